import { openLazyPage } from '../../../../base/controller';
import { MindMapUtils } from './mind_map_utils';

/** The mind map of a writer answer: the outline inside its code fence, or the whole text (loaded on first use). */
export async function openMindMapPage(text: string): Promise<unknown> {
  return openLazyPage(() => import('./mind_map_page').then((m) => m.MindMapPage), { markdown: MindMapUtils.trim(text) });
}
