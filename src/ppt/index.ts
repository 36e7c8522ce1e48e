// The presentations' seams for other packages: the pages the creation hub opens, each loaded on first use.
import { openLazy } from '../base/controller';
import { openPPTFlowPage } from './ui/page/ppt_flow';

/** The presentation pages the "热门" grid and the preview open; each loads when first opened. */
export const PptEntryLinks = {
  /** The four-step flow at its first step. */
  openFlow: (): unknown => openPPTFlowPage(),
  /** The quick page, without a text. */
  openQuick: (): unknown => openLazy(() => import('./ui/page/ppt_quick'), (p) => p.openPPTQuickPage()),
  /** "我的PPT": the history. */
  openHistory: (): unknown => openLazy(() => import('./ui/page/ppt_history'), (p) => p.openPPTHistoryPage()),
};
