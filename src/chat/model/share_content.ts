import { AIType } from '../db/entry/ai_type';
import type { FavoriteEntry } from '../db/entry/favorite_entry';

/** What a share card shows: the module's title, the request and the answer under their labels. */
export class ShareContent {
  constructor(
    readonly title: string,
    readonly reqLabel: string,
    readonly respLabel: string,
    readonly req: string,
    readonly resp: string,
  ) {}

  /** Writer results and painter favourites. */
  static writer(title: string, req: string, resp: string): ShareContent {
    return new ShareContent(title, '创作要求', '创作内容', req, resp);
  }

  /** Assistant answers. */
  static assistant(title: string, req: string, resp: string): ShareContent {
    return new ShareContent(title, '问答内容', '回答内容', req, resp);
  }
}

export const FavoriteExt = {
  toShareContent(f: FavoriteEntry): ShareContent {
    return f.type === AIType.ASSISTANT ? ShareContent.assistant(f.moduleName, f.req, f.resp) : ShareContent.writer(f.moduleName, f.req, f.resp);
  },
};
