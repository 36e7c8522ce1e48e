/**
 * The painting share poster: painting the poster of a 1520 × 900 picture at pixel ratio 2, next
 * to decoding that picture, in one run, in the bench browser (every renderer process at the phone's CPU rate).
 * Alone: `npx tsx scripts/bench/paint_poster.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';

type Figures = { posterMs: number; decodeMs: number; posterLong: number; decodeLong: number; bytes: number; pngBytes: number };
type Win = { paintPosterBench: { run(runs: number): Promise<Figures> } };

/**
 * The figures in milliseconds are medians over the runs, while the two longest-task figures are
 * the worst of all runs, so a single slow task is enough to miss the second goal.
 */
export async function runPaintPosterBench(runs = 3): Promise<void> {
  // Pages and browser are opened before the try and closed in its finally, so a failed measurement
  // still shuts both down.
  const pages = await benchPages();
  const url = pages.url('paint_poster_page');
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(url);
    // The page assigns this global in its last statement, so once it exists run() can be called.
    // The picture is not drawn until then.
    await page.waitForFunction(() => 'paintPosterBench' in window, undefined, { timeout: 60_000 });
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = await page.evaluate((n) => (window as unknown as Win).paintPosterBench.run(n), runs);
    console.log(`\npainting share poster, 1520 × 900 picture (median of ${runs}, ${CPU_NOTE}; goal under 3×, no task over 100 ms):`);
    console.log('| figure | poster to PNG, pixel ratio 2 | decoding the picture | ratio |\n|---|---|---|---|');
    console.log(`| time (ms) | ${r.posterMs.toFixed(0)} | ${r.decodeMs.toFixed(0)} | ${(r.posterMs / r.decodeMs).toFixed(2)} |`);
    console.log(`| longest main-thread task (ms) | ${r.posterLong.toFixed(0)} | ${r.decodeLong.toFixed(0)} | |`);
    const ratio = r.posterMs / r.decodeMs;
    // The ratio must be strictly below 3, while a task of exactly 100 ms still passes. With 240 ms
    // for the poster and 100 ms for the decode, the ratio is 2.40 and the first goal is met.
    console.log(`goal: under 3× the decode: ${ratio < 3 ? 'met' : 'NOT met'} (${ratio.toFixed(2)}×); no task over 100 ms: ${r.posterLong <= 100 ? 'met' : 'NOT met'} (${r.posterLong.toFixed(0)} ms)`);
    console.log(`(poster PNG ${(r.bytes / 1024).toFixed(0)} KiB, picture PNG ${(r.pngBytes / 1024).toFixed(0)} KiB)`);
  } finally {
    await browser.close();
    await pages.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runPaintPosterBench();
