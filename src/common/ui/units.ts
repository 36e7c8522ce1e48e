/**
 * Sizes of the 360 × 810 design. `w` scales with the screen width, `h` with its height, `sp` is a
 * font size scaled by the smaller of the two (text never outgrows a short screen).
 */
export const w = (n: number): string => `calc(var(--w) * ${n})`;
export const h = (n: number): string => `calc(var(--h) * ${n})`;
export const sp = (n: number): string => `calc(var(--sp) * ${n})`;

/** The same scale in CSS pixels, for code that needs numbers (layout maths, canvas). */
export function wPx(n: number, viewportWidth: number = typeof window === 'undefined' ? 360 : window.innerWidth): number {
  return (viewportWidth / 360) * n;
}

export function hPx(n: number, viewportHeight: number = typeof window === 'undefined' ? 810 : window.innerHeight): number {
  return (viewportHeight / 810) * n;
}
