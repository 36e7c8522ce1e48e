/** A rectangle in source pixels (after the EXIF orientation is applied). */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What one JPEG encoding does to the source picture. */
export interface JpegJob {
  /** 1–100. */
  quality: number;
  /** Cut this part out first. */
  crop?: PixelRect;
  /** Scale down towards this size but never below it (the compressor's minimum size). */
  minSize?: { width: number; height: number };
  /** Scale down so that neither side exceeds this. */
  maxSide?: number;
}

/** Pictures laid out on one canvas: each source drawn into its rectangle, nearest sampling, then JPEG. */
export interface MergePlan {
  width: number;
  height: number;
  /** One rectangle of the canvas per source, in order. */
  tiles: PixelRect[];
  /** 1–100. */
  quality: number;
}

export interface EncodedImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * Decoding and encoding pictures. Implementations do the pixel work off the UI event loop where
 * the platform allows; the EXIF orientation is applied on decoding and no metadata is kept.
 */
export interface ImageCodec {
  /** Null when the bytes are not a picture. */
  encodeJpeg(src: Uint8Array, job: JpegJob): Promise<EncodedImage | null>;
  /** Raw RGBA (8 bits a channel, rows top to bottom) at exactly that size; null when unreadable. */
  decodeRgba(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null>;
  /** The picture scaled to exactly width × height, as PNG bytes; null when unreadable or a side is below 1. */
  encodePng(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null>;
  /** The picture's upright size; null when the bytes are not a picture. */
  probe(src: Uint8Array): Promise<{ width: number; height: number } | null>;
  /** The sources drawn into the plan's rectangles (no smoothing) as one JPEG; null when any source does not decode. */
  mergeJpeg(srcs: Uint8Array[], plan: MergePlan): Promise<EncodedImage | null>;
}

/**
 * The output size of a job for a source of `w` × `h`: the crop, then the minimum-size rule
 * (shrink by the smaller of the two ratios to the minimum, never enlarge), then the side limit.
 */
export function targetSize(w: number, h: number, job: Pick<JpegJob, 'crop' | 'minSize' | 'maxSide'>): { width: number; height: number } {
  let width = job.crop ? job.crop.width : w;
  let height = job.crop ? job.crop.height : h;
  let scale = 1;
  if (job.minSize) scale = Math.max(1, Math.min(width / job.minSize.width, height / job.minSize.height));
  if (job.maxSide) scale = Math.max(scale, Math.max(width, height) / job.maxSide);
  width = Math.max(1, Math.round(width / scale));
  height = Math.max(1, Math.round(height / scale));
  return { width, height };
}

/** The crop clamped into the picture, in whole pixels. */
export function clampRect(r: PixelRect, w: number, h: number): PixelRect {
  const x = Math.min(Math.max(0, Math.round(r.x)), w - 1);
  const y = Math.min(Math.max(0, Math.round(r.y)), h - 1);
  return { x, y, width: Math.max(1, Math.min(Math.round(r.width), w - x)), height: Math.max(1, Math.min(Math.round(r.height), h - y)) };
}

/** True when the bytes start like a JPEG, PNG, WebP or GIF file. */
export function looksLikePicture(b: Uint8Array): boolean {
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => b[i + k] === x);
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) ||
    at(0, 0x47, 0x49, 0x46, 0x38)
  );
}
