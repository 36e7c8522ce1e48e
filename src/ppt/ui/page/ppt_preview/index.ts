import { openLazyPage } from '../../../../base/controller';
import type { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';

/** Opens "PPT预览" for a task row (in place of the current page with `replace`); the code loads on first use. */
export async function openPPTPreviewPage(task: PPTTaskEntry, o: { replace?: boolean } = {}): Promise<unknown> {
  return openLazyPage(() => import('./ppt_preview_page').then((m) => m.PPTPreviewPage), { task }, o);
}
