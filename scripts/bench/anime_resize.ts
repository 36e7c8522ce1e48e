/**
 * The anime head's resize of a 12-megapixel photo to a 760 PNG in chromium: the codec worker next
 * to the main thread, alternated in one run, medians. Alone: `npx tsx scripts/bench/anime_resize.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import type { ResizeFigures } from './anime_resize_page/main';

type Win = { animeResizeBench: { run(rounds: number): Promise<{ sourceBytes: number; size: { width: number; height: number }; worker: ResizeFigures[]; main: ResizeFigures[] }> } };

const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function runAnimeResizeBench(): Promise<void> {
  const server = await createServer({ root: process.cwd(), configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0 } });
  await server.listen();
  const url = server.resolvedUrls!.local[0] + 'scripts/bench/anime_resize_page/index.html';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // A phone's CPU: the same 4× throttling as the other photo figures.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const r = await page.evaluate((n) => (window as unknown as Win).animeResizeBench.run(n), ROUNDS);
    const pick = (fs: ResizeFigures[], k: keyof ResizeFigures) => median(fs.map((f) => f[k]));
    const wLong = pick(r.worker, 'longestTaskMs');
    const mLong = pick(r.main, 'longestTaskMs');
    const wWall = pick(r.worker, 'wallMs');
    const mWall = pick(r.main, 'wallMs');
    const worstOver50 = Math.max(...r.worker.map((f) => f.tasksOver50));
    const ratio = mWall > 0 ? wWall / mWall : 1;
    console.log(
      `\nanime head: a 12-megapixel photo (4000 × 3000, ${(r.sourceBytes / 1048576).toFixed(1)} MiB JPEG) → ${r.size.width} × ${r.size.height} PNG (${(pick(r.worker, 'pngBytes') / 1024).toFixed(0)} KiB), 4× CPU throttling, medians of ${ROUNDS} alternated pairs:`,
    );
    console.log('| figure | codec worker | main thread | goal |\n|---|---|---|---|');
    console.log(`| longest main-thread task (ms) | ${wLong.toFixed(0)} | ${mLong.toFixed(0)} | worker ≤ 50 |`);
    console.log(`| tasks over 50 ms (worst round) | ${worstOver50} | ${Math.max(...r.main.map((f) => f.tasksOver50))} | worker 0 |`);
    console.log(`| total time (ms) | ${wWall.toFixed(0)} | ${mWall.toFixed(0)} | worker / main ≤ 1.50 |`);
    console.log(`worker / main total: ${ratio.toFixed(2)} (goal ≤ 1.50: ${ratio <= 1.5 ? 'met' : 'NOT met'}); no main-thread task over 50 ms with the worker: ${worstOver50 === 0 ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runAnimeResizeBench();
