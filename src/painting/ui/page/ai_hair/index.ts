import { openLazyPage } from '../../../../base/controller';

/** "Ai换发", loaded on first use (the hub's card reaches it through its tool page object). */
export async function openAiHairPage(): Promise<unknown> {
  return openLazyPage(() => import('./ai_hair_page').then((m) => m.AiHairPage), {});
}
