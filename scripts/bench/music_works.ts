/**
 * "音乐作品" with 1,000 loaded songs (200 being made) next to 30, in one run under 4× CPU throttling: frame times
 * while scrolling the same stretch, main-thread tasks over 50 ms, and one status tick.
 * Alone: `npx tsx scripts/bench/music_works.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import type { MusicWorksFigures } from './music_works_page/main';
import { median } from './stats';

type Win = { musicWorksBench: { run(frames: number, stepPx: number): Promise<MusicWorksFigures> } };

const FRAMES = 160;
const STEP_PX = 40;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

export async function runMusicWorksBench(): Promise<void> {
  const server = await createServer({ root: process.cwd(), configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0 } });
  await server.listen();
  const base = server.resolvedUrls!.local[0] + 'scripts/bench/music_works_page/index.html';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const runs: Record<30 | 1000, MusicWorksFigures[]> = { 30: [], 1000: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const n of [30, 1000] as const) {
        const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
        const page = await context.newPage();
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${base}?n=${n}`);
        await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
        runs[n].push(await page.evaluate(([f, s]) => (window as unknown as Win).musicWorksBench.run(f, s), [FRAMES, STEP_PX] as const));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const fig = (n: 30 | 1000, k: keyof MusicWorksFigures) => median(runs[n].map((r) => r[k]));
  const row = (label: string, k: keyof MusicWorksFigures, digits = 1) => {
    const a = fig(1000, k);
    const b = fig(30, k);
    console.log(`| ${label} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${b > 0 ? (a / b).toFixed(2) : '–'} |`);
  };
  console.log(`\n"音乐作品" with 1,000 loaded songs vs 30, ${FRAMES} frames of ${STEP_PX} px down and back, 4× CPU throttling, median of ${RUNS}:`);
  console.log('| figure | 1,000 songs | 30 songs | ratio |\n|---|---|---|---|');
  row('mean frame time (ms)', 'meanFrameMs');
  row('95th percentile frame (ms)', 'p95FrameMs');
  row('longest frame (ms)', 'longestFrameMs');
  row('one status tick, to the next frame (ms)', 'tickMs');
  row('tasks over 50 ms', 'tasksOver50', 0);
  row('longest task (ms)', 'longestTaskMs', 0);
  row('cards in the document', 'mounted', 0);
  const within = fig(1000, 'meanFrameMs') <= 1.5 * fig(30, 'meanFrameMs') && fig(1000, 'tickMs') <= 1.5 * Math.max(fig(30, 'tickMs'), 16.7);
  const noLong = Math.max(...runs[1000].map((r) => r.tasksOver50)) === 0;
  console.log(`goal: frame time and status tick within 1.5× the 30 songs: ${within ? 'met' : 'NOT met'}; no task over 50 ms: ${noLong ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runMusicWorksBench();
