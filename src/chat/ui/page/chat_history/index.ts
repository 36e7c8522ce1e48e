import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens "记录管理"; completes when it closes. */
export async function openChatModelHistoryPage(): Promise<unknown> {
  const { ChatModelHistoryPage } = await import('./chat_model_history_page');
  return Nav.push(createElement(ChatModelHistoryPage));
}
