/**
 * Performance figures (not tests): production bundle size and time to first paint in the bench
 * browser (every renderer process at the phone's CPU rate), against an empty React page built the
 * same way; then every bench of scripts/bench, each with its minutes.
 */
import { readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync, spawn } from 'node:child_process';
import { AsyncLocalStorage } from 'node:async_hooks';
import { format } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { applyStandInBuildEnv } from '../server/build_env';
import { writeEmptyApp } from './bench/empty_app';
import { CPU_NOTE, launchBenchBrowser } from './bench/bench_browser';
import { holdBenchShared } from './bench/bench_shared';

const root = process.cwd();
const benchStart = performance.now();
process.once('beforeExit', () => console.log(`\nnpm run bench: ${((performance.now() - benchStart) / 60_000).toFixed(1)} minutes (goal under 15)`));
const out = join(root, 'bench-results');

function initialJs(dist: string): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  let gzip = 0;
  let raw = 0;
  for (const ref of refs) {
    const buf = readFileSync(join(dist, ref.replace(/^\//, '')));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { files: refs, gzip, raw };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
};

/** A plain static server; API calls are not needed for the first paint. */
function serve(dist: string): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = join(dist, path);
    if (!file.startsWith(dist) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(dist, 'index.html');
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() }),
    ),
  );
}

async function firstPaintMs(url: string, runs = 5): Promise<number> {
  const browser = await launchBenchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'load' });
      const fp = await page.waitForFunction(
        () => {
          const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
          return e ? e.startTime : null;
        },
        null,
        { timeout: 30_000 },
      );
      times.push(Number(await fp.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  applyStandInBuildEnv();
  rmSync(out, { recursive: true, force: true });
  const appDist = join(out, 'app');
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });

  const emptyRoot = join(out, 'empty-src');
  writeEmptyApp(emptyRoot);
  const emptyDist = join(out, 'empty');
  await build({
    root: emptyRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: emptyDist, emptyOutDir: true, target: 'es2022' },
  });

  const appJs = initialJs(appDist);
  const emptyJs = initialJs(emptyDist);
  const appSrv = await serve(appDist);
  const emptySrv = await serve(emptyDist);
  const appFp = await firstPaintMs(appSrv.url);
  const emptyFp = await firstPaintMs(emptySrv.url);
  appSrv.close();
  emptySrv.close();

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const rows = [
    ['initial JavaScript of index.html (gzip; every script before the first screen: start-up table)', kb(appJs.gzip), kb(emptyJs.gzip), (appJs.gzip / emptyJs.gzip).toFixed(2)],
    ['initial JavaScript (raw)', kb(appJs.raw), kb(emptyJs.raw), (appJs.raw / emptyJs.raw).toFixed(2)],
    [`first contentful paint, ${CPU_NOTE} (median of 5)`, `${appFp.toFixed(0)} ms`, `${emptyFp.toFixed(0)} ms`, (appFp / emptyFp).toFixed(2)],
  ];
  console.log('\n| figure | app | empty React page | ratio |\n|---|---|---|---|');
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  let commit = '';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    // not a checkout
  }
  console.log(`\ncommit ${commit || '?'}; files: ${appJs.files.join(', ')}`);
}

/** Failed benches, named at the end: one that throws is reported, and the rest still run. */
const failed: string[] = [];
/** Each bench's minutes, printed as it ends and again in a table at the end. */
const minutes: [string, number][] = [];

/** A lane's process (`--lane a,b,…`): it runs those benches and reports each as one line of this mark and JSON. */
const LANE_MARK = '\u0001bench ';
const laneArg = process.argv.indexOf('--lane');
const laneBenches = laneArg > 0 ? (process.argv[laneArg + 1] ?? '').split(',').filter(Boolean) : null;

interface Report {
  name: string;
  minutes: number;
  failed: boolean;
  lines: Array<[err: boolean, text: string]>;
}

// In a lane's process, what a bench prints is held and reported with it, as one block. A kept
// browser's events run in the context of the bench that launched it: once that bench has
// reported, what they print goes out at once.
const held = new AsyncLocalStorage<{ lines: Report['lines']; open: boolean }>();
if (laneBenches)
  for (const [k, err] of [['log', false], ['info', false], ['warn', true], ['error', true]] as const) {
    const write = console[k].bind(console);
    console[k] = (...args: unknown[]) => {
      const hold = held.getStore();
      if (hold?.open) hold.lines.push([err, format(...args)]);
      else write(...args);
    };
  }

function printReport(r: Report): void {
  minutes.push([r.name, r.minutes]);
  if (r.failed) failed.push(r.name);
  for (const [err, text] of r.lines) (err ? process.stderr : process.stdout).write(`${text}\n`);
  console.log(`\nbench ${r.name}: ${r.minutes.toFixed(2)} minutes`);
}

