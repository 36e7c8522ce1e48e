/*
 * Gathers the codec's public parts and registers the service that picks an implementation by
 * platform. Browsers get the canvas codec, while Node gets the in-memory twin, which decodes
 * nothing.
 */
import { definePlatformService } from '../registry';
import type { ImageCodec } from './image_codec';
import { MemoryImageCodec } from './memory_image_codec';
import { WebImageCodec } from './web_image_codec';

export { clampRect, looksLikePicture, targetSize, type EncodedImage, type ImageCodec, type JpegJob, type MergePlan, type PixelRect } from './image_codec';
export { MemoryImageCodec } from './memory_image_codec';
export { WebImageCodec, workerCodecAvailable, MAIN_THREAD_PIXELS } from './web_image_codec';
export { admitPicture, readPictureHeader, type PictureAdmission, type PictureHeader, type PictureLimits, type PictureType } from './picture_header';

/** The device's WebView has the same canvas and workers as the browser. */
export const imageCodec = definePlatformService<ImageCodec>('imageCodec', {
  web: () => new WebImageCodec() satisfies ImageCodec,
  // Sizes reported here come from the twin's `size` field, 4000 × 3000 unless changed, not from
  // the picture.
  node: () => new MemoryImageCodec() satisfies ImageCodec,
});
