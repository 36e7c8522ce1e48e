/*
 * Checks the two steps taken before a picture is decoded: reading its kind and upright size from
 * the header, then deciding from that size whether to refuse it, scale it or take it as it is. The
 * tables sit on the edges of each rule, such as exactly at a limit and just past it. Fixtures are
 * built as bytes in memory.
 */
import { createCanvas } from '@napi-rs/canvas';
import piexif from 'piexifjs';
import { describe, expect, it } from 'vitest';
import { bombPng, photoJpeg, unreadablePictures } from '../../../test/support/picture_fixtures';
import { admitPicture, readPictureHeader, type PictureHeader } from './picture_header';

/**
 * Only the 6-byte signature and the 7-byte screen descriptor, with no image data: enough for a
 * header reader. GIF stores its sizes low byte first, hence the `true`.
 */
function gif(width: number, height: number): Uint8Array {
  const b = new Uint8Array(13);
  b.set([...'GIF89a'].map((c) => c.charCodeAt(0)));
  new DataView(b.buffer).setUint16(6, width, true);
  new DataView(b.buffer).setUint16(8, height, true);
  return b;
}

/** A JPEG whose EXIF says "turn a quarter" (orientation 6): stored 300 × 200, shown 200 × 300. */
async function turnedJpeg(): Promise<Uint8Array> {
  // piexif works on strings with one character per byte, and the `binary` encoding converts both
  // ways without changing a byte.
  const plain = Buffer.from(await photoJpeg(300, 200, 4)).toString('binary');
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: 6 } });
  return new Uint8Array(Buffer.from(piexif.insert(exif, plain), 'binary'));
}

describe('readPictureHeader', () => {
  // Each row holds a function, so its picture is made only when its own test runs; `await` accepts
  // both the direct and the promised result.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, PictureHeader | null]>([
    ['a 20000 × 20000 bomb PNG of a few KB', () => bombPng(), { type: 'png', width: 20_000, height: 20_000 }],
    ['a JPEG photo', () => photoJpeg(1200, 800, 10), { type: 'jpg', width: 1200, height: 800 }],
    ['a JPEG turned by its EXIF', turnedJpeg, { type: 'jpg', width: 200, height: 300 }],
    ['a WebP', async () => new Uint8Array(await createCanvas(64, 48).encode('webp')), { type: 'webp', width: 64, height: 48 }],
    ['a GIF', () => gif(320, 240), { type: 'gif', width: 320, height: 240 }],
    ['a PNG cut inside its header', () => bombPng(100, 100).slice(0, 20), null],
    ['a PNG whose header says 0 × 0', () => bombPng(0, 0), null],
  ])('%s', async (_n, make, want) => {
    expect(readPictureHeader(await make())).toEqual(want);
  });

  it('files no decoder reads have no header; a cut JPEG keeps its header (the decoder finds the cut)', async () => {
    const got = Object.fromEntries((await unreadablePictures()).map((u) => [u.kind, readPictureHeader(u.bytes)]));
    // A header alone does not prove that a picture decodes: the cut JPEG still reports 640 × 480.
    expect(got).toEqual({ 空文件: null, 改名的文本: null, HEIC: null, SVG: null, 截断的JPEG: { type: 'jpg', width: 640, height: 480 } });
  });
});

describe('admitPicture', () => {
  // 8000 × 6250 is exactly 50,000,000 and is still admitted, though its long side asks for
  // scaling; one more row makes 50,008,000 and is refused.
  const limits = { pixelBudget: 50_000_000, largeSide: 4096 };
  // The type is fixed because admission looks only at the sides.
  const h = (width: number, height: number): PictureHeader => ({ type: 'jpg', width, height });
  it.each<[string, PictureHeader | null, string]>([
    ['no header', null, 'unreadable'],
    ['the 20000 × 20000 bomb', h(20_000, 20_000), 'tooLarge'],
    ['exactly the budget (8000 × 6250)', h(8000, 6250), 'scale'],
    ['one pixel row over the budget', h(8000, 6251), 'tooLarge'],
    ['a thin strip over the budget', h(50_001, 1000), 'tooLarge'],
    ['a 12-megapixel photo', h(4000, 3000), 'asIs'],
    ['a long side of exactly 4096', h(4096, 3072), 'asIs'],
    ['a long side of 4097', h(3000, 4097), 'scale'],
    ['a tiny picture', h(1, 1), 'asIs'],
  ])('%s → %s', (_n, header, want) => {
    expect(admitPicture(header, limits)).toBe(want);
  });

  it('the budget is a setting: a smaller one refuses what the default lets through', () => {
    // 4000 × 3000 is 12 million pixels, over this budget of 10 million.
    expect(admitPicture(h(4000, 3000), { pixelBudget: 10_000_000, largeSide: 4096 })).toBe('tooLarge');
  });
});
