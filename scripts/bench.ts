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
import { execFileSync } from 'node:child_process';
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
async function bench(name: string, run: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  try {
    await run();
  } catch (e) {
    failed.push(name);
    console.error(`\nbench ${name} FAILED:`, e);
  }
  const m = (performance.now() - start) / 60_000;
  minutes.push([name, m]);
  console.log(`\nbench ${name}: ${m.toFixed(2)} minutes`);
}

// one bench browser and one build of the bench pages for the whole run
const releaseShared = holdBenchShared();
await bench('bench.ts (bundle size, first paint)', main);
await bench('sse_parse.ts', async () => (await import('./bench/sse_parse')).runSseBench());
await bench('chat_db_browser.ts', async () => (await import('./bench/chat_db_browser')).runBrowserDbBench());
// The chat core's database and word-check figures print themselves on import.
await bench('chat_core_node.ts', () => import('./bench/chat_core_node'));
await bench('chat_markdown.ts', async () => (await import('./bench/chat_markdown')).runMarkdownBench());
await bench('chat_formula_scan.ts', async () => (await import('./bench/chat_formula_scan')).runFormulaScanBench());
await bench('startup.ts', async () => (await import('./bench/startup')).runStartupBench());
await bench('chat_long_history.ts', async () => (await import('./bench/chat_long_history')).runLongHistoryBench());
await bench('compress_browser.ts', async () => (await import('./bench/compress_browser')).runCompressBench());
await bench('mind_map_redraw.ts', async () => (await import('./bench/mind_map_redraw')).runMindMapBench());
await bench('gallery_scroll.ts', async () => (await import('./bench/gallery_scroll')).runGalleryScrollBench());
await bench('film_works.ts', async () => (await import('./bench/film_works')).runFilmWorksBench());
await bench('hot_effect_list.ts', async () => (await import('./bench/hot_effect_list')).runHotEffectListBench());
await bench('film_scenes.ts', async () => (await import('./bench/film_scenes')).runFilmScenesBench());
await bench('music_works.ts', async () => (await import('./bench/music_works')).runMusicWorksBench());
await bench('ppt_history.ts', async () => (await import('./bench/ppt_history')).runPptHistoryBench());
await bench('paint_body.ts', async () => (await import('./bench/paint_body')).runPaintBodyBench());
await bench('share_card.ts', async () => (await import('./bench/share_card')).runShareCardBench());
await bench('paint_poster.ts', async () => (await import('./bench/paint_poster')).runPaintPosterBench());
await bench('ppt_preview.ts', async () => (await import('./bench/ppt_preview')).runPptPreviewBench());
await bench('expand_frame.ts', async () => (await import('./bench/expand_frame')).runExpandFrameBench());
await bench('anime_resize.ts', async () => (await import('./bench/anime_resize')).runAnimeResizeBench());
await bench('music_player.ts', async () => (await import('./bench/music_player')).runMusicPlayerBench());
await bench('music_custom_mode.ts', async () => (await import('./bench/music_custom_mode')).runMusicCustomModeBench());
await bench('film_caption.ts', async () => (await import('./bench/film_caption')).runFilmCaptionBench());
await bench('dance_swipe.ts', async () => (await import('./bench/dance_swipe')).runDanceSwipeBench());
await bench('video_create_tab.ts', async () => (await import('./bench/video_create_tab')).runVideoCreateTabBench(out));
await bench('film_split.ts', async () => (await import('./bench/film_split')).runFilmSplitBench());
await bench('digital_upload_heap.ts', async () => (await import('./bench/digital_upload_heap')).runDigitalUploadHeapBench());
await bench('fusion_merge.ts', async () => (await import('./bench/fusion_merge')).runFusionBench());

await releaseShared();

console.log('\n| bench | minutes |\n|---|---|');
for (const [name, m] of minutes) console.log(`| ${name} | ${m.toFixed(2)} |`);

if (failed.length) {
  console.error(`\n${failed.length} bench(es) failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
