import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';

/** Opens "PPT预览" for a task row (in place of the current page with `replace`); the code loads on first use. */
export async function openPPTPreviewPage(task: PPTTaskEntry, o: { replace?: boolean } = {}): Promise<unknown> {
  const { PPTPreviewPage } = await import('./ppt_preview_page');
  const page = createElement(PPTPreviewPage, { task });
  return o.replace ? Nav.replace(page) : Nav.push(page);
}