async function bench(name: string): Promise<void> {
  const r: Report = { name, minutes: 0, failed: false, lines: [] };
  const start = performance.now();
  const run = async () => {
    try {
      await BENCHES[name]();
    } catch (e) {
      r.failed = true;
      console.error(`\nbench ${name} FAILED:`, e);
    }
  };
  const hold = { lines: r.lines, open: true };
  await (laneBenches ? held.run(hold, run) : run());
  hold.open = false;
  r.minutes = (performance.now() - start) / 60_000;
  if (laneBenches) process.stdout.write(`${LANE_MARK}${JSON.stringify(r)}\n`);
  else printReport(r);
}

/**
 * Runs `names` one after the other in a Node process of their own (its own event loop, stand-in
 * and bench browser), printing each bench's block as it ends.
 */
function lane(names: string[]): Promise<void> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, process.argv[1], '--lane', names.join(',')], {
      stdio: ['ignore', 'pipe', 'inherit'],
      // the bench pages are built (see below); a lane serves them as they are
      env: { ...process.env, BENCH_PAGES_BUILT: '1' },
    });
    const reported = new Set<string>();
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop()!;
      for (const line of lines) {
        if (!line.startsWith(LANE_MARK)) {
          process.stdout.write(`${line}\n`);
          continue;
        }
        const r = JSON.parse(line.slice(LANE_MARK.length)) as Report;
        reported.add(r.name);
        printReport(r);
      }
    });
    child.once('close', (code) => {
      if (rest) process.stdout.write(`${rest}\n`);
      for (const name of names)
        if (!reported.has(name)) printReport({ name, minutes: 0, failed: true, lines: [[true, `\nbench ${name} FAILED: its lane ended (exit ${code}) before it reported`]] });
      resolve();
    });
  });
}

const BENCHES: Record<string, () => Promise<unknown>> = {
  'bench.ts (bundle size, first paint)': main,
  'cpu_rate_check.ts': async () => (await import('./bench/cpu_rate_check')).runCpuRateCheck(),
  'sse_parse.ts': async () => (await import('./bench/sse_parse')).runSseBench(),
  'chat_db_browser.ts': async () => (await import('./bench/chat_db_browser')).runBrowserDbBench(),
  // The chat core's database and word-check figures print themselves on import.
  'chat_core_node.ts': () => import('./bench/chat_core_node'),
  'chat_markdown.ts': async () => (await import('./bench/chat_markdown')).runMarkdownBench(),
  'chat_formula_scan.ts': async () => (await import('./bench/chat_formula_scan')).runFormulaScanBench(),
  'startup.ts': async () => (await import('./bench/startup')).runStartupBench(),
  // one file, two benches: each fills its own stored conversation in its own browser
  'chat_long_history.ts (streaming)': async () => (await import('./bench/chat_long_history')).runLongHistoryBench(out, 'stream'),
  'chat_long_history.ts (scrolling)': async () => (await import('./bench/chat_long_history')).runLongHistoryBench(out, 'scroll'),
  'compress_browser.ts': async () => (await import('./bench/compress_browser')).runCompressBench(),
  'mind_map_redraw.ts': async () => (await import('./bench/mind_map_redraw')).runMindMapBench(),
  'gallery_scroll.ts': async () => (await import('./bench/gallery_scroll')).runGalleryScrollBench(),
  'film_works.ts': async () => (await import('./bench/film_works')).runFilmWorksBench(),
  'hot_effect_list.ts': async () => (await import('./bench/hot_effect_list')).runHotEffectListBench(),
  'film_scenes.ts': async () => (await import('./bench/film_scenes')).runFilmScenesBench(),
  'music_works.ts': async () => (await import('./bench/music_works')).runMusicWorksBench(),
  'ppt_history.ts': async () => (await import('./bench/ppt_history')).runPptHistoryBench(),
  'paint_body.ts': async () => (await import('./bench/paint_body')).runPaintBodyBench(),
  'share_card.ts': async () => (await import('./bench/share_card')).runShareCardBench(),
  'paint_poster.ts': async () => (await import('./bench/paint_poster')).runPaintPosterBench(),
  'ppt_preview.ts': async () => (await import('./bench/ppt_preview')).runPptPreviewBench(),
  'expand_frame.ts': async () => (await import('./bench/expand_frame')).runExpandFrameBench(),
  'anime_resize.ts': async () => (await import('./bench/anime_resize')).runAnimeResizeBench(),
  'music_player.ts': async () => (await import('./bench/music_player')).runMusicPlayerBench(),
  'music_custom_mode.ts': async () => (await import('./bench/music_custom_mode')).runMusicCustomModeBench(),
  'film_caption.ts': async () => (await import('./bench/film_caption')).runFilmCaptionBench(),
  'dance_swipe.ts': async () => (await import('./bench/dance_swipe')).runDanceSwipeBench(),
  'video_create_tab.ts': async () => (await import('./bench/video_create_tab')).runVideoCreateTabBench(out),
  'film_split.ts': async () => (await import('./bench/film_split')).runFilmSplitBench(),
  'digital_upload_heap.ts': async () => (await import('./bench/digital_upload_heap')).runDigitalUploadHeapBench(),
  'fusion_merge.ts': async () => (await import('./bench/fusion_merge')).runFusionBench(),
};

