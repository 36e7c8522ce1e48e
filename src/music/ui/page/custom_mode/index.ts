/*
 * Loads the custom mode page only when it is opened, and offers shortcuts that pass a song along
 * with the way to use it.
 */
import { openLazyPage } from '../../../../base/controller';
import type { MusicModel } from '../../../model/music_model';
import type { NormalMusicArgs } from './normal_music_controller';

const load = () => import('./normal_music_page').then((m) => m.NormalMusicPage);

/** "常规模式": empty, or filled from a song (1: a similar song, 2: its continuation). */
export function openNormalMusicPage(args?: NormalMusicArgs): Promise<unknown> {
  return openLazyPage(load, { args });
}

export const NormalMusicPage = {
  load,
  // Type 1 copies the song's lyrics; type 2 leaves them empty and sets a continuation point.
  createSame: (model: MusicModel) => openNormalMusicPage({ type: 1, model }),
  createContinue: (model: MusicModel) => openNormalMusicPage({ type: 2, model }),
};
