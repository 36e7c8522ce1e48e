import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** `WallPaperPage.goto` (picture address): the home-screen preview (loaded on first use). */
export async function openWallPaperPage(url: string): Promise<unknown> {
  const { WallPaperPage } = await import('./wallpaper_page');
  return Nav.push(createElement(WallPaperPage, { url }));
}
