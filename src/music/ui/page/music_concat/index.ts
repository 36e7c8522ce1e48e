import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { MusicModel } from '../../../model/music_model';

/** Opens "音乐合成" for a song; true when a join was submitted. */
export async function openConcatPage(music: MusicModel): Promise<unknown> {
  const { ConcatPage } = await import('./concat_page');
  return Nav.push(createElement(ConcatPage, { music }));
}
