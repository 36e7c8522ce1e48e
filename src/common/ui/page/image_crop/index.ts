import { createElement } from 'react';
import { Nav } from '../../../../base/controller/nav';
import type { CropSettings } from '../../../media/image_utils';

/** Pushes the cropper; the cropped JPEG's path, or null when the user went back. */
export async function openImageCropPage(path: string, settings: CropSettings): Promise<string | null> {
  const { ImageCropPage } = await import('./image_crop_page');
  const r = await Nav.push<string | null>(createElement(ImageCropPage, { path, settings }));
  return r ?? null;
}
