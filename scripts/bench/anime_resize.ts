/**
 * The anime head's resize of a 12-megapixel photo to a 760 PNG in chromium: the codec worker next
 * to the main thread, alternated in one run, medians. Alone: `npx tsx scripts/bench/anime_resize.ts`
 */
import { pathToFileURL } from 'node:url';
import { onBenchPage } from './bench_page';
import type { ResizeFigures } from './anime_resize_page/main';
import { median } from './stats';
import { CPU_NOTE } from './bench_browser';

/**
 * Written by hand to match the object the page puts on `window`; the cast through `unknown` hides
 * any mismatch from the compiler.
 */
type Win = { animeResizeBench: { run(rounds: number): Promise<{ sourceBytes: number; size: { width: number; height: number }; worker: ResizeFigures[]; main: ResizeFigures[] }> } };

const ROUNDS = 5;

export async function runAnimeResizeBench(): Promise<void> {
  // The round count goes in as an argument because the callback is serialized and runs in the
  // page, where this module's constants don't exist.
  const r = await onBenchPage('anime_resize_page', (page) => page.evaluate((n) => (window as unknown as Win).animeResizeBench.run(n), ROUNDS));
  // Takes each figure's median on its own, so the numbers in one column may come from different
  // rounds.
  const pick = (fs: ResizeFigures[], k: keyof ResizeFigures) => median(fs.map((f) => f[k]));
  const wLong = pick(r.worker, 'longestTaskMs');
  const mLong = pick(r.main, 'longestTaskMs');
  const wWall = pick(r.worker, 'wallMs');
  const mWall = pick(r.main, 'wallMs');
  // The maximum, not the median: with counts 0, 0, 0, 0, 1 the median would hide the one round
  // that blocked.
  const worstOver50 = Math.max(...r.worker.map((f) => f.tasksOver50));
  const ratio = mWall > 0 ? wWall / mWall : 1;
  console.log(
    `\nanime head: a 12-megapixel photo (4000 × 3000, ${(r.sourceBytes / 1048576).toFixed(1)} MiB JPEG) → ${r.size.width} × ${r.size.height} PNG (${(pick(r.worker, 'pngBytes') / 1024).toFixed(0)} KiB), ${CPU_NOTE}, medians of ${ROUNDS} alternated pairs:`,
  );
  console.log('| figure | codec worker | main thread | goal |\n|---|---|---|---|');
  console.log(`| longest main-thread task (ms) | ${wLong.toFixed(0)} | ${mLong.toFixed(0)} | worker ≤ 50 |`);
  console.log(`| tasks over 50 ms (worst round) | ${worstOver50} | ${Math.max(...r.main.map((f) => f.tasksOver50))} | worker 0 |`);
  console.log(`| total time (ms) | ${wWall.toFixed(0)} | ${mWall.toFixed(0)} | worker / main ≤ 1.50 |`);
  // The verdict compares the unrounded ratio, so 1.504 prints as 1.50 and still reads NOT met.
  console.log(`worker / main total: ${ratio.toFixed(2)} (goal ≤ 1.50: ${ratio <= 1.5 ? 'met' : 'NOT met'}); no main-thread task over 50 ms with the worker: ${worstOver50 === 0 ? 'met' : 'NOT met'}`);
}

// Runs only when this module is the script being started; importing it just provides the function.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runAnimeResizeBench();
