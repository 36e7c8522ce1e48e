import { openLazy } from '../../../base/controller';
import { DbModelExts } from '../../db/chat_db_repo';
import type { ChatMessage } from '../../model/chat_message';
import { ShareContent } from '../../model/share_content';

/** Pages the chat opens; each is the chat's own and loads when first opened. */
export const ChatPageLinks = {
  openChatSettings: (): void => void openLazy(() => import('./chat_setting'), (m) => m.openChatSettingPage()),
  /** An answer without a question (or without text) shows "数据异常" and opens nothing. */
  openShare: (answer: ChatMessage<unknown>, assistantTitle: string): void =>
    void openLazy(() => import('./share'), (m) => m.openChatShare(DbModelExts.toFavorite(answer, assistantTitle))),
  /** The share card of a writer answer: the template title, the option text and the answer. */
  openShareContent: (c: { title: string; request: string; answer: string }): void =>
    void openLazy(() => import('./share'), (m) => m.openChatShareByContent(ShareContent.writer(c.title, c.request, c.answer))),
};
