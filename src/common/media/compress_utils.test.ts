/*
 * Checks the quality steps, the size texts and the compression of one file into another. The
 * compression runs on in-memory files and an in-memory codec, put in place before each test and
 * reset after it. The codec records its jobs, so the tests look at what was asked of it rather
 * than at real pictures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles, appFiles } from '../../platform/files';
import { MemoryImageCodec, imageCodec } from '../../platform/image_codec';
import { CompressUtils } from './compress_utils';

const KIB = 1024;
const MIB = 1024 * KIB;

describe('CompressUtils.imageQuality', () => {
  // Each limit belongs to the step above it: 524287 bytes still give 70, while 524288, exactly 512
  // KiB, give 60.
  it.each([
    [0, 70],
    [524287, 70],
    [524288, 60],
    [MIB - 1, 60],
    [MIB, 50],
    [2 * MIB - 1, 50],
    [2 * MIB, 40],
    [3 * MIB, 30],
    [4 * MIB - 1, 30],
    [4 * MIB, 20],
    [40 * MIB, 20],
  ])('%i bytes → quality %i', (size, q) => {
    expect(CompressUtils.imageQuality(size)).toBe(q);
  });
});

describe('CompressUtils.size', () => {
  // The unit is chosen before rounding, so one byte under 1 MiB reads "1024 KB". For 1.26 MiB,
  // 12.6 rounds to 13 and gives 1.3.
  it.each([
    [300 * KIB, '300 KB'],
    [300 * KIB + 600, '301 KB'],
    [MIB - 1, '1024 KB'],
    [1.5 * MIB, '1.5 MB'],
    [1.26 * MIB, '1.3 MB'],
    [4 * MIB, '4 MB'],
  ])('%i bytes → %s', (size, text) => {
    expect(CompressUtils.size(size)).toBe(text);
  });
});

describe('CompressUtils.fileToFile', () => {
  let codec: MemoryImageCodec;
  let files: MemoryAppFiles;
  beforeEach(async () => {
    files = new MemoryAppFiles();
    appFiles.override(files);
    codec = new MemoryImageCodec();
    imageCodec.override(codec);
    await files.mkdirs('/tmp');
  });
  afterEach(() => {
    appFiles.reset();
    imageCodec.reset();
  });

  // Only the first three bytes mark it as a JPEG and the rest stay zero; `n` must be at least 3
  // for them to fit.
  const jpegOf = (n: number) => {
    const b = new Uint8Array(n);
    b.set([0xff, 0xd8, 0xff]);
    return b;
  };

  it.each([
    [524287, 70],
    [524288, 60],
    [4 * MIB, 20],
  ])('a %i-byte source is compressed at quality %i towards 1920 × 1080', async (size, q) => {
    await files.writeBytes('/tmp/src.jpg', jpegOf(size));
    expect(await CompressUtils.fileToFile('/tmp/src.jpg', '/tmp/out.jpg')).toBe('/tmp/out.jpg');
    expect(codec.jobs.at(-1)).toEqual({ quality: q, minSize: { width: 1920, height: 1080 } });
  });

  it('a given quality wins; bytes that are no picture give nothing and no file', async () => {
    await files.writeBytes('/tmp/src.jpg', jpegOf(10));
    await CompressUtils.fileToFile('/tmp/src.jpg', '/tmp/out.jpg', 85);
    // Ten bytes alone would give 70, so 85 can only come from the argument.
    expect(codec.jobs.at(-1)?.quality).toBe(85);
    await files.writeBytes('/tmp/bad.jpg', new Uint8Array([1, 2, 3]));
    expect(await CompressUtils.fileToFile('/tmp/bad.jpg', '/tmp/out2.jpg')).toBeNull();
    expect(await files.exists('/tmp/out2.jpg')).toBe(false);
  });
});
