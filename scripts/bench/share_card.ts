/**
 * The share card's capture: time from the rendered card to PNG bytes for a 5,000-character answer
 * with formulas, next to a short answer, in one run, in the bench browser (every renderer process at the phone's CPU rate).
 * Alone: `npx tsx scripts/bench/share_card.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import { spread } from './stats';

/**
 * Mirrors by hand what the page's `run` returns: `page.evaluate` hands back serialised data that
 * nothing checks against this type, so a field renamed on one side only prints as NaN or throws.
 * `long` and `short` keep each run's time in run order; bytes and heights are those of the last
 * run.
 */
type Figures = { long: number[]; short: number[]; longMs: number; shortMs: number; longBytes: number; shortBytes: number; longHeight: number; shortHeight: number; longChars: number };
type Win = { shareCardBench: { run(runs: number): Promise<Figures> } };

export async function runShareCardBench(runs = 3): Promise<void> {
  const pages = await benchPages();
  const url = pages.url('share_card_page');
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(url);
    // The page sets this attribute as its script's last step, so once it is there `shareCardBench`
    // can be called.
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached', timeout: 60_000 });
    // Set only after the page is ready: this slowdown covers the warm-up and the timed runs, not
    // the loading.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The callback runs in the page and cannot close over `runs`, so the count goes in as an
    // argument.
    const r = await page.evaluate((n) => (window as unknown as Win).shareCardBench.run(n), runs);
    console.log(`\nshare card to PNG (median of ${runs}, ${CPU_NOTE}, pixel ratio 2):`);
    console.log('| figure | 5,000-character answer with formulas | short answer | ratio |\n|---|---|---|---|');
    console.log(`| time to the image (ms) | ${r.longMs.toFixed(0)} | ${r.shortMs.toFixed(0)} | ${(r.longMs / r.shortMs).toFixed(2)} |`);
    console.log(`| card height (CSS px) | ${r.longHeight} | ${r.shortHeight} | ${(r.longHeight / r.shortHeight).toFixed(2)} |`);
    console.log(`| PNG size (KiB) | ${(r.longBytes / 1024).toFixed(0)} | ${(r.shortBytes / 1024).toFixed(0)} | ${(r.longBytes / r.shortBytes).toFixed(2)} |`);
    console.log(`(answer: ${r.longChars} characters; runs: ${spread(r.long, 0)} ms and ${spread(r.short, 0)} ms)`);
  } finally {
    await browser.close();
    await pages.close();
  }
}

// Runs only when this module is the script node was started with; importing it starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runShareCardBench();
