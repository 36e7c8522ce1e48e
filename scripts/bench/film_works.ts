/**
 * "我的作品" with 1,000 loaded works next to 30, in one run under 4× CPU throttling: frame times
 * while scrolling the same stretch, main-thread tasks over 50 ms, and one card's refresh.
 * Alone: `npx tsx scripts/bench/film_works.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import type { WorksFigures } from './film_works_page/main';
import { median } from './stats';

type Win = { worksBench: { run(frames: number, stepPx: number): Promise<WorksFigures> } };

const FRAMES = 160;
const STEP_PX = 40;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

export async function runFilmWorksBench(): Promise<void> {
  const server = await createServer({ root: process.cwd(), configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0 } });
  await server.listen();
  const base = server.resolvedUrls!.local[0] + 'scripts/bench/film_works_page/index.html';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const runs: Record<30 | 1000, WorksFigures[]> = { 30: [], 1000: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const n of [30, 1000] as const) {
        const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
        const page = await context.newPage();
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${base}?n=${n}`);
        await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
        runs[n].push(await page.evaluate(([f, s]) => (window as unknown as Win).worksBench.run(f, s), [FRAMES, STEP_PX] as const));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const fig = (n: 30 | 1000, k: keyof WorksFigures) => median(runs[n].map((r) => r[k]));
  const row = (label: string, k: keyof WorksFigures, digits = 1) => {
    const a = fig(1000, k);
    const b = fig(30, k);
    console.log(`| ${label} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${b > 0 ? (a / b).toFixed(2) : '–'} |`);
  };
  console.log(`\n"我的作品" with 1,000 loaded works vs 30, ${FRAMES} frames of ${STEP_PX} px down and back, 4× CPU throttling, median of ${RUNS}:`);
  console.log('| figure | 1,000 works | 30 works | ratio |\n|---|---|---|---|');
  row('mean frame time (ms)', 'meanFrameMs');
  row('95th percentile frame (ms)', 'p95FrameMs');
  row('longest frame (ms)', 'longestFrameMs');
  row('one card refreshed, to the next frame (ms)', 'refreshMs');
  row('tasks over 50 ms', 'tasksOver50', 0);
  row('longest task (ms)', 'longestTaskMs', 0);
  row('cards in the document', 'mounted', 0);
  const within = fig(1000, 'meanFrameMs') <= 1.5 * fig(30, 'meanFrameMs') && fig(1000, 'refreshMs') <= 1.5 * Math.max(fig(30, 'refreshMs'), 16.7);
  const noLong = Math.max(...runs[1000].map((r) => r.tasksOver50)) === 0;
  console.log(`goal: frame time and refresh within 1.5× the 30 works: ${within ? 'met' : 'NOT met'}; no task over 50 ms: ${noLong ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runFilmWorksBench();
