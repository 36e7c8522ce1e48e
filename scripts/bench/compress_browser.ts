/**
 * Compressing a 12-megapixel photo in chromium: main-thread blocking with the codec worker next to
 * the same work on the main thread, in one run. Alone: `npx tsx scripts/bench/compress_browser.ts`
 */
import { pathToFileURL } from 'node:url';
import { onBenchPage } from './bench_page';
import type { BlockingFigures } from './compress_page/main';

type Win = { compressBench: { run(): Promise<{ sourceBytes: number; worker: BlockingFigures; main: BlockingFigures }> } };

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00');

export async function runCompressBench(): Promise<void> {
  const r = await onBenchPage('compress_page', (page) => page.evaluate(() => (window as unknown as Win).compressBench.run()));
  const w = r.worker;
  const m = r.main;
  console.log(`\ncompressing a 12-megapixel photo (4000 × 3000, ${(r.sourceBytes / 1048576).toFixed(1)} MiB JPEG → ${w.out.width} × ${w.out.height}, quality 20, 4× CPU throttling):`);
  console.log('| figure | codec worker | main thread | worker / main |\n|---|---|---|---|');
  console.log(`| total blocking time (ms) | ${w.blockingMs.toFixed(0)} | ${m.blockingMs.toFixed(0)} | ${ratio(w.blockingMs, m.blockingMs)} |`);
  console.log(`| longest main-thread task (ms) | ${w.longestTaskMs.toFixed(0)} | ${m.longestTaskMs.toFixed(0)} | ${ratio(w.longestTaskMs, m.longestTaskMs)} |`);
  console.log(`| tasks over 50 ms | ${w.tasksOver50} | ${m.tasksOver50} | |`);
  console.log(`| longest heartbeat gap (ms) | ${w.longestGapMs.toFixed(0)} | ${m.longestGapMs.toFixed(0)} | ${ratio(w.longestGapMs, m.longestGapMs)} |`);
  console.log(`| wall time (ms) | ${w.wallMs.toFixed(0)} | ${m.wallMs.toFixed(0)} | ${ratio(w.wallMs, m.wallMs)} |`);
  console.log(`goal: no main-thread task over 50 ms with the worker: ${w.tasksOver50 === 0 ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runCompressBench();
