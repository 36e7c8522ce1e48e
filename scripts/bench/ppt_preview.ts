/**
 * "PPT预览" receiving 20 page images of 1280 × 720 one per poll, next to the same 20 in the first
 * reply and to the same pictures put into plain `<img>` elements at the same pace, alternating in
 * one run in the bench browser: main-thread time per page (its tasks' wall time and its CPU time),
 * total blocking time and longest task.
 * Alone: `npx tsx scripts/bench/ppt_preview.ts`
 */
import { pathToFileURL } from 'node:url';
import jpeg from 'jpeg-js';
import { launchBenchBrowser } from './bench_browser';
import { productionServer } from './production_server';
import type { PreviewFigures } from './ppt_preview_page/main';
import { median } from './stats';

type Win = { pptBench: { run(): Promise<PreviewFigures>; started(): boolean } };
type Mode = 'steps' | 'once' | 'img';

const PAGES = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * A file prefix: each mode's last run is also traced to `<prefix>-<mode>.json`, with JS samples
 * (`BENCH_PROFILE_JS=0` leaves them out; `BENCH_PROFILE_INVALIDATIONS=1` adds what invalidated
 * style, layout and paint). The trace costs the page: its figures are for causes.
 */
const PROFILE = process.env.BENCH_PROFILE ?? '';
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  ...(process.env.BENCH_PROFILE_JS === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
  // what invalidated style, layout and paint, element by element: slow, for causes only
  ...(process.env.BENCH_PROFILE_INVALIDATIONS === '1' ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
];

/** A slide-like 1280 × 720 picture, a different one per page so none comes from the cache. */
function slide(i: number): Buffer {
  const w = 1280;
  const h = 720;
  const data = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const band = y < 120 || (x > 100 && x < 1180 && y > 200 && y < 640 && ((y >> 5) + i) % 3 === 0);
      data[o] = band ? 40 + ((i * 37) % 160) : 240 - ((x + y * i) % 40);
      data[o + 1] = band ? 90 : 242 - ((x * 3) % 30);
      data[o + 2] = band ? 200 - ((i * 23) % 120) : 245;
      data[o + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: w, height: h }, 85).data;
}

