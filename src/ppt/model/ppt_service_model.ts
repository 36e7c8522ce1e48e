/*
 * Shapes the request bodies for creating a presentation, either from plain text or from a cover
 * plus an outline, and reads the new id out of the reply. Each request turns its camelCase fields
 * into snake_case keys in `toMap`, and nested objects go through `ReqSafe.toParams` on the way, so
 * the outer map does not hold class instances of its own making.
 */
import { ReqSafe, type Mappable } from './ppt_req_safe';
import type { PPTStructurePage } from './ppt_structure';

type Json = Record<string, unknown>;

export class PPTComplex {
  /**
   * Private, so the three constants below are the only instances and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  static readonly easy = new PPTComplex('easy', 1, '简单');
  static readonly Medium = new PPTComplex('Medium', 2, '中等');
  static readonly Complex = new PPTComplex('Complex', 3, '复杂');
  static readonly values: readonly PPTComplex[] = [PPTComplex.easy, PPTComplex.Medium, PPTComplex.Complex];
}

export class PPTCreateQuickReq implements Mappable {
  constructor(
    readonly text: string,
    readonly complex: number,
    readonly userName: string,
  ) {}

  toMap(): Json {
    return { text: this.text, complex: this.complex, user_name: this.userName };
  }
}

export class PPTStructureSubInfo implements Mappable {
  constructor(
    readonly catalogIndex: number,
    readonly subCatalogIndex: number,
    readonly content: string[],
  ) {}

  toMap(): Json {
    return { catalog_index: this.catalogIndex, sub_catalog_index: this.subCatalogIndex, content: this.content };
  }
}

export class PPTCreateCustomData implements Mappable {
  readonly subTitle: string | null = null;

  constructor(
    readonly title: string,
    readonly author: string,
    readonly catalogs: PPTStructurePage[],
    readonly contents: PPTStructureSubInfo[] | null,
  ) {}

  toMap(): Json {
    // A null `contents` stays null and is not turned into an empty list.
    return {
      title: this.title,
      sub_title: this.subTitle,
      author: this.author,
      catalogs: this.catalogs.map((c) => ReqSafe.toParams(c)),
      contents: this.contents ? this.contents.map((c) => ReqSafe.toParams(c)) : null,
    };
  }
}

export class PPTCreateInfoReq implements Mappable {
  /**
   * Fixed at null, but the key still goes into the map; the quick request carries a number under
   * it.
   */
  readonly complex: number | null = null;

  constructor(
    readonly coverId: string,
    readonly customData: PPTCreateCustomData,
    readonly aiPicture: boolean,
  ) {}

  toMap(): Json {
    return { cover_id: this.coverId, complex: this.complex, ai_picture: this.aiPicture, custom_data: ReqSafe.toParams(this.customData) };
  }
}

export class PPTCreateResp {
  constructor(readonly id: string) {}

  static fromJson(j: unknown): PPTCreateResp {
    // Optional chaining lets a null reply get past this read and fail in the check below with the
    // same TypeError as a wrong shape. A numeric id such as 7 is refused, not converted.
    const id = (j as Json | null)?.id;
    if (typeof j !== 'object' || j === null || Array.isArray(j) || typeof id !== 'string') throw new TypeError('"id" is not text');
    return new PPTCreateResp(id);
  }
}
