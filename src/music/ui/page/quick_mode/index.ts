import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens "快捷模式" over the current page. */
export async function openFastMusicPage(): Promise<unknown> {
  const { FastMusicPage } = await import('./fast_music_page');
  return Nav.push(createElement(FastMusicPage));
}
