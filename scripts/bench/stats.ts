/** The middle value (the upper one of an even count); 0 when there is none. */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** The runs' lowest and highest value, "a–b", to judge how many runs a figure needs. */
export function spread(xs: readonly number[], digits = 1): string {
  if (xs.length === 0) return '–';
  return `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
}
