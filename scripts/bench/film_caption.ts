/**
 * Dragging "字体大小" from 10 to 20 by touch in the open caption sheet, in the shared bench
 * browser (a phone's context, every renderer process at the bench CPU rate): main-thread time per
 * step and the longest task, with the outlined preview next to the same slider beside a plain
 * text label, same run; the page is built for production, as the app ships. Alone: `npx tsx scripts/bench/film_caption.ts`
 */
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import { FIGURE_CATEGORIES } from './chat_stream_trace';
import { benchPages } from './bench_pages';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STEPS = 100;
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/** The page's main-thread top-level tasks (outermost only), in milliseconds. */
function mainTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && TASK_NAMES.has(e.name) && mains.has(k)) (byThread.get(k) ?? byThread.set(k, []).get(k)!).push(e);
  }
  const tasks = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const out: number[] = [];
  let until = 0;
  for (const t of tasks.sort((a, b) => a.ts - b.ts)) {
    if (t.ts < until) continue;
    out.push((t.dur ?? 0) / 1000);
    until = t.ts + (t.dur ?? 0);
  }
  return out;
}

/**
 * One drag over the whole slider in STEPS finger moves, each shown before the next. The touches
 * go in through DevTools, as a phone's screen sends them: in a touch context a mouse drag does
 * not move the slider.
 */
async function drag(browser: Browser, page: Page, cdp: CDPSession): Promise<{ perStepMs: number; longestMs: number; shown: string }> {
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // the sheet slides up as it opens: a touch where the thumb was a moment ago lands on the mask
  const box = () => page.locator('.adm-slider-thumb').boundingBox();
  let thumb = (await box())!;
  for (let at = thumb; ; at = thumb) {
    await frame();
    thumb = (await box())!;
    if (thumb.x === at.x && thumb.y === at.y) break;
  }
  const track = (await page.locator('.adm-slider-track').boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', thumb.x + thumb.width / 2);
  await frame();
  await browser.startTracing(page, { categories: FIGURE_CATEGORIES });
  for (let i = 1; i <= STEPS; i++) {
    // the last move a little past the track's end, as a finger ends a drag to the maximum
    await touch('touchMove', track.x + (track.width * i) / STEPS + (i === STEPS ? thumb.width : 0));
    await frame();
  }
  const tasks = mainTasks(await browser.stopTracing());
  const value = page.locator('.os-slider__value');
  await touch('touchEnd', track.x + track.width);
  // the last move is shown once React has committed it; a drag that stopped short never shows 20
  await value.filter({ hasText: /^20$/ }).waitFor({ timeout: 5_000 }).catch(() => undefined);
  const busy = tasks.reduce((a, b) => a + b, 0);
  return { perStepMs: busy / STEPS, longestMs: Math.max(0, ...tasks), shown: (await value.textContent()) ?? '' };
}

export async function runFilmCaptionBench(): Promise<void> {
  const pages = await benchPages();
  const base = pages.url('film_caption_page');
  const browser = await launchBenchBrowser();
  const figures: Record<'outlined' | 'plain', { step: number[]; longest: number[] }> = { outlined: { step: [], longest: [] }, plain: { step: [], longest: [] } };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const variant of ['plain', 'outlined'] as const) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(`${base}?variant=${variant}`);
        await page.waitForSelector('body[data-ready="1"] .adm-slider-thumb');
        const f = await drag(browser, page, cdp);
        if (f.shown !== '20') throw new Error(`the drag ended at ${f.shown}, not 20`);
        figures[variant].step.push(f.perStepMs);
        figures[variant].longest.push(f.longestMs);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await pages.close();
  }
  const outlined = median(figures.outlined.step);
  const plain = median(figures.plain.step);
  const longest = Math.max(...figures.outlined.longest);
  const plainLongest = Math.max(...figures.plain.longest);
  console.log(`\ncaption sheet, dragging 字体大小 10→20 in ${STEPS} touch moves, ${CPU_NOTE}, median of ${RUNS}:`);
  console.log('| figure | outlined preview | plain label | ratio | goal |\n|---|---|---|---|---|');
  console.log(`| main-thread time per step (ms) | ${outlined.toFixed(2)} | ${plain.toFixed(2)} | ${(outlined / plain).toFixed(2)} | ≤ 1.5 ${outlined <= 1.5 * plain ? 'ok' : 'MISSED'} |`);
  console.log(`| longest main-thread task over the drags (ms) | ${longest.toFixed(1)} | ${plainLongest.toFixed(1)} | ${(longest / plainLongest).toFixed(2)} | ≤ 16 ms ${longest <= 16 ? 'ok' : 'MISSED'} |`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runFilmCaptionBench();
