import { looksLikePicture, targetSize, type EncodedImage, type ImageCodec, type JpegJob, type MergePlan } from './image_codec';

/**
 * Test twin: every picture is `size` large; encoding returns the source bytes with the size the
 * job asks for, and records the job.
 */
export class MemoryImageCodec implements ImageCodec {
  readonly jobs: JpegJob[] = [];
  readonly merges: MergePlan[] = [];
  size = { width: 4000, height: 3000 };

  async encodeJpeg(src: Uint8Array, job: JpegJob): Promise<EncodedImage | null> {
    this.jobs.push(job);
    if (!looksLikePicture(src)) return null;
    return { bytes: src.slice(), ...targetSize(this.size.width, this.size.height, job) };
  }

  async decodeRgba(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    return looksLikePicture(src) ? new Uint8Array(width * height * 4) : null;
  }

  /** The PNG signature followed by the asked size, so tests can read back what was made. */
  async encodePng(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    if (!looksLikePicture(src) || !(width >= 1 && height >= 1)) return null;
    const out = new Uint8Array(16);
    out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(out.buffer).setUint32(8, width);
    new DataView(out.buffer).setUint32(12, height);
    return out;
  }

  async probe(src: Uint8Array): Promise<{ width: number; height: number } | null> {
    return looksLikePicture(src) ? { ...this.size } : null;
  }

  /** A JPEG start marker and the plan's size; null when a source is no picture. */
  async mergeJpeg(srcs: Uint8Array[], plan: MergePlan): Promise<EncodedImage | null> {
    this.merges.push(plan);
    if (!srcs.every(looksLikePicture) || plan.tiles.length !== srcs.length) return null;
    const out = new Uint8Array(12);
    out.set([0xff, 0xd8, 0xff, 0xe0]);
    new DataView(out.buffer).setUint32(4, plan.width);
    new DataView(out.buffer).setUint32(8, plan.height);
    return { bytes: out, width: plan.width, height: plan.height };
  }
}
