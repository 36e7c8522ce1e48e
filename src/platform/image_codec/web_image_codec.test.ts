import { afterEach, describe, expect, it, vi } from 'vitest';
import { bombPng } from '../../../test/support/picture_fixtures';
import { WebImageCodec } from './web_image_codec';

/** A decoder that says what it was asked to decode; the pixels do not matter here. */
function stubDecoder() {
  const decode = vi.fn(async () => ({ width: 2, height: 2, close() {} }));
  vi.stubGlobal('createImageBitmap', decode);
  return decode;
}

afterEach(() => vi.unstubAllGlobals());

describe('WebImageCodec without a worker (the main thread)', () => {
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
