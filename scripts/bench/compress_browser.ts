/**
 * Compressing a 12-megapixel photo in chromium: main-thread blocking with the codec worker next to
 * the same work on the main thread; in the same run, picking a 50-megapixel JPEG and a bomb PNG
 * the app's way next to decoding them whole on the main thread.
 * Alone: `npx tsx scripts/bench/compress_browser.ts`
 */
import { pathToFileURL } from 'node:url';
import { bombPng, photoJpeg } from '../../test/support/picture_fixtures';
import { onBenchPage } from './bench_page';
import type { BlockingFigures, PickFigures } from './compress_page/main';
import { CPU_NOTE } from './bench_browser';

/**
 * Typed by hand for what the page's own script puts on `window`. The casts below bypass checking,
 * so a change to that object has to be repeated here.
 */
type Win = {
  compressBench: {
    run(): Promise<{ sourceBytes: number; worker: BlockingFigures; main: BlockingFigures }>;
    picks(files: Array<{ name: string; base64: string }>): Promise<PickFigures[]>;
  };
};

/**
 * A zero baseline never divides: 30 against 0 gives ∞, and 0 against 0 gives 1.00, since neither
 * side blocked at all. 30 against 120 gives 0.25.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00');

const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`;

export async function runCompressBench(): Promise<void> {
  // The fixtures are built here in Node and cross into the page as base64 text. The page turns
  // them back into bytes before its measuring starts, so their size does not weigh on a figure.
  const files = [
    { name: '50-megapixel JPEG (8000 × 6250)', base64: Buffer.from(await photoJpeg(8000, 6250)).toString('base64') },
    { name: 'bomb PNG (20000 × 20000)', base64: Buffer.from(bombPng()).toString('base64') },
  ];
  // Both measurements share one page and run one after the other, so neither one's work lands in
  // the other's long tasks.
  const [r, picks] = await onBenchPage('compress_page', async (page) => {
    const photo = await page.evaluate(() => (window as unknown as Win).compressBench.run());
    // `files` goes in as an argument because the function runs inside the page and cannot see
    // variables from here.
    return [photo, await page.evaluate((f) => (window as unknown as Win).compressBench.picks(f), files)] as const;
  });
  const w = r.worker;
  const m = r.main;
  console.log(`\ncompressing a 12-megapixel photo (4000 × 3000, ${(r.sourceBytes / 1048576).toFixed(1)} MiB JPEG → ${w.out.width} × ${w.out.height}, quality 20, ${CPU_NOTE}):`);
  console.log('| figure | codec worker | main thread | worker / main |\n|---|---|---|---|');
  console.log(`| total blocking time (ms) | ${w.blockingMs.toFixed(0)} | ${m.blockingMs.toFixed(0)} | ${ratio(w.blockingMs, m.blockingMs)} |`);
  console.log(`| longest main-thread task (ms) | ${w.longestTaskMs.toFixed(0)} | ${m.longestTaskMs.toFixed(0)} | ${ratio(w.longestTaskMs, m.longestTaskMs)} |`);
  console.log(`| tasks over 50 ms | ${w.tasksOver50} | ${m.tasksOver50} | |`);
  console.log(`| longest heartbeat gap (ms) | ${w.longestGapMs.toFixed(0)} | ${m.longestGapMs.toFixed(0)} | ${ratio(w.longestGapMs, m.longestGapMs)} |`);
  console.log(`| wall time (ms) | ${w.wallMs.toFixed(0)} | ${m.wallMs.toFixed(0)} | ${ratio(w.wallMs, m.wallMs)} |`);
  // The page counts only tasks strictly longer than 50 ms, so one of exactly 50 ms still meets the
  // goal.
  console.log(`goal: no main-thread task over 50 ms with the worker: ${w.tasksOver50 === 0 ? 'met' : 'NOT met'}`);

  console.log('\npicking pictures that would freeze the app, same run (median of 3): the app\'s way (the header first; over 50 megapixels refused; a side past 4096 scaled down in the codec worker) next to decoding the picture whole on the main thread, beside the 12-megapixel photo\'s compression:');
  console.log('| picture | file | the app\'s way gives | longest main-thread task, app\'s way (ms) | whole on main (ms) | app / main | total blocking, app\'s way (ms) | whole on main (ms) |');
  console.log('|---|---|---|---|---|---|---|---|');
  const row = (name: string, bytes: number, gives: string, a: BlockingFigures, b: BlockingFigures) =>
    console.log(`| ${name} | ${mib(bytes)} | ${gives} | ${a.longestTaskMs.toFixed(0)} | ${b.longestTaskMs.toFixed(0)} | ${ratio(a.longestTaskMs, b.longestTaskMs)} | ${a.blockingMs.toFixed(0)} | ${b.blockingMs.toFixed(0)} |`);
  // This row reuses the single compression run from the first table, while the rows below it are
  // medians of three.
  row('12-megapixel photo, compressed', r.sourceBytes, `${w.out.width} × ${w.out.height}`, w, m);
  for (const p of picks) row(p.name, p.sourceBytes, p.app.out.width > 0 ? `${p.app.out.width} × ${p.app.out.height}` : 'refused from its header', p.app, p.main);
  // Each value is the longest task of the middle run of three: runs of 90, 110 and 260 ms count as
  // 110. The 12-megapixel photo is not part of this goal.
  const worst = Math.max(...picks.map((p) => p.app.longestTaskMs));
  console.log(`goal: no main-thread task over 200 ms when picking them: ${worst <= 200 ? 'met' : 'NOT met'} (longest ${worst.toFixed(0)} ms)`);
}

// Runs only when this module is the script Node was started with, so importing `runCompressBench`
// starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runCompressBench();
