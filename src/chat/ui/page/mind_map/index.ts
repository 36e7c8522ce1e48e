import { openLazyPage } from '../../../../base/controller';
import { MindMapUtils, nextTask } from './mind_map_utils';

/**
 * The mind map of a writer answer: the outline inside its code fence, or the whole text (loaded on
 * first use). The page is pushed a task after its code has run, so the two are not one long task.
 */
export async function openMindMapPage(text: string): Promise<unknown> {
  const load = async () => {
    const { MindMapPage } = await import('./mind_map_page');
    await nextTask();
    return MindMapPage;
  };
  return openLazyPage(load, { markdown: MindMapUtils.trim(text) });
}
