import { createElement } from 'react';
import { Nav } from '../../../../base/controller/nav';
import type { CropSettings } from '../../../media/image_utils';
import { ImageCropPage } from './image_crop_page';

/** Pushes the cropper; the cropped JPEG's path, or null when the user went back. */
export async function openImageCropPage(path: string, settings: CropSettings): Promise<string | null> {
  const r = await Nav.push<string | null>(createElement(ImageCropPage, { path, settings }));
  return r ?? null;
}
