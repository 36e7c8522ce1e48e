import { openLazyPage } from '../../../../base/controller';

/** Opens "创作记录"; the code loads on first use. */
export async function openPPTHistoryPage(): Promise<unknown> {
  return openLazyPage(() => import('./ppt_history_page').then((m) => m.PPTHistoryPage), {});
}
