/**
 * Scrolling the gallery's grid with 1,000 loaded templates next to 1,000 plain fixed-height boxes,
 * in one run in the bench browser (every renderer process at the phone's CPU rate): frame times and main-thread tasks over 50 ms.
 * Alone: `npx tsx scripts/bench/gallery_scroll.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import type { ScrollFigures } from './gallery_page/main';
import { median, spread } from './stats';

/**
 * Types the global that the page puts on its window. It must match the page's own `scroll` by
 * hand, as the cast in `evaluate` checks nothing at run time.
 */
type Win = { galleryBench: { scroll(frames: number, stepPx: number): Promise<ScrollFigures> } };

/**
 * Together with the step this asks for 240 × 120 = 28,800 px of scrolling in a run, the same for
 * both modes.
 */
const FRAMES = 240;
const STEP_PX = 120;
/** Two: the mean frame time sat at the frame interval in every run of three (the spread is printed). */
const RUNS = Number(process.env.BENCH_RUNS ?? 2);


/**
 * Measures both modes in turn, keeps the figures per mode, and prints medians and goals only after
 * the browser is closed. An error in a run passes through the clean-up and leaves no table.
 */
export async function runGalleryScrollBench(): Promise<void> {
  const pages = await benchPages();
  const base = pages.url('gallery_page');
  const browser = await launchBenchBrowser();
  const runs: Record<'grid' | 'boxes', ScrollFigures[]> = { grid: [], boxes: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // The modes alternate inside each run instead of running in two blocks, so a slow change in
      // the machine's load touches both sides of the ratio.
      for (const mode of ['boxes', 'grid'] as const) {
        // A new context starts with its own empty cache and storage, so neither mode gains from
        // what the other loaded. At scale 2 the 360 × 810 viewport is painted as 720 × 1620 device
        // pixels.
        const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
        const page = await context.newPage();
        // Sent before `goto`, so that the page's loading and first render are throttled as well as
        // its scrolling.
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${base}?mode=${mode}`);
        // `attached` asks only that the marked body exists; the default would also wait for it to
        // be visible, which says nothing about the bench being ready.
        await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
        // The callback runs in the page and can't see this module's constants, so both numbers
        // travel as a serialised argument.
        runs[mode].push(await page.evaluate(([f, s]) => (window as unknown as Win).galleryBench.scroll(f, s), [FRAMES, STEP_PX] as const));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await pages.close();
  }
  const fig = (mode: 'grid' | 'boxes', k: keyof ScrollFigures) => median(runs[mode].map((r) => r[k]));
  const row = (label: string, k: keyof ScrollFigures, digits = 1) => {
    const g = fig('grid', k);
    const b = fig('boxes', k);
    // A baseline of zero, common for the long-task rows, prints a dash, since the division would
    // give Infinity or NaN.
    console.log(`| ${label} | ${g.toFixed(digits)} | ${b.toFixed(digits)} | ${b > 0 ? (g / b).toFixed(2) : '–'} |`);
  };
  console.log(`\nscrolling 1,000 loaded templates (gallery grid) vs 1,000 fixed-height boxes, ${FRAMES} frames of ${STEP_PX} px, ${CPU_NOTE}, median of ${RUNS}:`);
  console.log('| figure | template grid | plain boxes | grid / boxes |\n|---|---|---|---|');
  row('mean frame time (ms)', 'meanFrameMs');
  row('95th percentile frame (ms)', 'p95FrameMs');
  row('longest frame (ms)', 'longestFrameMs');
  row('tasks over 50 ms', 'tasksOver50', 0);
  row('longest task (ms)', 'longestTaskMs', 0);
  row('cards in the document', 'mounted', 0);
  console.log(`runs, mean frame time: grid ${spread(runs.grid.map((r) => r.meanFrameMs))} ms, boxes ${spread(runs.boxes.map((r) => r.meanFrameMs))} ms`);
  const within = fig('grid', 'meanFrameMs') <= 1.5 * fig('boxes', 'meanFrameMs');
  // Takes the worst grid run and not the median: with runs of 0 and 1 long tasks the goal is not
  // met.
  const noLong = Math.max(...runs.grid.map((r) => r.tasksOver50)) === 0;
  console.log(`goal: mean frame time within 1.5× the boxes: ${within ? 'met' : 'NOT met'}; no task over 50 ms: ${noLong ? 'met' : 'NOT met'}`);
}

// Runs only when this module is the script given on the command line; importing it just provides
// the function.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runGalleryScrollBench();
