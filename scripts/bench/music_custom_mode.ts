/**
 * Opening "常规模式" in the bench browser (every renderer process at the phone's CPU rate): prefilled for a continuation (the style
 * catalogue's load and the tag mapping, the song card) next to opening it empty, in the same run,
 * each in a fresh page. Alone: `npx tsx scripts/bench/music_custom_mode.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import { median } from './stats';

/**
 * Mirrors what the page installs as `customBench`; the page exposes it untyped, so the two have to
 * be kept in step by hand.
 */
type Win = { customBench: { open(prefilled: boolean): Promise<{ ms: number; longestTask: number }> } };

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Opens the form once per fresh page for each mode, collecting times for a median and only the
 * worst long task.
 */
export async function runMusicCustomModeBench(): Promise<void> {
  const pages = await benchPages();
  const base = pages.url('music_custom_page');
  const browser = await launchBenchBrowser();
  const ms: Record<'empty' | 'prefilled', number[]> = { empty: [], prefilled: [] };
  // Holds a running maximum over the runs, unlike the times above, so one bad opening decides the
  // long-task goal. It stays 0 while no long task is reported.
  const longest = { empty: 0, prefilled: 0 };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const prefilled of [false, true]) {
        // One opening per context matters: the page's `open` creates a React root on the same
        // element at each call, and a second one would not start from an empty page.
        const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
        const page = await context.newPage();
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(base);
        // The page sets this mark after its in-memory preferences are installed and `customBench`
        // is assigned, so the call below finds both in place.
        await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
        // The flag is passed as an argument because the callback is serialised into the page and
        // can't close over the loop variable.
        const r = await page.evaluate((p) => (window as unknown as Win).customBench.open(p), prefilled);
        const k = prefilled ? 'prefilled' : 'empty';
        ms[k].push(r.ms);
        longest[k] = Math.max(longest[k], r.longestTask);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await pages.close();
  }
  const empty = median(ms.empty);
  const prefilled = median(ms.prefilled);
  // Medians of 115 ms prefilled and 100 ms empty give 1.15, which is inside the 1.2 goal.
  const ratio = prefilled / empty;
  console.log(`\ncustom mode, ${CPU_NOTE}, median of ${RUNS}:`);
  console.log('| figure | measured | baseline | ratio | goal |\n|---|---|---|---|---|');
  console.log(`| open to a settled form (ms), continuation prefill vs empty | ${prefilled.toFixed(1)} | ${empty.toFixed(1)} | ${ratio.toFixed(2)} | ≤ 1.2 ${ratio <= 1.2 ? 'ok' : 'MISSED'} |`);
  // The divisor is at least 1 because the empty form often has no long task at all: 60 against 0
  // prints 60.00, not Infinity. The goal looks at the 50 ms limit alone and ignores this ratio.
  console.log(`| longest task while opening (ms), continuation prefill vs empty | ${longest.prefilled.toFixed(1)} | ${longest.empty.toFixed(1)} | ${(longest.prefilled / Math.max(1, longest.empty)).toFixed(2)} | ≤ 50 ${longest.prefilled <= 50 ? 'ok' : 'MISSED'} |`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runMusicCustomModeBench();
