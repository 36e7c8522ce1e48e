/*
 * Decodes, scales, crops and merges pictures on a Node canvas, and makes noisy JPEGs to feed such
 * code. The codec's methods all decode through one private loader, whose null for unreadable input
 * they pass on as their own null instead of throwing. Sizes and crops for JPEG encoding come from
 * the helpers of the platform's codec module, so tests exercise those rules with real pixels.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { paintPhoto } from './photo';
import { clampRect, looksLikePicture, targetSize, type EncodedImage, type ImageCodec, type JpegJob, type MergePlan } from '../../src/platform/image_codec';

/** A real codec for Node tests: the same size rules as the browser's, drawn with a Node canvas. */
export class CanvasImageCodec implements ImageCodec {
  /**
   * Jobs in call order, recorded before decoding, so a job whose source turns out unreadable is
   * listed too.
   */
  readonly jobs: JpegJob[] = [];

  /**
   * Null covers both bytes that do not look like a picture, which never reach the decoder, and
   * bytes that do but fail to decode.
   */
  private async load(src: Uint8Array) {
    if (!looksLikePicture(src)) return null;
    try {
      return await loadImage(Buffer.from(src));
    } catch {
      return null;
    }
  }

  async encodeJpeg(src: Uint8Array, job: JpegJob): Promise<EncodedImage | null> {
    this.jobs.push(job);
    const img = await this.load(src);
    if (!img) return null;
    // The clamped crop serves twice: it sets the target size and is the source area drawn. Using
    // the unclamped one in either place could make the two disagree.
    const crop = job.crop ? clampRect(job.crop, img.width, img.height) : { x: 0, y: 0, width: img.width, height: img.height };
    const size = targetSize(img.width, img.height, { ...job, crop });
    const c = createCanvas(size.width, size.height);
    c.getContext('2d').drawImage(img, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
    return { bytes: new Uint8Array(await c.encode('jpeg', job.quality)), ...size };
  }

  async decodeRgba(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    const img = await this.load(src);
    if (!img) return null;
    const c = createCanvas(width, height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0, width, height);
    // Four bytes per pixel, row by row: a 10 by 5 request gives 200 bytes. The picture is
    // stretched to the given size, whatever its proportions.
    return new Uint8Array(g.getImageData(0, 0, width, height).data.buffer);
  }

  async encodePng(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    const img = await this.load(src);
    // Written as a negated test so that NaN is turned down along with zero and negative sizes.
    if (!img || !(width >= 1 && height >= 1)) return null;
    const c = createCanvas(width, height);
    c.getContext('2d').drawImage(img, 0, 0, width, height);
    return new Uint8Array(await c.encode('png'));
  }

  async probe(src: Uint8Array): Promise<{ width: number; height: number } | null> {
    const img = await this.load(src);
    return img ? { width: img.width, height: img.height } : null;
  }

  async mergeJpeg(srcs: Uint8Array[], plan: MergePlan): Promise<EncodedImage | null> {
    const imgs = await Promise.all(srcs.map((s) => this.load(s)));
    // All or nothing: one unreadable source, or a tile count that differs from the source count,
    // gives null, since tiles and sources are paired by index.
    if (imgs.some((i) => !i) || plan.tiles.length !== srcs.length) return null;
    const c = createCanvas(plan.width, plan.height);
    const g = c.getContext('2d');
    g.imageSmoothingEnabled = false;
    imgs.forEach((img, i) => {
      const t = plan.tiles[i];
      g.drawImage(img!, 0, 0, img!.width, img!.height, t.x, t.y, t.width, t.height);
    });
    return { bytes: new Uint8Array(await c.encode('jpeg', plan.quality)), width: plan.width, height: plan.height };
  }
}

/** A photo-like JPEG of that size (noise, so it does not compress to nothing). */
export async function noisyJpeg(width: number, height: number, quality = 92): Promise<Uint8Array> {
  const c = createCanvas(width, height);
  const g = c.getContext('2d');
  paintPhoto(g, width, height, 0);
  const d = g.getImageData(0, 0, width, height);
  let seed = 7;
  for (let i = 0; i < d.data.length; i += 4) {
    // A fixed seed gives the same noise on every run. The mask keeps the seed non-negative, so n
    // stays within -30 to 29: the first seed is 1282168116, whose remainder by 60 is 36, giving n
    // = 6. A red value of 250 would then be clamped to 255. Blue and alpha stay as painted.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 60) - 30;
    d.data[i] = Math.max(0, Math.min(255, d.data[i] + n));
    d.data[i + 1] = Math.max(0, Math.min(255, d.data[i + 1] + n));
  }
  g.putImageData(d, 0, 0);
  return new Uint8Array(await c.encode('jpeg', quality));
}
