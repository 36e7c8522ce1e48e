import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens "创作记录"; the code loads on first use. */
export async function openPPTHistoryPage(): Promise<unknown> {
  const { PPTHistoryPage } = await import('./ppt_history_page');
  return Nav.push(createElement(PPTHistoryPage));
}
