/**
 * What the browser itself charges for a typing tick, with no app code, under the same throttling
 * and trace as the streaming figure: a page that appends 12 characters per 60 ms tick to the
 * growing text and keeps the list at its end. Once on 400 plain paragraphs; once on a copy of the
 * chat page itself as it stood while the answer streamed (its DOM and styles, no scripts), the
 * text appended to the growing block. Below these no per-tick figure of a visible growing answer
 * can go on this engine.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { FIGURE_CATEGORIES, tickFigures } from './chat_stream_trace';
import { CPU_RATE } from './bench_browser';
import { median } from './stats';
import { pageScript, replayScripts, type Growth } from './same_growth';

const TICK_MS = 60;
/** A file prefix for traces of each floor page (its last run), to be looked into beside the app's. */
const FLOOR_PROFILE = process.env.BENCH_FLOOR_PROFILE ?? '';
const PROFILE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const MEASURE_MS = 3_000;
const CHUNK = '再把结果填进表格里必要时参';

/** The growing text: the last text of the last block, 12 characters a tick, back to its start now and then. */
const TICK_SCRIPT = `<script>
const list = document.querySelector('[data-testid="chat-message-list"]');
const grow = [...document.querySelectorAll('.md-seg')].at(-1);
let text = null;
const walk = document.createTreeWalker(grow, NodeFilter.SHOW_TEXT);
while (walk.nextNode()) text = walk.currentNode;
const start = text.data;
list.scrollTop = list.scrollHeight;
setInterval(() => {
  text.data = text.data.length > start.length + 300 ? start : text.data + ${JSON.stringify(CHUNK.slice(0, 12))};
  list.scrollTop = list.scrollHeight;
}, ${TICK_MS});
</script>`;

