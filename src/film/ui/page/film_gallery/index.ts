import { openLazyPage } from '../../../../base/controller';

/** Pushes "一键成片" (loaded on first use). */
export async function openFilmGalleryPage(): Promise<unknown> {
  return openLazyPage(() => import('./film_gallery_page').then((m) => m.FilmGalleryPage), {});
}
