/**
 * The one-click film's streams: a 6,000-character split answer fed on the 60 ms typing tick to the
 * split step (its cards re-parsed from the whole text each tick) and to the story step (the text
 * drawn with U+2006 between its characters), next to the same characters appended as plain text,
 * in one run: production build of a bench page, 360 × 810, on this machine's CPU and in the bench
 * browser (every renderer process at the phone's CPU rate), main-thread time per tick from a trace. Alone: `npx tsx scripts/bench/film_split.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { CPU_NOTE, CPU_RATE, launchBenchBrowser, PHONE } from './bench_browser';
import { FIGURE_CATEGORIES, tickFigures } from './chat_stream_trace';
import { benchPages } from './bench_pages';
import { median, spread } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TICK_MS = 60;
const PER_TICK = 40;
const MODES = ['split', 'story', 'plain'] as const;
/** CPU rates: the machine as it is, and a phone's CPU. */
const RATES = [1, CPU_RATE] as const;
type Mode = (typeof MODES)[number];

interface ModeFigures {
  medianTickMs: number;
  worstTickMs: number;
  ticks: number;
  cards: number;
}

async function one(browser: Browser, url: string, mode: Mode, rate: number): Promise<ModeFigures> {
  // a phone's context at either rate
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${url}?mode=${mode}`);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    // the page's first render and its start-up work are over before the trace begins
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestIdleCallback(() => requestIdleCallback(r)))));
    await browser.startTracing(page, { categories: FIGURE_CATEGORIES });
    const r = await page.evaluate(([n, t]) => (window as unknown as { splitBench: { run(n: number, t: number): Promise<{ ticks: number; cards: number }> } }).splitBench.run(n, t), [PER_TICK, TICK_MS] as const);
    const all = tickFigures(await browser.stopTracing(), TICK_MS).ticks;
    // the windows of the stream only: the idle stretch the trace starts with is no tick
    const first = all.findIndex((t) => t > 0);
    let last = all.length - 1;
    while (last > first && all[last] === 0) last--;
    const ticks = first < 0 ? [] : all.slice(first, last + 1);
    if (process.env.BENCH_TICKS) console.log(`    ${mode} ${rate}×: ${ticks.map((t) => t.toFixed(0)).join(' ')}`);
    return { medianTickMs: median(ticks), worstTickMs: Math.max(0, ...ticks), ticks: r.ticks, cards: r.cards };
  } finally {
    await context.close();
  }
}

export async function runFilmSplitBench(): Promise<void> {
  const pages = await benchPages();
  const url = pages.url('film_split_page');
  // the machine as it is, and the bench browser for the phone's rate
  const browsers = new Map<number, Browser>([
    [1, await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })],
    [CPU_RATE, await launchBenchBrowser()],
  ]);
  const runs = new Map<string, ModeFigures[]>();
  const key = (m: Mode, rate: number) => `${m}@${rate}`;
  try {
    // the two rates side by side, each in its own browser; in each the modes alternate, so a
    // slower moment of the machine falls on the plain text as on the others
    await Promise.all(
      RATES.map(async (rate) => {
        for (let i = 0; i < RUNS; i++)
          for (const m of MODES) (runs.get(key(m, rate)) ?? runs.set(key(m, rate), []).get(key(m, rate))!).push(await one(browsers.get(rate)!, url, m, rate));
      }),
    );
  } finally {
    for (const b of browsers.values()) await b.close();
    await pages.close();
  }
  const fig = (m: Mode, rate: number, k: keyof ModeFigures) => median(runs.get(key(m, rate))!.map((r) => r[k]));
  const worst = (m: Mode, rate: number) => Math.max(...runs.get(key(m, rate))!.map((r) => r.worstTickMs));
  console.log(
    `\nOne-click film streams: 6,000 characters of split answer, ${PER_TICK} per ${TICK_MS} ms tick (${fig('plain', CPU_RATE, 'ticks')} ticks), production build, 360 × 810, main-thread time per ${TICK_MS} ms window from a trace, median of ${RUNS} (worst: of all runs):`,
  );
  console.log(`| figure | median, no throttling (ms) | worst, no throttling (ms) | median, ${CPU_NOTE} (ms) | worst, ${CPU_NOTE} (ms) | ratio of ${CPU_RATE}× medians to plain text |\n|---|---|---|---|---|---|`);
  const row = (label: string, m: Mode) =>
    console.log(
      `| ${label} | ${fig(m, 1, 'medianTickMs').toFixed(2)} | ${worst(m, 1).toFixed(1)} | ${fig(m, CPU_RATE, 'medianTickMs').toFixed(2)} | ${worst(m, CPU_RATE).toFixed(1)} | ${(fig(m, CPU_RATE, 'medianTickMs') / Math.max(0.01, fig('plain', CPU_RATE, 'medianTickMs'))).toFixed(2)} |`,
    );
  row(`split step: the cards re-parsed each tick (${fig('split', CPU_RATE, 'cards')} cards at the end)`, 'split');
  row('story step: the rewrite drawn with U+2006 between its characters', 'story');
  row('plain text appended to one text node (the same characters)', 'plain');
  console.log(`runs, median tick: ${RATES.flatMap((rate) => MODES.map((m) => `${m} ${rate}× ${spread(runs.get(key(m, rate))!.map((r) => r.medianTickMs), 2)} ms`)).join('; ')}`);
  const met = (m: Mode, rate: number) => (fig(m, rate, 'medianTickMs') < 4 && worst(m, rate) <= 16 ? 'met' : 'NOT met');
  console.log(`goal: median under 4 ms, no tick over 16 ms — no throttling: split ${met('split', 1)}, story ${met('story', 1)}, plain ${met('plain', 1)}; ${CPU_NOTE}: split ${met('split', CPU_RATE)}, story ${met('story', CPU_RATE)}, plain ${met('plain', CPU_RATE)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runFilmSplitBench();
