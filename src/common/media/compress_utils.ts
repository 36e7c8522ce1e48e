import { appFiles } from '../../platform/files';
import { imageCodec } from '../../platform/image_codec';

const KIB = 1024;
const MIB = 1024 * KIB;

/** The compressor's minimum output size: it shrinks a photo towards it, never below. */
export const MIN_SIZE = { width: 1920, height: 1080 } as const;

/** JPEG quality by source size, and the compression of picked photos. */
export const CompressUtils = {
  imageQuality(size: number): number {
    if (size < 512 * KIB) return 70;
    if (size < MIB) return 60;
    if (size < 2 * MIB) return 50;
    if (size < 3 * MIB) return 40;
    if (size < 4 * MIB) return 30;
    return 20;
  },

  /** "300 KB" below 1 MiB, else "1.5 MB". */
  size(bytes: number): string {
    if (bytes < MIB) return `${Math.round(bytes / KIB)} KB`;
    return `${Math.round((bytes / MIB) * 10) / 10} MB`;
  },

  /** Compresses the picture at `source` into a JPEG at `target`; null when it produced nothing. */
  async fileToFile(source: string, target: string, quality?: number): Promise<string | null> {
    const files = appFiles.get();
    try {
      const src = await files.readBytes(source);
      if (!src) return null;
      const out = await imageCodec.get().encodeJpeg(src, { quality: quality ?? CompressUtils.imageQuality(src.length), minSize: MIN_SIZE });
      if (!out) return null;
      await files.writeBytes(target, out.bytes);
      return target;
    } catch {
      return null;
    }
  },
};
