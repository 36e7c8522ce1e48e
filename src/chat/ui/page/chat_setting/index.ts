import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens "聊天设置"; completes when it closes. */
export async function openChatSettingPage(): Promise<unknown> {
  const { ChatSettingPage } = await import('./chat_setting_page');
  return Nav.push(createElement(ChatSettingPage));
}
