import { openLazyPage } from '../../../../base/controller';
import type { SystemMessage } from '../../../model/system_message';

/** Pushes "系统消息"; its code loads on first use. */
export async function openSystemMsgListPage(): Promise<unknown> {
  return openLazyPage(() => import('./system_msg_pages').then((m) => m.SystemMsgListPage), {});
}

/** Pushes one message's detail page (from the list). */
export async function openSystemMsgDetailPage(message: SystemMessage): Promise<unknown> {
  return openLazyPage(() => import('./system_msg_pages').then((m) => m.SystemMsgDetailPage), { message });
}
