import piexif from 'piexifjs';

/** piexifjs works on "binary strings": one character per byte. */
function toBinary(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return s;
}

function fromBinary(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
}

const UNICODE = 'UNICODE\0';

/** The EXIF user comment field for a text: the "UNICODE" code, then UTF-16 in the file's (big-endian) order. */
function encodeComment(text: string): string {
  let s = UNICODE;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    s += String.fromCharCode(c >> 8, c & 0xff);
  }
  return s;
}

function decodeComment(raw: string): string {
  const code = raw.slice(0, 8);
  const body = raw.slice(8);
  if (code !== UNICODE) return body.replace(/\0+$/, '');
  let s = '';
  for (let i = 0; i + 1 < body.length; i += 2) s += String.fromCharCode((body.charCodeAt(i) << 8) | body.charCodeAt(i + 1));
  return s;
}

/** The JPEG with its EXIF user comment set (other EXIF fields kept); throws for bytes that are no JPEG. */
export function writeUserComment(jpeg: Uint8Array, comment: string): Uint8Array {
  const bin = toBinary(jpeg);
  let dict: ReturnType<typeof piexif.load>;
  try {
    dict = piexif.load(bin);
  } catch {
    dict = { '0th': {}, Exif: {}, GPS: {}, Interop: {}, '1st': {}, thumbnail: null } as unknown as ReturnType<typeof piexif.load>;
  }
  dict.Exif = { ...(dict.Exif ?? {}), [piexif.ExifIFD.UserComment]: encodeComment(comment) };
  return fromBinary(piexif.insert(piexif.dump(dict), bin));
}

/** The JPEG's EXIF user comment, or null when it has none. */
export function readUserComment(jpeg: Uint8Array): string | null {
  try {
    const raw = piexif.load(toBinary(jpeg)).Exif?.[piexif.ExifIFD.UserComment];
    return typeof raw === 'string' ? decodeComment(raw) : null;
  } catch {
    return null;
  }
}
