// Apart from the shared colours, which the start-up loads: only the pages that read server colours need these.
export const ColorExt = {
  /** "#4A73FF" → the opaque colour 0xFF4A73FF (as a number, ARGB). */
  fromHex(hex: string): number {
    const body = hex.replace('#', '');
    return Number.parseInt('FF' + body, 16) >>> 0;
  },
  /** ARGB number → CSS colour. */
  toCss(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
  },
};

const HEX = /^[0-9a-fA-F]+$/;
const SHORT = /^#?([0-9a-fA-F]{3,4})$/;

export const ColorUtils = {
  /**
   * A server colour text ("#RRGGBB", "RRGGBB", "AARRGGBB", "#RGB", "#ARGB") → ARGB number.
   * Six digits are opaque; the shorthands are widened first, so "FFF" is opaque white rather
   * than nearly transparent. A text that does not read as hexadecimal gives 0.
   */
  hexToColor(text: string): number {
    let t = text;
    const short = SHORT.exec(t);
    if (short) t = '#' + [...short[1]].map((c) => c + c).join('');
    if (t.length === 6 || t.length === 7) t = 'ff' + t;
    t = t.replace('#', '');
    if (!HEX.test(t)) return 0;
    // the low 32 bits are the last eight digits
    return Number.parseInt(t.slice(-8), 16) >>> 0;
  },
};
