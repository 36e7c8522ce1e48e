/** The export qualities offered. */
export const EXPORT_SCALES = [1, 2, 4, 5, 7] as const;
/** The screenshot's pixel ratio. */
export const SHOT_RATIO = 5;
/** At most this many pixels in one exported picture (a phone web view cannot allocate much more). */
export const PIXEL_BUDGET = 16_777_216;
/** Largest picture message taken from the frame (the Base64 text). */
export const MAX_PNG_MESSAGE = 48 * 1024 * 1024;
/** Largest SVG text taken from the frame. */
export const MAX_SVG_MESSAGE = 16 * 1024 * 1024;

const FENCED = /^[\s\S]*?(```markdown|```)[\s\n]*([\s\S]+)```[\s\S]*?$/;

export const MindMapUtils = {
  /** The outline of an answer: the body from its first fence to its last, else the trimmed text. */
  trim(text: string): string {
    const t = text.trim();
    if (t === '') return t;
    const m = FENCED.exec(t);
    return m ? m[2] : t;
  },
};

/** The scale asked for, lowered until width × height × scale² fits the pixel budget. */
export function clampScale(width: number, height: number, scale: number, budget: number = PIXEL_BUDGET): number {
  const w = width > 0 ? width : 500;
  const h = height > 0 ? height : 500;
  const s = scale > 0 ? scale : 1;
  const max = Math.sqrt(budget / (w * h));
  return Math.min(s, max);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The bytes of a PNG message (a data URL or bare Base64); null unless they are a PNG within the cap. */
export function decodePngMessage(message: unknown, maxLength: number = MAX_PNG_MESSAGE): Uint8Array | null {
  if (typeof message !== 'string' || message.length > maxLength) return null;
  const b64 = message.startsWith('data:') ? message.substring(message.lastIndexOf(',') + 1) : message;
  let bin: string;
  try {
    bin = atob(b64);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  if (bytes.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  return bytes;
}

/** An SVG text from the frame without its script elements and event-handler attributes; null when it is no SVG or too long. */
export function sanitizeSvg(message: unknown, maxLength: number = MAX_SVG_MESSAGE): string | null {
  if (typeof message !== 'string' || message.length > maxLength) return null;
  const doc = new DOMParser().parseFromString(message, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) return null;
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (el.localName.toLowerCase() === 'script') {
      el.remove();
      continue;
    }
    for (const a of Array.from(el.attributes)) if (a.name.toLowerCase().startsWith('on')) el.removeAttribute(a.name);
  }
  return new XMLSerializer().serializeToString(root);
}

/** Resolves in a later task, so the work before and after it are not one long task. */
export const nextTask = (): Promise<void> => new Promise((r) => setTimeout(r));
