import type { ReactNode } from 'react';
import { asMap, optString, reqInt, reqString } from '../../common/utils/json_read';

/** One prompt category of the creation hub, read from the category list asset. */
export class FindCategory {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly priority: number,
  ) {}

  static fromJson(json: unknown): FindCategory {
    const m = asMap(json, 'category');
    return new FindCategory(reqString(m, 'name'), reqString(m, 'path'), reqInt(m, 'priority'));
  }

  toJson(): { name: string; path: string; priority: number } {
    return { name: this.name, path: this.path, priority: this.priority };
  }
}

/** One ready-made prompt of a category: it becomes an assistant named `act`. */
export class FindTemplateModel {
  constructor(
    readonly act: string,
    readonly desc: string | null = null,
    readonly sample: string | null = null,
    readonly prompt: string | null = null,
  ) {}

  static fromJson(json: unknown): FindTemplateModel {
    const m = asMap(json, 'prompt template');
    return new FindTemplateModel(reqString(m, 'act'), optString(m, 'desc'), optString(m, 'sample'), optString(m, 'prompt'));
  }

  toJson(): { act: string; desc: string | null; sample: string | null; prompt: string | null } {
    return { act: this.act, desc: this.desc, sample: this.sample, prompt: this.prompt };
  }
}

/** One tab of the hub: its label and the page it shows. */
export interface FindTabItem {
  readonly name: string;
  readonly page: () => ReactNode;
}

/** A row of the "热门" grid that is not a template: 0 a group title, 1 the presentation block. */
export class WriterItemData<T = string> {
  static readonly TITLE = 0;
  static readonly PPT = 1;

  constructor(
    readonly value: T,
    readonly kind: number,
  ) {}

  static ppt(): WriterItemData {
    return new WriterItemData('PPT创作', WriterItemData.PPT);
  }
}
