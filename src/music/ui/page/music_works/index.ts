import { openLazyPage, Nav } from '../../../../base/controller';

/** "音乐作品": left directly over the main page, so back from it lands on the music tab. */
export async function openMusicWorksPage(): Promise<unknown> {
  Nav.popUntil('/MainPage');
  return openLazyPage(() => import('./music_works_page').then((m) => m.MusicWorksPage), {});
}

export const MusicWorksPage = { goto: openMusicWorksPage };
