import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { MusicModel } from '../../../model/music_model';

/** Opens the player over a list of songs, starting on one (loaded on first use). */
export async function openMusicPlayPage(musics: readonly MusicModel[], index: number): Promise<unknown> {
  const { MusicPlayPage } = await import('./music_play_page');
  return Nav.push(createElement(MusicPlayPage, { args: { musics: [...musics], index } }));
}

export const MusicPlayPageRoute = {
  goto: openMusicPlayPage,
  gotoSingle: (music: MusicModel) => openMusicPlayPage([music], 0),
};
