/**
 * "热门创作" opened from the tab bar, then its "工具创作" with the tool cards' animated previews,
 * next to opening "学习", in one run: production build, stand-in on loopback, a returning user,
 * 360 × 810, in the bench browser (every renderer process at the phone's CPU rate, phone
 * contexts). Each figure runs in a fresh context (so each tab's
 * code is fetched as on a first open), alternating which goes first.
 * Alone: `npx tsx scripts/bench/video_create_tab.ts` (builds into bench-results/app when missing).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { build, preview } from 'vite';
import { applyStandInBuildEnv } from '../../server/build_env';
import { startStandIn } from '../../server/standin';
import { proxyTable } from '../start';
import { returningUser } from './startup';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface TapFigures {
  /** Tap on the tab → the tab's page drawn with its content. */
  openMs: number;
  /** Tap on "工具创作" → the grid in place (its slide over) with every cover in view decoded (0 for 学习). */
  subMs: number;
  /** Tap on "工具创作" → the grid built with the covers that will be in view decoded, the slide still running. */
  subDrawnMs: number;
  /** Each long task: [start after the first tap, duration] (ms). */
  spans: Array<[number, number]>;
  /** Main-thread tasks over 50 ms from the first tap until things settle. */
  tasksOver50: number;
  /** The longest task of the tab's tap, and of the "工具创作" tap (0 for 学习). */
  openLongestMs: number;
  subLongestMs: number;
}

// Plain script, not a function: the bench runs through a transform that adds helpers the page lacks.
const MEASURE = `async (a) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const inView = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && Math.abs(r.left) < 1 && r.top < innerHeight;
  };
  const tabOf = (sel, name) => [...document.querySelectorAll(sel)].find((e) => (e.textContent || '').trim() === name);
  const tasks = [];
  const spans = [];
  const start = performance.now();
  const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => { tasks.push(e.duration); spans.push([Math.round(e.startTime - start), Math.round(e.duration)]); }));
  po.observe({ type: 'longtask' });
  const tapUntil = async (el, ready) => {
    const t0 = performance.now();
    el.click();
    while (!ready()) await frame();
    await frame();
    return performance.now() - t0;
  };
  const root = () => document.querySelector('[data-testid="tab-page-' + a.page + '"]');
  const openMs = await tapUntil(tabOf('[data-testid="main-tabbar"] [role="tab"]', a.tab), () => inView(root()) && (!a.content || root().querySelector(a.content)));
  let subMs = 0;
  let subDrawnMs = 0;
  let subAt = Infinity;
  if (a.sub) {
    // A tap arrives as a task of its own; the wait above ended inside a frame's callback, where a
    // click would also pay that frame's style, layout and paint within its task.
    await new Promise((r) => setTimeout(r, 0));
    const t1 = performance.now();
    subAt = t1 - start;
    const grid = () => root().querySelector('[data-testid="video-module-page"]');
    const drawn = () => {
      const g = grid();
      if (!g) return false;
      const covers = [...g.querySelectorAll('.vm-cover')].filter((img) => img.getBoundingClientRect().top < innerHeight);
      return covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0);
    };
    subMs = await tapUntil(tabOf('[role="tablist"][aria-label="创作分区"] [role="tab"]', a.sub), () => {
      if (!subDrawnMs && drawn()) subDrawnMs = performance.now() - t1;
      return subDrawnMs > 0 && inView(grid());
    });
  }
  await new Promise((r) => setTimeout(r, 500));
  po.disconnect();
  const longest = (xs) => xs.reduce((m, [, d]) => Math.max(m, d), 0);
  return {
    openMs, subMs, subDrawnMs, spans,
    tasksOver50: tasks.filter((d) => d > 50).length,
    openLongestMs: longest(spans.filter(([t]) => t < subAt - 10)),
    subLongestMs: longest(spans.filter(([t]) => t >= subAt - 10)),
  };
}`;

interface Target {
  tab: string;
  page: string;
  /** Something of the page's own content that must be there. */
  content?: string;
  sub?: string;
}

