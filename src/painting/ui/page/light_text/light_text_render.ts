/** The word's glyph size (sp) by its length in UTF-16 units. */
export function lightTextFontSize(length: number): number {
  return length <= 2 ? 170 : length === 3 ? 140 : 100;
}

/** The size the picture is sent at. */
export const LIGHT_TEXT_OUT = { width: 540, height: 960 } as const;

type Ctx2D = Pick<CanvasRenderingContext2D, 'fillRect' | 'fillText'> & { fillStyle: unknown; font: string; textAlign: string; textBaseline: string };

/**
 * The word white on black over a screen of width × height: one square box per character at
 * the size for its length (`sp` px a design unit), rows wrapped to the width, all centred.
 */
export function paintLightText(g: Ctx2D, width: number, height: number, text: string, sp: number): void {
  g.fillStyle = '#000000';
  g.fillRect(0, 0, width, height);
  const chars = Array.from({ length: text.length }, (_, i) => text[i]);
  if (chars.length === 0) return;
  const size = lightTextFontSize(chars.length) * sp;
  const perRow = Math.max(1, Math.floor(width / size));
  const rows: string[][] = [];
  for (let i = 0; i < chars.length; i += perRow) rows.push(chars.slice(i, i + perRow));
  g.fillStyle = '#FFFFFF';
  g.font = `900 ${size}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  const top = (height - rows.length * size) / 2;
  rows.forEach((row, r) => {
    const left = (width - row.length * size) / 2;
    row.forEach((ch, i) => g.fillText(ch, left + (i + 0.5) * size, top + (r + 0.5) * size));
  });
}

/** The word drawn at the screen's size, then scaled to 540 × 960 PNG bytes; null on any failure. */
export async function renderLightTextPng(text: string, width: number, height: number): Promise<Uint8Array | null> {
  try {
    if (!(width >= 1 && height >= 1)) return null;
    const screen = document.createElement('canvas');
    screen.width = Math.round(width);
    screen.height = Math.round(height);
    const g = screen.getContext('2d');
    if (!g) return null;
    paintLightText(g, screen.width, screen.height, text, screen.width / 360);
    const out = document.createElement('canvas');
    out.width = LIGHT_TEXT_OUT.width;
    out.height = LIGHT_TEXT_OUT.height;
    const o = out.getContext('2d');
    if (!o) return null;
    // Scaled whatever the screen's shape, as the service expects exactly this size.
    o.drawImage(screen, 0, 0, out.width, out.height);
    const blob = await new Promise<Blob | null>((r) => out.toBlob(r, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
