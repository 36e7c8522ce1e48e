import { asMap, optInt, reqInt, reqString, type JsonMap } from './json';

/** A gallery category: one tab of 广场. */
export class GalleryCategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly priority: number | null = null,
  ) {}

  static fromJson(json: unknown): GalleryCategoryModel {
    const m = asMap(json, 'category');
    return new GalleryCategoryModel(reqInt(m, 'id'), reqString(m, 'name'), optInt(m, 'priority'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, priority: this.priority };
  }

  /**
   * Highest priority first, as the service's client always sorted: against a category without a
   * priority nothing moves; a missing priority of the first counts as 0.
   */
  static compare(a: GalleryCategoryModel, b: GalleryCategoryModel): number {
    if (b.priority === null) return 0;
    return b.priority - (a.priority ?? 0);
  }

  /**
   * A stable insertion sort that compares each earlier entry with the one being placed. The
   * comparison is not a consistent order, so the result depends on how it is applied; this is
   * the way that puts a category without a priority behind the ones that have one.
   */
  static sorted(list: readonly GalleryCategoryModel[]): GalleryCategoryModel[] {
    const out = [...list];
    for (let i = 1; i < out.length; i++) {
      const el = out[i];
      let j = i;
      while (j > 0 && GalleryCategoryModel.compare(out[j - 1], el) > 0) {
        out[j] = out[j - 1];
        j--;
      }
      out[j] = el;
    }
    return out;
  }
}