const PLAIN = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}[data-testid]{position:absolute;inset:0;overflow-y:auto;padding:0 12px;font-size:15px;line-height:1.6;color:#555}</style>
</head><body><div data-testid="chat-message-list">${Array.from({ length: 400 }, (_, i) => `<p>第${i}段：勾股定理推广到余弦定理，是它的一般形式。勾股定理推广到余弦定理，是它的一般形式。</p>`).join('')}<div class="md-seg"><p>&#8203;</p></div></div>
</body></html>`;

/** The page's DOM and styles as they are now, without its scripts, as one HTML text. */
export async function snapshotPage(page: Page): Promise<string> {
  await page.evaluate(await pageScript());
  return (await page.evaluate('__sameGrowth.snapshotHtml()')) as string;
}

const TYPES: Record<string, string> = { '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.svg': 'image/svg+xml', '.png': 'image/png', '.webp': 'image/webp' };

/** Serves the pages by name, each with its ticking script (more may be added while it runs), and the build's files (fonts, pictures) they refer to. */
function serve(pages: Map<string, string>, dist: string): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const html = pages.get(path.slice(1));
    if (html !== undefined) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      return void res.end(html);
    }
    const file = join(dist, path);
    if (!file.startsWith(dist + '/')) return void res.writeHead(404).end();
    try {
      const body = readFileSync(file);
      res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() })),
  );
}

/** The best floor measured: every finished block skipped by the browser while off screen. */
const FINISHED_BLOCKS_SKIPPED = '.md-seg:not(.md-seg--tail) { content-visibility: auto; contain-intrinsic-size: auto 40px; }';
const best = (snapshot: string) => snapshot.replace('</head>', `<style>${FINISHED_BLOCKS_SKIPPED}</style></head>`);
const ticking = (html: string, script: string) => html.replace('</body>', `${script}</body>`);
/** How long each floor ticks before its trace starts. */
const LEAD_MS = 500;
/** The same-growth floor's lead: its recording covers it too, and it is worked out ahead already. */
const SAME_GROWTH_LEAD_MS = 300;
/**
 * Its trace, shorter than the others': each second of it costs the app's run a second of
 * recording as well (33 ticks; the figure is their median).
 */
const SAME_GROWTH_MEASURE_MS = 2_000;
/** Frames of the app's growth a same-growth floor needs: its lead and its trace, and some over. */
export const SAME_GROWTH_FRAMES = Math.ceil((SAME_GROWTH_LEAD_MS + SAME_GROWTH_MEASURE_MS) / TICK_MS) + 4;

export interface FloorFigures {
  /** Median main-thread time per tick. */
  tickMs: number;
  meanTickMs: number;
  /** Main-thread CPU per tick at the phone's rate. */
  cpuTickMs: number;
}

export interface SameGrowthFigures extends FloorFigures {
  /** Recorded ticks applied during the trace, and those recorded (fewer when the answer ended first). */
  tracedTicks: number;
  recorded: number;
  /** Changes in the list outside the answer while it was recorded (left out of the replay). */
  outside: number;
}

export interface Floors {
  /** The floor of a snapshot: with every finished block skipped off screen (`best`), or as it is. */
  run(snapshot: string, best: boolean): Promise<FloorFigures>;
  /**
   * The same-growth floor: the best floor's page, each tick the answer's body brought from the
   * state the app showed in one frame to the next one's with the fewest DOM changes, worked out
   * and parsed before the ticks start; no app code.
   */
  sameGrowth(snapshot: string, growth: Growth, name?: string): Promise<SameGrowthFigures>;
  /** The floor on 400 plain paragraphs. */
  plain(): Promise<FloorFigures>;
  close(): void;
}

/**
 * Floors measured one page at a time, so each can be run next to the app's run it is read
 * against. `dist`: the build whose fonts and pictures the snapshots refer to.
 */
export async function openFloors(browser: Browser, dist: string): Promise<Floors> {
  const pages = new Map<string, string>([['plain', ticking(PLAIN, TICK_SCRIPT)]]);
  const site = await serve(pages, dist);
  let served = 0;
  const trace = async (page: Page, name: string, ms = MEASURE_MS): Promise<FloorFigures> => {
    const path = FLOOR_PROFILE ? `${FLOOR_PROFILE}-${name}.json` : undefined;
    await browser.startTracing(page, { path, categories: path ? [...FIGURE_CATEGORIES, ...PROFILE_CATEGORIES] : FIGURE_CATEGORIES });
    await page.waitForTimeout(ms);
    const f = tickFigures(await browser.stopTracing(), TICK_MS);
    const n = Math.max(1, f.ticks.length);
    return { tickMs: median(f.ticks), meanTickMs: f.ticks.reduce((a, b) => a + b, 0) / n, cpuTickMs: (f.cpuMs * CPU_RATE) / n };
  };
  /** A page of its own in a context of its own: `measure` once it has loaded. */
  const onPage = async <T,>(name: string, html: string, measure: (page: Page) => Promise<T>): Promise<T> => {
    pages.set(name, html);
    const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(site.url + name, { waitUntil: 'load' });
      return await measure(page);
    } finally {
      await context.close();
      if (name !== 'plain') pages.delete(name);
    }
  };
  const one = (name: string, html: string) =>
    onPage(name, html, async (page) => {
      await page.waitForTimeout(LEAD_MS);
      return trace(page, name);
    });
  return {
    run: (snapshot, isBest) => one(`${isBest ? 'best' : 'snapshot'}${served++}`, ticking(isBest ? best(snapshot) : snapshot, TICK_SCRIPT)),
    sameGrowth: async (snapshot, growth, name = `same${served++}`) =>
      onPage(name, ticking(best(snapshot), await replayScripts(growth, TICK_MS)), async (page) => {
        type W = { __ready?: boolean; __go(): void; __replay: { applied: number; total: number; check(): boolean } };
        for (const end = Date.now() + 60_000; !(await page.evaluate(() => (window as unknown as W).__ready === true)); await page.waitForTimeout(100))
          if (Date.now() > end) throw new Error('the same-growth floor was not ready in 60 s');
        // what the working out left is not collected during the trace
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        await page.evaluate(() => (window as unknown as W).__go());
        await page.waitForTimeout(SAME_GROWTH_LEAD_MS);
        const before = await page.evaluate(() => ({ applied: (window as unknown as W).__replay.applied, total: (window as unknown as W).__replay.total }));
        // traced while there are recorded ticks to apply (an answer may have ended first)
        const left = before.total - before.applied;
        if (left < 10) throw new Error(`the same-growth floor had ${before.total} recorded frames, too few to trace`);
        const f = await trace(page, name, Math.min(SAME_GROWTH_MEASURE_MS, (left - 1) * TICK_MS));
        const after = await page.evaluate(() => {
          const r = (window as unknown as W).__replay;
          return { applied: r.applied, total: r.total, ok: r.check() };
        });
        // a replay that did not reach what the app showed measures some other growth
        if (!after.ok) throw new Error(`the same-growth floor's page differs from the app's after ${after.applied} of ${after.total} ticks`);
        return { ...f, tracedTicks: after.applied - before.applied, recorded: after.total, outside: growth.outside };
      }),
    plain: () => one('plain', pages.get('plain')!),
    close: () => site.close(),
  };
}

/** The median of each figure of several runs of one floor. */
export function medianFloor(rs: readonly FloorFigures[]): FloorFigures {
  return { tickMs: median(rs.map((r) => r.tickMs)), meanTickMs: median(rs.map((r) => r.meanTickMs)), cpuTickMs: median(rs.map((r) => r.cpuTickMs)) };
}
