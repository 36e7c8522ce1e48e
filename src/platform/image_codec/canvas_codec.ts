/*
 * Turns picture bytes into a bitmap, draws it on a canvas of the wanted size and reads the result
 * back as JPEG, PNG or raw pixels. Each operation goes through the same guarded decoding step,
 * which answers null for bytes it refuses, and the callers pass that null on. The caller of that
 * step owns the bitmap and must close it on every path, since it holds the decoded pixels.
 */
import { buildSettings } from '../config/build_settings';
import { clampRect, looksLikePicture, targetSize, type EncodedImage, type JpegJob, type MergePlan } from './image_codec';
import { readPictureHeader } from './picture_header';

/*
 * The pixel work on an OffscreenCanvas: the same code runs in the codec worker and, where no
 * worker can do it, on the main thread.
 */

/** The picture upright, or null when the bytes are not one that decodes or it is over the pixel budget. */
async function decodeBitmap(src: Uint8Array): Promise<ImageBitmap | null> {
  if (!looksLikePicture(src)) return null;
  // A small file can hold a huge picture: its decoded pixels would take gigabytes.
  const header = readPictureHeader(src);
  // 20000 × 20000 is 400 million pixels, or 1.6 GB at 4 bytes each. A picture exactly at the
  // budget passes, and one whose header cannot be read is left to the decoder.
  if (header && header.width * header.height > buildSettings().picturePixelBudget) return null;
  try {
    return await createImageBitmap(new Blob([src as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

export async function encodeJpegOnCanvas(src: Uint8Array, job: JpegJob): Promise<EncodedImage | null> {
  const bmp = await decodeBitmap(src);
  if (!bmp) return null;
  try {
    // Clamping comes before sizing because the output size follows the crop: in a picture 4000
    // wide, a crop at x 3900 asking for 500 keeps only 100.
    const crop = job.crop ? clampRect(job.crop, bmp.width, bmp.height) : { x: 0, y: 0, width: bmp.width, height: bmp.height };
    // Without a crop, 4000 × 3000 with a minimum of 1000 × 1000 has ratios 4 and 3; the smaller
    // wins, giving 1333 × 1000.
    const size = targetSize(bmp.width, bmp.height, { ...job, crop });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.imageSmoothingQuality = 'high';
    g.drawImage(bmp, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
    // The canvas takes quality from 0 to 1, so 80 becomes 0.8 and a job's 0 is raised to 0.01.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(1, job.quality)) / 100 });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), ...size };
  } finally {
    bmp.close();
  }
}

export async function decodeRgbaOnCanvas(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
  if (width < 1 || height < 1) return null;
  const bmp = await decodeBitmap(src);
  if (!bmp) return null;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    // Stretches to exactly the asked size; the proportions are not kept.
    g.drawImage(bmp, 0, 0, width, height);
    // A byte view over the canvas data without another copy: 2 × 2 pixels give 16 bytes.
    return new Uint8Array(g.getImageData(0, 0, width, height).data.buffer);
  } catch {
    return null;
  } finally {
    bmp.close();
  }
}

export async function encodePngOnCanvas(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
  // Written as a negated test so that NaN is turned away too.
  if (!(width >= 1 && height >= 1)) return null;
  const bmp = await decodeBitmap(src);
  if (!bmp) return null;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.imageSmoothingQuality = 'high';
    g.drawImage(bmp, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  } finally {
    bmp.close();
  }
}

export async function probeOnCanvas(src: Uint8Array): Promise<{ width: number; height: number } | null> {
  const bmp = await decodeBitmap(src);
  if (!bmp) return null;
  // The size has to be read before closing, which sets the bitmap's sides to 0.
  const r = { width: bmp.width, height: bmp.height };
  bmp.close();
  return r;
}

export async function mergeJpegOnCanvas(srcs: Uint8Array[], plan: MergePlan): Promise<EncodedImage | null> {
  if (!(plan.width >= 1 && plan.height >= 1) || plan.tiles.length !== srcs.length) return null;
  // A source that does not decode arrives as null instead of rejecting, so the bitmaps of the
  // others still reach the `finally` and are closed.
  const bitmaps = await Promise.all(srcs.map((s) => decodeBitmap(s)));
  try {
    if (bitmaps.some((b) => !b)) return null;
    const canvas = new OffscreenCanvas(plan.width, plan.height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.imageSmoothingEnabled = false;
    // Tiles pair with sources by index; where rectangles overlap, the later source covers the
    // earlier.
    bitmaps.forEach((b, i) => {
      const t = plan.tiles[i];
      g.drawImage(b!, 0, 0, b!.width, b!.height, t.x, t.y, t.width, t.height);
    });
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(1, plan.quality)) / 100 });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width: plan.width, height: plan.height };
  } catch {
    return null;
  } finally {
    for (const b of bitmaps) b?.close();
  }
}
