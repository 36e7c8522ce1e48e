import { openLazyPage } from '../../../../base/controller';

const load = () => import('./prompt_to_image_works_page').then((m) => m.PromptToImageWorksPage);

/** Pushes "作品"; completes with the chosen work's picture address, or null when left without one. */
export const PromptToImageWorksPage = {
  async go(): Promise<string | null> {
    const r = await openLazyPage(load, {});
    return typeof r === 'string' ? r : null;
  },
};
