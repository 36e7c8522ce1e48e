import { openLazyPage } from '../../../../base/controller';

/** Opens "记录管理"; completes when it closes. */
export async function openChatModelHistoryPage(): Promise<unknown> {
  return openLazyPage(() => import('./chat_model_history_page').then((m) => m.ChatModelHistoryPage), {});
}
