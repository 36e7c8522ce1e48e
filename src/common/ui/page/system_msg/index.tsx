import { Nav } from '../../../../base/controller';

/** Pushes "系统消息"; its code loads on first use. */
export async function openSystemMsgListPage(): Promise<unknown> {
  const { SystemMsgListPage } = await import('./system_msg_pages');
  return Nav.push(<SystemMsgListPage />);
}
