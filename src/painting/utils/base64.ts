/** Bytes per piece: a multiple of 3, so the pieces' Base64 texts join without padding inside. */
const PIECE = 3 * 16_384;
/** Pieces between yields to the event loop (about 1.5 MB of input). */
const PIECES_PER_TURN = 32;

type NativeBase64 = Uint8Array & { toBase64?: () => string };

const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Standard Base64 (padded) of the bytes. Built in pieces, never as one argument list (which
 * overflows the stack for a photo), and giving the event loop a turn between large runs so a
 * full-size photo does not freeze the page. Uses the engine's own encoder where it has one.
 */
export async function bytesToBase64(bytes: Uint8Array): Promise<string> {
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const parts: string[] = [];
  for (let i = 0, n = 0; i < bytes.length; i += PIECE, n++) {
    if (n > 0 && n % PIECES_PER_TURN === 0) await nextTurn();
    const piece = bytes.subarray(i, Math.min(i + PIECE, bytes.length));
    parts.push(btoa(String.fromCharCode.apply(null, piece as unknown as number[])));
  }
  return parts.join('');
}

/** Base64 of a file's or blob's whole content. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
