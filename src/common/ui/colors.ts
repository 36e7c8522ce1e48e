/** The shared colours. The primary colour #3664EC is written where it is used. */
export const CommonColors = {
  color_primary_unactive: 'rgba(54, 100, 236, 0.302)',
  color_common_border: 'rgba(54, 100, 236, 0.702)',
  gradient_video_btn_start: '#4A73FF',
  gradient_video_btn_end: '#65D6FC',
} as const;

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
