/** Bytes per piece: a multiple of 3, so pieces never split a 3-byte group. */
const PIECE = 3 * 65_536;
/** Pieces between yields to the event loop (about 1.5 MB of input). */
const PIECES_PER_TURN = 8;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
/** Two output characters per 12 input bits, laid out for a 16-bit store in this machine's byte order. */
const PAIRS = (() => {
  const t = new Uint16Array(4096);
  for (let i = 0; i < 4096; i++) {
    const hi = CODES[i >> 6];
    const lo = CODES[i & 63];
    t[i] = LITTLE_ENDIAN ? hi | (lo << 8) : (hi << 8) | lo;
  }
  return t;
})();

type NativeBase64 = Uint8Array & { toBase64?: () => string };

const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));

/** Encodes the whole 3-byte groups of bytes[from, to) into `out16` (two characters per slot). */
function encodeGroups(bytes: Uint8Array, from: number, to: number, out16: Uint16Array): void {
  let j = (from / 3) * 2;
  for (let i = from; i < to; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out16[j++] = PAIRS[v >>> 12];
    out16[j++] = PAIRS[v & 4095];
  }
}

/**
 * Standard Base64 (padded) of the bytes. Without the engine's own encoder it is built with a
 * table in pieces, giving the event loop a turn between large runs, so a full-size photo neither
 * overflows the stack (as one huge argument list would) nor freezes the page.
 */
export async function bytesToBase64(bytes: Uint8Array): Promise<string> {
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const len = bytes.length;
  const out = new Uint8Array(Math.ceil(len / 3) * 4);
  const out16 = new Uint16Array(out.buffer);
  const whole = len - (len % 3);
  for (let from = 0, n = 0; from < whole; from += PIECE, n++) {
    if (n > 0 && n % PIECES_PER_TURN === 0) await nextTurn();
    encodeGroups(bytes, from, Math.min(from + PIECE, whole), out16);
  }
  const rest = len - whole;
  if (rest > 0) {
    const v = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    let k = (whole / 3) * 4;
    out[k++] = CODES[v >>> 18];
    out[k++] = CODES[(v >>> 12) & 63];
    out[k++] = rest === 2 ? CODES[(v >>> 6) & 63] : PAD;
    out[k] = PAD;
  }
  return new TextDecoder('ascii').decode(out);
}

/** Base64 of a file's or blob's whole content. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
