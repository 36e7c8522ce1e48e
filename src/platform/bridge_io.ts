/** Small I/O pieces several host seams share. */

/** Base64 of the bytes: the form binary data takes across the Capacitor bridge's JSON. */
export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  // In slices: spreading a large array into one call overflows the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function base64ToBytes(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Records posted while held wait here in order (null: each goes out at once). */
let heldPosts: Array<[string, string]> | null = null;

/** Posts one JSON record and forgets it (survives the page closing); never throws. */
export function postJsonQuietly(url: string, body: unknown): void {
  try {
    if (typeof fetch !== 'function') return;
    // Serialised now, so a later change to the caller's objects does not reach the record.
    const text = JSON.stringify(body);
    if (heldPosts) heldPosts.push([url, text]);
    else sendQuietly(url, text);
  } catch {
    // Reporting never disturbs the caller.
  }
}

function sendQuietly(url: string, text: string): void {
  try {
    void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text, keepalive: true }).catch(() => undefined);
  } catch {
    // Reporting never disturbs the caller.
  }
}

/** Keeps quiet posts back (in order) until `releaseQuietPosts`: work the first screen does not need. */
export function holdQuietPosts(): void {
  heldPosts ??= [];
}

/** Sends the held posts in the order they were made; later ones go out at once. */
export function releaseQuietPosts(): void {
  const held = heldPosts;
  heldPosts = null;
  for (const [url, text] of held ?? []) sendQuietly(url, text);
}

/** One buffer of all the parts, in order. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Hands an address to the browser as a download under that file name (nothing outside a page). */
export function clickDownload(href: string, fileName: string, doc: Document | null = typeof document === 'undefined' ? null : document): void {
  if (!doc) return;
  const a = doc.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
}
