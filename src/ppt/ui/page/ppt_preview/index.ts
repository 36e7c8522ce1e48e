import { showLazyPage } from '../../../../base/controller/show_lazy_page';
import type { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';

/**
 * Opens "PPT预览" for a task row (in place of the current page with `replace`); the code loads on
 * first use. Tells whether it opened: false when the code did not arrive.
 */
export function openPPTPreviewPage(task: PPTTaskEntry, o: { replace?: boolean } = {}): Promise<boolean> {
  return showLazyPage(() => import('./ppt_preview_page').then((m) => m.PPTPreviewPage), { task }, o);
}
