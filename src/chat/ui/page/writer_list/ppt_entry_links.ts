import { ToastUtils } from '../../../../common/ui/toast_utils';
import { openPPTFlowPage } from '../ppt_flow';

export const PPT_NOT_READY = 'PPT创作即将上线，敬请期待';

/**
 * The presentation pages the "热门" grid opens. Their package registers the openers; until it
 * has, a tile says so instead of doing nothing.
 */
export const PptEntryLinks = {
  /** The four-step flow at its first step. */
  openFlow: (() => openPPTFlowPage()) as null | (() => unknown),
  /** The quick page, without a text. */
  openQuick: (() => import('../ppt_quick').then((p) => p.openPPTQuickPage())) as null | (() => unknown),
  /** "我的PPT": the history. */
  openHistory: (() => import('../ppt_history').then((p) => p.openPPTHistoryPage())) as null | (() => unknown),

  run(open: null | (() => unknown)): unknown {
    if (!open) {
      void ToastUtils.alert(PPT_NOT_READY);
      return null;
    }
    return open();
  },
};
