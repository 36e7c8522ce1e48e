import { openLazyPage } from '../../../../base/controller/lazy_page';
import type { CropSettings } from '../../../media/image_utils';

/** Pushes the cropper; the cropped JPEG's path, or null when the user went back. */
export async function openImageCropPage(path: string, settings: CropSettings): Promise<string | null> {
  const r = await openLazyPage(() => import('./image_crop_page').then((m) => m.ImageCropPage), { path, settings });
  return typeof r === 'string' ? r : null;
}
