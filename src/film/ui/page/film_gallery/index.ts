import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Pushes "一键成片" (loaded on first use). */
export async function openFilmGalleryPage(): Promise<unknown> {
  const { FilmGalleryPage } = await import('./film_gallery_page');
  return Nav.push(createElement(FilmGalleryPage));
}
