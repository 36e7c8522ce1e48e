/*
 * Checks when the browser codec may decode on the main thread. A stub replaces the platform's
 * decoder, so what counts is whether it was called: a refused picture must be stopped by its
 * header, before any decoding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bombPng } from '../../../test/support/picture_fixtures';
import { WebImageCodec } from './web_image_codec';

/** A decoder that says what it was asked to decode; the pixels do not matter here. */
function stubDecoder() {
  // Has just what a probe touches: the two sides and `close`.
  const decode = vi.fn(async () => ({ width: 2, height: 2, close() {} }));
  vi.stubGlobal('createImageBitmap', decode);
  return decode;
}

afterEach(() => vi.unstubAllGlobals());

describe('WebImageCodec without a worker (the main thread)', () => {
  // In `auto` the limit is 4096 × 4096 = 16,777,216 pixels, so 5000 × 4000 (20 million) is
  // refused. `main` skips that limit but not the pixel budget.
  it.each<[string, Uint8Array, 'auto' | 'main', boolean]>([
    ['a small picture is decoded there', bombPng(64, 64), 'auto', true],
    ['a 5000 × 4000 picture is not: it would freeze the UI', bombPng(5000, 4000), 'auto', false],
    ['over the pixel budget nothing decodes it, even when asked to work there', bombPng(), 'main', false],
    ['at the budget it decodes when asked to work there', bombPng(8000, 6250), 'main', true],
  ])('%s', async (_n, src, mode, decoded) => {
    const decode = stubDecoder();
    const r = await new WebImageCodec(mode).probe(src);
    expect(decode.mock.calls.length > 0).toBe(decoded);
    expect(r === null).toBe(!decoded);
  });
});

describe('WebImageCodec merge without a worker', () => {
  it.each<[string, Uint8Array[], boolean]>([
    ['two small pictures are decoded there', [bombPng(64, 64), bombPng(32, 64)], true],
    ['one too large for the main thread: nothing decodes', [bombPng(64, 64), bombPng(5000, 4000)], false],
  ])('%s', async (_n, srcs, decoded) => {
    const decode = stubDecoder();
    await new WebImageCodec('auto').mergeJpeg(srcs, { width: 10, height: 10, tiles: [{ x: 0, y: 0, width: 5, height: 10 }, { x: 5, y: 0, width: 5, height: 10 }], quality: 60 });
    // One oversized source stops the whole merge, so even the small one is not decoded.
    expect(decode.mock.calls.length).toBe(decoded ? 2 : 0);
  });
});
