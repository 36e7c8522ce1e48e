import { openLazyPage } from '../../../../base/controller';
import type { MusicModel } from '../../../model/music_model';

/** Opens "音乐合成" for a song; true when a join was submitted. */
export function openConcatPage(music: MusicModel): Promise<unknown> {
  return openLazyPage(() => import('./concat_page').then((m) => m.ConcatPage), { music });
}
