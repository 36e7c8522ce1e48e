/**
 * The dance viewer swiped through 30 templates next to 3, in one run in the shared bench browser:
 * the most `<video>` elements alive at once and the JS heap after a collection at the end.
 * Alone: `npx tsx scripts/bench/dance_swipe.ts`
 */
import { pathToFileURL } from 'node:url';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import type { DanceFigures } from './dance_swipe_page/main';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = [3, 30] as const;
type Figures = DanceFigures & { heapMiB: number };

export async function runDanceSwipeBench(): Promise<void> {
  const pages = await benchPages();
  const base = pages.url('dance_swipe_page');
  // The page swipes by setting `scrollTop` from script, so no user gesture ever happens; without
  // this flag the autoplay policy could hold the previews back and count them as stalled.
  const browser = await launchBenchBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
  const runs: Record<(typeof SIZES)[number], Figures[]> = { 3: [], 30: [] };
  try {
    for (let r = 0; r < RUNS; r++) {
      // Both sizes are measured in every round, so a slow drift of the machine falls on both
      // columns. A new context each time keeps cache and storage from carrying over.
      for (const n of SIZES) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(`${base}?n=${n}`);
        // The page sets this mark after `danceBench` is on the window, so the call below finds it.
        await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
        const figures = (await page.evaluate(() => (window as unknown as { danceBench: { run(): Promise<unknown> } }).danceBench.run())) as DanceFigures;
        // Collect first, so that `usedSize` counts what the still mounted viewer holds and not
        // garbage left by the swipes.
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        runs[n].push({ ...figures, heapMiB: heap.usedSize / 1024 / 1024 });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await pages.close();
  }
  // Each figure gets its own median, so the numbers in one column may come from different runs.
  const fig = (n: (typeof SIZES)[number], k: keyof Figures) => median(runs[n].map((f) => f[k]));
  const row = (label: string, k: keyof Figures, digits = 0) => {
    const a = fig(30, k);
    const b = fig(3, k);
    // A zero in the 3-page column, usual for stalled swipes, prints a dash instead of dividing by
    // zero.
    console.log(`| ${label} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${b > 0 ? (a / b).toFixed(2) : '–'} |`);
  };
  console.log(`\nThe dance viewer swiped page by page through 30 templates vs 3, ${CPU_NOTE}, median of ${RUNS}:`);
  console.log('| figure | 30 pages | 3 pages | ratio |\n|---|---|---|---|');
  row('most <video> elements at once', 'maxVideos');
  row('<video> elements at the end', 'endVideos');
  row('JS heap after a collection (MiB)', 'heapMiB', 2);
  row('swipes whose preview did not start within 5 s', 'stalled');
  // The worst run decides, not the median: runs of 3, 3 and 4 show 3 in the table but miss the
  // goal with 4.
  const most = Math.max(...runs[30].map((f) => f.maxVideos));
  const heapOk = fig(30, 'heapMiB') <= 1.5 * fig(3, 'heapMiB');
  console.log(`goal: never more than 3 players: ${most <= 3 ? 'met' : 'NOT met'} (most ${most}); heap within 1.5× the 3 pages: ${heapOk ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runDanceSwipeBench();
