/*
 * Compares the table-driven encoder with Node's Buffer, hiding any native toBase64 behind an own
 * property.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

function withoutNative(bytes: Uint8Array): Uint8Array {
  Object.defineProperty(bytes, 'toBase64', { value: undefined });
  return bytes;
}

describe('bytesToBase64', () => {
  // 196,608 is exactly one piece; the largest size is sixteen pieces plus one byte, so it yields
  // once.
  const sizes = [0, 1, 2, 3, 4, 5, 196_607, 196_608, 196_610, 3 * 1024 * 1024 + 1];
  it.each(sizes)('%i bytes in pieces equal one encoding of the whole', async (n) => {
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i++) bytes[i] = (i * 31 + 7) & 0xff;
    expect(await bytesToBase64(withoutNative(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
