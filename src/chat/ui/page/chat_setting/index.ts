import { openLazyPage } from '../../../../base/controller';

/** Opens "聊天设置"; completes when it closes. */
export async function openChatSettingPage(): Promise<unknown> {
  return openLazyPage(() => import('./chat_setting_page').then((m) => m.ChatSettingPage), {});
}