/**
 * The run, phase after phase. A phase of one lane runs here; the lanes of a phase of several run
 * side by side, each in a process of its own, its benches one after the other. Those benches
 * alternate their figures with their baselines inside themselves, so a neighbour weighs on both
 * alike. What has no neighbour: what measures this machine's own CPU or this process (the Node
 * benches, the first paint, the CPU rate's own check, start-up, the upload's heap), and the long
 * history's streamed answers, each read against a floor run right after it, whose tasks over 50 ms
 * and dropped frames have no baseline to share a neighbour with. Its scrolling alternates with the
 * short conversation's and runs in a lane. The lanes are balanced by their benches' minutes, as
 * measured with four lanes side by side. `BENCH_SIDE_BY_SIDE=0`: every bench one after the other
 * here, to see what the neighbours cost a figure.
 */
const PHASES: string[][][] = [
  [['bench.ts (bundle size, first paint)']],
  [['sse_parse.ts']],
  [['chat_core_node.ts']],
  [['chat_markdown.ts']],
  [['chat_formula_scan.ts']],
  [['digital_upload_heap.ts']],
  [['chat_db_browser.ts']],
  [['startup.ts']],
  [['chat_long_history.ts (streaming)']],
  [
    // the two on Vite's dev server with React's production build share its dependency cache: one lane
    ['mind_map_redraw.ts', 'ppt_preview.ts', 'film_works.ts', 'music_player.ts', 'music_custom_mode.ts', 'fusion_merge.ts', 'paint_poster.ts'],
    // the longest by far (its touch swipes), so alone
    ['chat_long_history.ts (scrolling)'],
    // the rate's check first, while every lane is busy: the rate the lanes' benches get
    ['cpu_rate_check.ts', 'film_split.ts', 'film_caption.ts', 'music_works.ts', 'film_scenes.ts', 'dance_swipe.ts'],
    ['share_card.ts', 'video_create_tab.ts', 'hot_effect_list.ts', 'ppt_history.ts', 'compress_browser.ts', 'gallery_scroll.ts', 'anime_resize.ts', 'paint_body.ts', 'expand_frame.ts'],
  ],
];

// one bench browser per process and one build of the bench pages for the whole run
const releaseShared = holdBenchShared();
if (laneBenches) {
  for (const name of laneBenches) await bench(name);
  await releaseShared();
  process.exit(0);
}
const listed = PHASES.flat(2);
const unlisted = Object.keys(BENCHES).filter((n) => !listed.includes(n));
if (unlisted.length) throw new Error(`benches in no phase: ${unlisted.join(', ')}`);
const unknown = listed.filter((n) => !(n in BENCHES));
if (unknown.length) throw new Error(`no such bench: ${unknown.join(', ')}`);
const sideBySide = process.env.BENCH_SIDE_BY_SIDE !== '0';
// `BENCH_ONLY=a.ts,b.ts`: those benches alone, in their phases and lanes (a file's name picks each of its benches)
const only = process.env.BENCH_ONLY?.split(',');
const picked = (n: string) => !only || only.some((o) => n === o || n.startsWith(`${o} `));
for (const all of PHASES) {
  const lanes = all.map((l) => l.filter(picked)).filter((l) => l.length > 0);
  if (lanes.length <= 1 || !sideBySide) for (const name of lanes.flat()) await bench(name);
  else {
    // built here once, before the lanes that serve it
    await (await import('./bench/bench_pages')).benchPages();
    const start = performance.now();
    await Promise.all(lanes.map(lane));
    console.log(`\n${lanes.length} lanes side by side (${lanes.map((l) => l.join(', ')).join(' | ')}): ${((performance.now() - start) / 60_000).toFixed(2)} minutes`);
  }
}
await releaseShared();

console.log('\n| bench | minutes |\n|---|---|');
for (const [name, m] of minutes) console.log(`| ${name} | ${m.toFixed(2)} |`);

if (failed.length) {
  console.error(`\n${failed.length} bench(es) failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
