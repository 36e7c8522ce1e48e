import { openLazyPage } from '../../../../base/controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { FavoriteEntry } from '../../../db/entry/favorite_entry';
import { FavoriteExt, type ShareContent } from '../../../model/share_content';

/** Opens the share card of a content; completes when it closes. */
export async function openChatShareByContent(content: ShareContent): Promise<unknown> {
  return openLazyPage(() => import('./chat_share_page').then((m) => m.ChatSharePage), { content });
}

/** Opens the share card of a favourite; none shows "数据异常" and opens nothing. */
export async function openChatShare(entry: FavoriteEntry | null): Promise<unknown> {
  if (!entry) {
    void ToastUtils.warning('数据异常');
    return undefined;
  }
  return openChatShareByContent(FavoriteExt.toShareContent(entry));
}
