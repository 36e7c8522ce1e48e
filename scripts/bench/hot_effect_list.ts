/**
 * "热门" with 300 works, the inline previews on next to off, in one run in the bench browser (every
 * renderer process at the phone's CPU rate):
 * frame times over the same bursts of scrolling and the pauses between them (where a preview
 * plays), main-thread tasks over 50 ms, and the most `<video>` elements at once.
 * Alone: `npx tsx scripts/bench/hot_effect_list.ts`
 */
import { pathToFileURL } from 'node:url';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import { median, spread } from './stats';
import type { HotFigures } from './hot_effect_page/main';

const BURSTS = 8;
const FRAMES = 20;
const STEP_PX = 40;
const HOLD_MS = 900;
/** Two: the mean frame time sat at the frame interval in every run of three (the spread is printed). */
const RUNS = Number(process.env.BENCH_RUNS ?? 2);

export async function runHotEffectListBench(): Promise<void> {
  const pages = await benchPages();
  const base = pages.url('hot_effect_page');
  const browser = await launchBenchBrowser();
  const runs: Record<'on' | 'off', HotFigures[]> = { on: [], off: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const mode of ['off', 'on'] as const) {
        const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
        const page = await context.newPage();
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${base}?n=300&autoplay=${mode === 'on' ? 1 : 0}`);
        await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
        const figures = await page.evaluate(
          (a) => (window as unknown as { hotBench: { run(...x: number[]): Promise<HotFigures> } }).hotBench.run(a[0], a[1], a[2], a[3]),
          [BURSTS, FRAMES, STEP_PX, HOLD_MS],
        );
        runs[mode].push(figures);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await pages.close();
  }
  const fig = (m: 'on' | 'off', k: keyof HotFigures) => median(runs[m].map((r) => r[k]));
  const row = (label: string, k: keyof HotFigures, digits = 1) => {
    const a = fig('on', k);
    const b = fig('off', k);
    console.log(`| ${label} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${b > 0 ? (a / b).toFixed(2) : '–'} |`);
  };
  console.log(`\n"热门" with 300 works, previews on vs off, ${BURSTS} bursts of ${FRAMES} frames of ${STEP_PX} px with ${HOLD_MS} ms pauses, ${CPU_NOTE}, median of ${RUNS}:`);
  console.log('| figure | autoplay on | autoplay off | ratio |\n|---|---|---|---|');
  row('mean frame time (ms)', 'meanFrameMs');
  row('95th percentile frame (ms)', 'p95FrameMs');
  row('longest frame (ms)', 'longestFrameMs');
  row('tasks over 50 ms', 'tasksOver50', 0);
  row('longest task (ms)', 'longestTaskMs', 0);
  row('most <video> at once', 'maxVideos', 0);
  row('previews played', 'played', 0);
  console.log(`runs, mean frame time: on ${spread(runs.on.map((r) => r.meanFrameMs))} ms, off ${spread(runs.off.map((r) => r.meanFrameMs))} ms`);
  const within = fig('on', 'meanFrameMs') <= 1.3 * fig('off', 'meanFrameMs');
  const one = Math.max(...runs.on.map((r) => r.maxVideos)) <= 1 && Math.max(...runs.off.map((r) => r.maxVideos)) === 0;
  const plays = fig('on', 'played') > 0;
  console.log(`goal: frame time within 1.3× with previews off: ${within ? 'met' : 'NOT met'}; never more than one <video>: ${one ? 'met' : 'NOT met'}; previews played: ${plays ? 'yes' : 'NO'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runHotEffectListBench();