export async function runPptPreviewBench(): Promise<void> {
  const slides = Array.from({ length: PAGES }, (_, i) => slide(i));
  const server = await productionServer();
  const base = server.resolvedUrls!.local[0] + 'scripts/bench/ppt_preview_page/index.html';
  const browser = await launchBenchBrowser();
  const runs: Record<Mode, PreviewFigures[]> = { steps: [], once: [], img: [] };
  /** Main-thread time per page from the first poll until every picture is shown, ms: its tasks' wall time. */
  const perPage: Record<Mode, number[]> = { steps: [], once: [], img: [] };
  /**
   * The same as the main thread's CPU time: the held rate stops the process while it pays for
   * work, so a long task's wall time carries the stops (and the machine's other load) and a short
   * one's often none; the CPU time is what the work itself cost.
   */
  const cpuPerPage: Record<Mode, number[]> = { steps: [], once: [], img: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // the app and its baseline side by side in each round, which goes first alternating, so a
      // change of the machine's load between rounds reaches both of a pair alike
      for (const mode of i % 2 === 0 ? (['once', 'steps', 'img'] as const) : (['once', 'img', 'steps'] as const)) {
        const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
        await context.route('**/__bench_ppt/*.jpg', (route) => {
          const n = Number(/(\d+)\.jpg/.exec(route.request().url())?.[1] ?? 0);
          return route.fulfill({ status: 200, contentType: 'image/jpeg', body: slides[n % PAGES] });
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const metric = async (name: string) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)!.value * 1000;
        const busy = () => metric('TaskDuration');
        const cpu = () => metric('ThreadTime');
        await page.goto(`${base}?mode=${mode}&pages=${PAGES}`);
        await page.waitForFunction(() => (window as unknown as Win).pptBench?.started(), undefined, { polling: 10 });
        const traced = PROFILE && i === RUNS - 1;
        if (traced) await browser.startTracing(page, { path: `${PROFILE}-${mode}.json`, categories: TRACE_CATEGORIES });
        const before = await busy();
        const cpuBefore = await cpu();
        runs[mode].push(await page.evaluate(() => (window as unknown as Win).pptBench.run()));
        perPage[mode].push((await busy() - before) / PAGES);
        cpuPerPage[mode].push((await cpu() - cpuBefore) / PAGES);
        if (traced) await browser.stopTracing();
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const fig = (mode: Mode, k: keyof PreviewFigures) => median(runs[mode].map((r) => r[k]));
  const sTbt = fig('steps', 'totalBlockingMs');
  const oTbt = fig('once', 'totalBlockingMs');
  const ratio = oTbt > 0 ? sTbt / oTbt : sTbt > 0 ? Infinity : 1;
  const longest = Math.max(...runs.steps.map((r) => r.longestTaskMs), ...runs.once.map((r) => r.longestTaskMs));
  const img = median(perPage.img);
  const per = (mode: Mode) => median(perPage[mode]);
  const cpuImg = median(cpuPerPage.img);
  const cpuPer = (mode: Mode) => median(cpuPerPage[mode]);
  /** The median of each round's own ratio to the baseline measured beside it. */
  const paired = (of: Record<Mode, number[]>, mode: Mode) => median(of[mode].map((v, i) => v / of.img[i]));
  console.log(`\n"PPT预览": ${PAGES} page images of 1280 × 720 one per poll (600 ms apart, each page followed on its own) vs all in the first reply, every process at the phone's CPU rate, median of ${RUNS}:`);
  console.log('| figure | one per poll | all at once | plain <img> | ratio | ratio per round (median) | goal |\n|---|---|---|---|---|---|---|');
  for (const mode of ['steps', 'once'] as const)
    console.log(`| main-thread time per page (ms), ${mode === 'steps' ? 'one per poll' : 'all at once'} vs plain <img> | ${mode === 'steps' ? per('steps').toFixed(1) : ''} | ${mode === 'once' ? per('once').toFixed(1) : ''} | ${img.toFixed(1)} | ${(per(mode) / img).toFixed(2)} | ${paired(perPage, mode).toFixed(2)} | ≤ 2 (${per(mode) / img <= 2 ? 'met' : 'NOT met'}) |`);
  for (const mode of ['steps', 'once'] as const)
    console.log(`| main-thread CPU time per page (ms), ${mode === 'steps' ? 'one per poll' : 'all at once'} vs plain <img> | ${mode === 'steps' ? cpuPer('steps').toFixed(1) : ''} | ${mode === 'once' ? cpuPer('once').toFixed(1) : ''} | ${cpuImg.toFixed(1)} | ${(cpuPer(mode) / cpuImg).toFixed(2)} | ${paired(cpuPerPage, mode).toFixed(2)} | ≤ 2 (${cpuPer(mode) / cpuImg <= 2 ? 'met' : 'NOT met'}) |`);
  console.log(`| total blocking time (ms) | ${sTbt.toFixed(0)} | ${oTbt.toFixed(0)} | ${fig('img', 'totalBlockingMs').toFixed(0)} | ${Number.isFinite(ratio) ? ratio.toFixed(2) : '–'} | | ≤ 1.5× (${ratio <= 1.5 ? 'met' : 'NOT met'}) |`);
  console.log(`| longest task (ms, worst run) | ${Math.max(...runs.steps.map((r) => r.longestTaskMs)).toFixed(0)} | ${Math.max(...runs.once.map((r) => r.longestTaskMs)).toFixed(0)} | ${Math.max(...runs.img.map((r) => r.longestTaskMs)).toFixed(0)} | | | none over 50 ms (${longest <= 50 ? 'met' : 'NOT met'}) |`);
  console.log(`| tasks over 50 ms (median) | ${fig('steps', 'tasks')} | ${fig('once', 'tasks')} | ${fig('img', 'tasks')} | | | |`);
  console.log(`| pages shown / polls | ${fig('steps', 'shown')} / ${fig('steps', 'polls')} | ${fig('once', 'shown')} / ${fig('once', 'polls')} | ${fig('img', 'shown')} / ${fig('img', 'polls')} | | | |`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runPptPreviewBench();
