import { imageSize } from 'image-size';

/** The kinds the browser's and the device's decoders read. */
export type PictureType = 'jpg' | 'png' | 'webp' | 'gif';

export interface PictureHeader {
  type: PictureType;
  /** Upright (the EXIF orientation applied). */
  width: number;
  height: number;
}

const DECODABLE = new Set<string>(['jpg', 'png', 'webp', 'gif']);

/**
 * The picture's kind and size from its header alone, without decoding a pixel; null for bytes
 * that are no picture of a kind the decoders read (empty, text, HEIC, SVG) or whose header is cut.
 */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  if (bytes.length === 0) return null;
  try {
    const s = imageSize(bytes);
    if (!s.type || !DECODABLE.has(s.type)) return null;
    const { width, height } = s;
    if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) return null;
    // Orientations 5 to 8 turn the picture a quarter.
    const turned = (s.orientation ?? 1) >= 5;
    return { type: s.type as PictureType, width: turned ? height : width, height: turned ? width : height };
  } catch {
    return null;
  }
}

/** What to do with a picked picture before anything decodes it. */
export type PictureAdmission = 'unreadable' | 'tooLarge' | 'scale' | 'asIs';

export interface PictureLimits {
  /** Pictures of more pixels are refused (a decoded one holds 4 bytes a pixel). */
  pixelBudget: number;
  /** Pictures with a longer side are decoded scaled down, off the UI thread. */
  largeSide: number;
}

export function admitPicture(header: PictureHeader | null, limits: PictureLimits): PictureAdmission {
  if (!header) return 'unreadable';
  if (header.width * header.height > limits.pixelBudget) return 'tooLarge';
  return Math.max(header.width, header.height) > limits.largeSide ? 'scale' : 'asIs';
}
