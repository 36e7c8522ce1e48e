import { looksLikePicture, targetSize, type EncodedImage, type ImageCodec, type JpegJob } from './image_codec';

/**
 * Test twin: every picture is `size` large; encoding returns the source bytes with the size the
 * job asks for, and records the job.
 */
export class MemoryImageCodec implements ImageCodec {
  readonly jobs: JpegJob[] = [];
  size = { width: 4000, height: 3000 };

  async encodeJpeg(src: Uint8Array, job: JpegJob): Promise<EncodedImage | null> {
    this.jobs.push(job);
    if (!looksLikePicture(src)) return null;
    return { bytes: src.slice(), ...targetSize(this.size.width, this.size.height, job) };
  }

  async decodeRgba(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    return looksLikePicture(src) ? new Uint8Array(width * height * 4) : null;
  }

  async probe(src: Uint8Array): Promise<{ width: number; height: number } | null> {
    return looksLikePicture(src) ? { ...this.size } : null;
  }
}
