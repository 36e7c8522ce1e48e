import { openLazyPage } from '../../../../base/controller';
import type { PromptToImageArgs } from './prompt_to_image_controller';

const load = () => import('./prompt_to_image_page').then((m) => m.PromptToImagePage);

/**
 * `PromptToImagePage.go`: "文生图" over the current page; completes with the picture's address
 * when a waiting-mode job finished there, else with nothing. `off`: in place of the current page.
 */
export const PromptToImagePage = {
  async go(o: { prompt?: string | null; wait?: boolean } = {}): Promise<string | null> {
    const arg: PromptToImageArgs = { prompt: o.prompt ?? null, wait: o.wait ?? true };
    const r = await openLazyPage(load, { arg });
    return typeof r === 'string' ? r : null;
  },
  async off(prompt: string): Promise<void> {
    await openLazyPage(load, { arg: { prompt, wait: false } }, { replace: true });
  },
};
