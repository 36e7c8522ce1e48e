/**
 * A works list with 1,000 loaded entries next to 30, in one run in the bench browser (every renderer process at the phone's CPU rate): frame
 * times while scrolling the same stretch, main-thread tasks over 50 ms, and one entry's update.
 * The film and music works benches are this with their own page and words.
 */
import { chromium } from '@playwright/test';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import { median, spread } from './stats';

/** What a works bench page's `run(frames, stepPx)` measures. */
export type WorksListFigures = Record<'meanFrameMs' | 'p95FrameMs' | 'longestFrameMs' | 'tasksOver50' | 'longestTaskMs' | 'mounted', number>;

export interface WorksListBench<K extends string> {
  /** The bench page under scripts/bench/, e.g. "film_works_page". */
  page: string;
  /** The page's global object with `run`. */
  global: string;
  /** The list's title as a user reads it, and what its entries are called. */
  title: string;
  entries: string;
  /** The one-entry update the page measures: its figure's key and row label. */
  update: { key: K; label: string; goal: string };
}

const FRAMES = 160;
const STEP_PX = 40;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

export async function runWorksListBench<K extends string>(b: WorksListBench<K>): Promise<void> {
  type Figures = WorksListFigures & Record<K, number>;
  const pages = await benchPages();
  const base = pages.url(b.page);
  const browser = await launchBenchBrowser();
  const runs: Record<30 | 1000, Figures[]> = { 30: [], 1000: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const n of [30, 1000] as const) {
        const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
        const page = await context.newPage();
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${base}?n=${n}`);
        await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
        const figures = await page.evaluate(
          ([g, f, s]) => (window as unknown as Record<string, { run(frames: number, stepPx: number): Promise<unknown> }>)[g].run(f, s),
          [b.global, FRAMES, STEP_PX] as const,
        );
        runs[n].push(figures as Figures);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await pages.close();
  }
  const fig = (n: 30 | 1000, k: keyof Figures) => median(runs[n].map((r) => r[k] as number));
  const row = (label: string, k: keyof Figures, digits = 1) => {
    const a = fig(1000, k);
    const c = fig(30, k);
    console.log(`| ${label} | ${a.toFixed(digits)} | ${c.toFixed(digits)} | ${c > 0 ? (a / c).toFixed(2) : '–'} |`);
  };
  console.log(`\n"${b.title}" with 1,000 loaded ${b.entries} vs 30, ${FRAMES} frames of ${STEP_PX} px down and back, ${CPU_NOTE}, median of ${RUNS}:`);
  console.log(`| figure | 1,000 ${b.entries} | 30 ${b.entries} | ratio |\n|---|---|---|---|`);
  row('mean frame time (ms)', 'meanFrameMs');
  row('95th percentile frame (ms)', 'p95FrameMs');
  row('longest frame (ms)', 'longestFrameMs');
  row(b.update.label, b.update.key);
  row('tasks over 50 ms', 'tasksOver50', 0);
  row('longest task (ms)', 'longestTaskMs', 0);
  row('cards in the document', 'mounted', 0);
  console.log(`runs, mean frame time: 1,000 ${spread(runs[1000].map((r) => r.meanFrameMs))} ms, 30 ${spread(runs[30].map((r) => r.meanFrameMs))} ms; ${b.update.key}: 1,000 ${spread(runs[1000].map((r) => r[b.update.key] as number))} ms, 30 ${spread(runs[30].map((r) => r[b.update.key] as number))} ms`);
  const within = fig(1000, 'meanFrameMs') <= 1.5 * fig(30, 'meanFrameMs') && fig(1000, b.update.key) <= 1.5 * Math.max(fig(30, b.update.key), 16.7);
  const noLong = Math.max(...runs[1000].map((r) => r.tasksOver50)) === 0;
  console.log(`goal: frame time and ${b.update.goal} within 1.5× the 30 ${b.entries}: ${within ? 'met' : 'NOT met'}; no task over 50 ms: ${noLong ? 'met' : 'NOT met'}`);
}
