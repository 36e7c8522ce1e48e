import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { PhotoViewModel } from '../../../model/photo_view_model';

/** The full-screen photo viewer (loaded on first use). */
export async function openPhotoViewPage(model: PhotoViewModel): Promise<unknown> {
  const { PhotoViewPage } = await import('./photo_view_page');
  return Nav.push(createElement(PhotoViewPage, { arg: model }));
}
