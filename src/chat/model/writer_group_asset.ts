import { asMap, reqList, reqString } from '../../common/utils/json_read';

/** A titled group of the creation list: the ids of its entries in display order. */
export class GenerateGroup {
  constructor(
    readonly modules: string[],
    readonly title: string,
  ) {}

  static fromJson(json: unknown): GenerateGroup {
    const m = asMap(json, 'group');
    const modules = reqList(m, 'modules').map((x, i) => {
      if (typeof x !== 'string') throw new TypeError(`"modules"[${i}] is not text`);
      return x;
    });
    return new GenerateGroup(modules, reqString(m, 'title'));
  }

  toJson(): { modules: string[]; title: string } {
    return { modules: [...this.modules], title: this.title };
  }
}
