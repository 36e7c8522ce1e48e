import { openLazyPage } from '../../../../base/controller';

/** The home-screen preview of a picture address (loaded on first use). */
export async function openWallPaperPage(url: string): Promise<unknown> {
  return openLazyPage(() => import('./wallpaper_page').then((m) => m.WallPaperPage), { url });
}
