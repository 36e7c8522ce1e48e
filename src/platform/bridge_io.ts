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

/** Posts one JSON record and forgets it (survives the page closing); never throws. */
export function postJsonQuietly(url: string, body: unknown): void {
  try {
    if (typeof fetch !== 'function') return;
    void fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // Reporting never disturbs the caller.
  }
}
