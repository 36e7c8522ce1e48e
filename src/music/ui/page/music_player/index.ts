import { openLazyPage } from '../../../../base/controller';
import type { MusicModel } from '../../../model/music_model';

/** Opens the player over a list of songs, starting on one (loaded on first use). */
export async function openMusicPlayPage(musics: readonly MusicModel[], index: number): Promise<unknown> {
  return openLazyPage(() => import('./music_play_page').then((m) => m.MusicPlayPage), { args: { musics: [...musics], index } });
}
