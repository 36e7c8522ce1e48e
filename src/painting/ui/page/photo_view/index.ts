import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** The full-screen photo viewer: type 0 an app asset, 1 a network picture, anything else a file. */
export async function openPhotoViewPage(path: string, type: number): Promise<unknown> {
  const { PhotoViewPage } = await import('./photo_view_page');
  return Nav.push(createElement(PhotoViewPage, { path, type }));
}
