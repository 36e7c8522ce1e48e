import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** "Ai换发", loaded on first use (the hub's card reaches it through its tool page object). */
export async function openAiHairPage(): Promise<unknown> {
  const { AiHairPage } = await import('./ai_hair_page');
  return Nav.push(createElement(AiHairPage, {}));
}
