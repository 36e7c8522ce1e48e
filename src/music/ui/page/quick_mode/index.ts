import { openLazyPage } from '../../../../base/controller';

/** Opens "快捷模式" over the current page. */
export function openFastMusicPage(): Promise<unknown> {
  return openLazyPage(() => import('./fast_music_page').then((m) => m.FastMusicPage), {});
}