const FILM: Target = { tab: '热门创作', page: 'VideoCreatePage', sub: '工具创作' };
const COURSE: Target = { tab: '学习', page: 'CoursePage', content: '.course-item' };

async function measure(browser: Browser, url: string, reset: () => void, t: Target): Promise<TapFigures> {
  reset();
  const context = await returningUser(browser, url);
  try {
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="main-tabbar"] [role="tab"]').first().waitFor();
    // The start-up's own work (at the phone's rate too) is done before the tap.
    await page.waitForTimeout(1500);
    await page.evaluate('new Promise((r) => requestIdleCallback(() => requestIdleCallback(r)))');
    const f = (await page.evaluate(`(${MEASURE})(${JSON.stringify(t)})`)) as TapFigures;
    if (process.env.BENCH_LONGTASKS) console.log(`    ${t.tab}: ${JSON.stringify({ ...f, spans: undefined })} long tasks [start, ms]: ${JSON.stringify(f.spans)}`);
    return f;
  } finally {
    await context.close();
  }
}

export async function runVideoCreateTabBench(out = join(process.cwd(), 'bench-results')): Promise<void> {
  const appDist = join(out, 'app');
  if (!existsSync(join(appDist, 'index.html'))) {
    applyStandInBuildEnv();
    await build({ root: process.cwd(), logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  }
  const standIn = await startStandIn();
  const server = await preview({
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir: appDist },
    preview: { host: '127.0.0.1', port: 4181, strictPort: false, proxy: proxyTable(standIn) },
  });
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4181/';
  const browser = await launchBenchBrowser();
  const film: TapFigures[] = [];
  const course: TapFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const pair = [() => measure(browser, url, () => standIn.reset(), FILM).then((f) => void film.push(f)), () => measure(browser, url, () => standIn.reset(), COURSE).then((f) => void course.push(f))];
      if (i % 2 === 1) pair.reverse();
      for (const run of pair) await run();
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await standIn.close();
  }
  const m = (xs: TapFigures[], k: 'openMs' | 'subMs' | 'subDrawnMs') => median(xs.map((x) => x[k]));
  const worst = (xs: TapFigures[], k: 'tasksOver50' | 'openLongestMs' | 'subLongestMs') => Math.max(...xs.map((x) => x[k]));
  const base = m(course, 'openMs');
  const row = (label: string, film: number, course: number | null) =>
    console.log(`| ${label} | ${film.toFixed(0)} | ${course === null ? '–' : course.toFixed(0)} | ${(film / base).toFixed(2)} |`);
  console.log(`\n"热门创作" and its "工具创作" next to "学习", tapped in the tab bar (production build, stand-in, returning user, 360 × 810, ${CPU_NOTE}, median of ${RUNS}; ratios against opening 学习):`);
  console.log('| figure | 热门创作 | 学习 | ratio |\n|---|---|---|---|');
  row('tab tapped → its page drawn (学习: with its courses) (ms)', m(film, 'openMs'), base);
  row('"工具创作" tapped → the grid drawn, the covers in view decoded (ms)', m(film, 'subDrawnMs'), null);
  row('"工具创作" tapped → its slide over two pages ended (ms)', m(film, 'subMs'), null);
  console.log(`| longest task of the tab's tap (ms, worst run) | ${worst(film, 'openLongestMs').toFixed(0)} | ${worst(course, 'openLongestMs').toFixed(0)} | |`);
  console.log(`| longest task of the "工具创作" tap (ms, worst run) | ${worst(film, 'subLongestMs').toFixed(0)} | – | |`);
  console.log(`| tasks over 50 ms (worst run) | ${worst(film, 'tasksOver50')} | ${worst(course, 'tasksOver50')} | |`);
  const within = m(film, 'openMs') <= 1.5 * base && m(film, 'subDrawnMs') <= 1.5 * base;
  console.log(`goal: opening 热门创作 and drawing 工具创作 each within 1.5× opening 学习: ${within ? 'met' : 'NOT met'}; no task over 50 ms: ${worst(film, 'tasksOver50') === 0 ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runVideoCreateTabBench();
