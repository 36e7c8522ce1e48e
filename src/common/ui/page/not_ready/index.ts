import { openLazyPage } from '../../../../base/controller';

/**
 * The one stand-in for a page not part of this build yet ("<title>即将上线"): an entry or a tool
 * without its page opens this instead of doing nothing. Its code loads on first use.
 */
export async function openNotReadyPage(title: string, o: { replace?: boolean } = {}): Promise<unknown> {
  return openLazyPage(() => import('./not_ready_page').then((m) => m.NotReadyPage), { title }, o);
}
