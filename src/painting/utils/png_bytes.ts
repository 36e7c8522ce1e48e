import { ImageUtils } from '../../common/media/image_utils';

/** RGBA pixels as PNG bytes through a canvas; null where there is no canvas or encoding fails. */
export async function rgbaToPng(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
  try {
    const pixels = new Uint8ClampedArray(width * height * 4);
    pixels.set(rgba.subarray(0, pixels.length));
    const data = new ImageData(pixels, width, height);
    let blob: Blob | null;
    if (typeof OffscreenCanvas !== 'undefined') {
      const c = new OffscreenCanvas(width, height);
      c.getContext('2d')!.putImageData(data, 0, 0);
      blob = await c.convertToBlob({ type: 'image/png' });
    } else {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      c.getContext('2d')!.putImageData(data, 0, 0);
      blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/png'));
    }
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** The picture scaled to exactly width × height as PNG bytes; null when it cannot be read. */
export async function resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
  if (!(width > 0 && height > 0)) return null;
  const rgba = await ImageUtils.resize(bytes, width, height);
  return rgba ? rgbaToPng(rgba, width, height) : null;
}
