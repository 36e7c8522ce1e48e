/**
 * "创作记录" with 1,000 stored rows next to 10, in one run in the bench browser (every renderer process at the phone's CPU rate): time to the
 * first screen, and main-thread tasks over 50 ms while scrolling to the end.
 * Alone: `npx tsx scripts/bench/ppt_history.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import type { HistoryFigures } from './ppt_history_page/main';
import { median } from './stats';

type Win = { historyBench: { run(): Promise<HistoryFigures> } };
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

export async function runPptHistoryBench(): Promise<void> {
  const pages = await benchPages();
  const base = pages.url('ppt_history_page');
  const browser = await launchBenchBrowser();
  // One list of figures per row count, filled in step: each round adds one entry to both.
  const runs: Record<10 | 1000, HistoryFigures[]> = { 10: [], 1000: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Both sizes are measured in each round, so a slow spell of the machine is more likely to
      // touch both than to distort the ratio.
      for (const n of [10, 1000] as const) {
        // A new context for each measurement means that no page state or cache carries over from
        // the previous one.
        const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
        const page = await context.newPage();
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${base}?n=${n}`);
        // Ready only means that run() is in place; the list is rendered inside run(), which starts
        // its own clock.
        await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
        runs[n].push(await page.evaluate(() => (window as unknown as Win).historyBench.run()));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await pages.close();
  }
  // Takes the median of each figure separately, so the values in one column may come from
  // different runs.
  const fig = (n: 10 | 1000, k: keyof HistoryFigures) => median(runs[n].map((r) => r[k]));
  console.log(`\n"创作记录" with 1,000 stored rows vs 10, ${CPU_NOTE}, median of ${RUNS}:`);
  console.log('| figure | 1,000 rows | 10 rows | ratio |\n|---|---|---|---|');
  for (const [label, k] of [['first screen (ms)', 'firstScreenMs'], ['tasks over 50 ms scrolling to the end', 'tasksOver50'], ['longest task (ms)', 'longestTaskMs'], ['rows in the document at the end', 'rows'], ['last row on screen at the end (1 = yes)', 'lastShown']] as const) {
    const a = fig(1000, k);
    const b = fig(10, k);
    // A base of 0, common for the task count, would make the ratio meaningless, so a dash is
    // printed.
    console.log(`| ${label} | ${a.toFixed(0)} | ${b.toFixed(0)} | ${b > 0 ? (a / b).toFixed(2) : '–'} |`);
  }
  const within = fig(1000, 'firstScreenMs') <= 2 * fig(10, 'firstScreenMs');
  // Uses the worst run, not the median: counts of 0, 0 and 1 may show 0 in the table and still
  // miss this goal.
  const noLong = Math.max(...runs[1000].map((r) => r.tasksOver50)) === 0;
  console.log(`goal: first screen within 2× the 10 rows: ${within ? 'met' : 'NOT met'}; no task over 50 ms scrolling: ${noLong ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runPptHistoryBench();
