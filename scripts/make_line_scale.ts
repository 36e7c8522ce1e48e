/**
 * Makes the line-scale loading mark as an animated WebP (run once by hand; the result is
 * committed): five brand-blue bars pulsing one after another, the motion of the `cs-line-scale`
 * CSS animation. The browser advances an animated image's frames on its compositor, so a page
 * whose list shows it draws no frames of its own while it pulses, and the mark is not restarted
 * when the list around it moves.
 * `npx tsx scripts/make_line_scale.ts`
 */
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';

const OUT = 'src/common/assets/images/line_scale.webp';
/** Pixels a side: the mark is shown 24 units wide, up to 3 device pixels a unit. */
const SIZE = 72;
const FPS = 30;
/** One pulse of every bar; the CSS keyframes run ten of these an iteration. */
const PERIOD_S = 1;
const BLUE = '#3664EC';
/** Each bar's delay, as the CSS gives them: the first is ahead by 0.4 s. */
const DELAYS = [-0.4, -0.3, -0.2, -0.1, 0];

/** cubic-bezier(0.2, 0.68, 0.18, 1.08), the CSS timing of each half-pulse. */
function ease(x: number): number {
  const [x1, y1, x2, y2] = [0.2, 0.68, 0.18, 1.08];
  const at = (a: number, b: number, u: number) => 3 * (1 - u) ** 2 * u * a + 3 * (1 - u) * u * u * b + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** A bar's vertical scale at `t` seconds into its pulse: 1, down to 0.4 halfway, back to 1. */
function scaleAt(t: number): number {
  const p = (((t / PERIOD_S) % 1) + 1) % 1;
  return p < 0.5 ? 1 - 0.6 * ease(p / 0.5) : 0.4 + 0.6 * ease((p - 0.5) / 0.5);
}

function frameSvg(t: number): string {
  const bar = SIZE * 0.14;
  const gap = (SIZE - 5 * bar) / 4;
  const radius = SIZE / 12;
  const rects = DELAYS.map((d, i) => {
    const h = SIZE * scaleAt(t - d);
    return `<rect x="${(i * (bar + gap)).toFixed(3)}" y="${((SIZE - h) / 2).toFixed(3)}" width="${bar.toFixed(3)}" height="${h.toFixed(3)}" rx="${Math.min(radius, bar / 2).toFixed(3)}" fill="${BLUE}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${rects.join('')}</svg>`;
}

async function main(): Promise<void> {
  const count = Math.round(PERIOD_S * FPS);
  const frames = await Promise.all(
    Array.from({ length: count }, (_, i) => sharp(Buffer.from(frameSvg((i / count) * PERIOD_S))).ensureAlpha().raw().toBuffer()),
  );
  // delays in whole milliseconds that add up to the period exactly
  const delay = Array.from({ length: count }, (_, i) => Math.round(((i + 1) * 1000 * PERIOD_S) / count) - Math.round((i * 1000 * PERIOD_S) / count));
  const webp = await sharp(Buffer.concat(frames), { raw: { width: SIZE, height: SIZE * count, channels: 4, pageHeight: SIZE } })
    .webp({ lossless: true, effort: 6, loop: 0, delay })
    .toBuffer();
  writeFileSync(OUT, webp);
  console.log(`${OUT}: ${SIZE} × ${SIZE}, ${count} frames, ${webp.length} bytes`);
}

void main();
