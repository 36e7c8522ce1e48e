/**
 * The mind map of 1,000 nodes, in the bench browser (every renderer process, frames included, at
 * the phone's CPU rate).
 * - Redraw: an edit posted into the live frame a while after drawing (its picture on screen, as
 *   when the user comes back from the editor), next to a fresh load of the same document, which
 *   runs as a page of its own here so that its load is timed from the navigation on.
 *   Each figure is the time until the document reports the map drawn.
 * - Open: the mind-map page opened as the app opens it, from the writer's page (its code loaded
 *   on first use, pushed onto the page stack, the frame loaded and drawing), next to the fresh
 *   load above, with the page's own main-thread tasks over 50 ms counted until drawn (the frame's
 *   own tasks run in its process and are not the page's).
 * Alone: `npx tsx scripts/bench/mind_map_redraw.ts`
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from '@playwright/test';
import { launchBenchBrowser } from './bench_browser';
import { productionServer } from './production_server';
import { composeFrameHtml, type FrameScripts } from '../../src/chat/ui/page/mind_map/mind_map_frame_doc';
import type { OpenFigures } from './mind_map_page/main';
import { median } from './stats';

const root = process.cwd();
const read = (p: string) => readFileSync(join(root, p), 'utf8');
const NODES = 1000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** A four-level outline of `nodes` headings and items. */
export function outline(nodes: number, tag = ''): string {
  const lines = [`# 年度计划${tag}`];
  let n = 1;
  for (let a = 1; n < nodes; a++) {
    lines.push(`## 第${a}部分`);
    n++;
    for (let b = 1; b <= 4 && n < nodes; b++) {
      lines.push(`### 第${a}.${b}项`);
      n++;
      for (let c = 1; c <= 6 && n < nodes; c++) {
        lines.push(`- 要点 ${a}.${b}.${c}：安排与检查`);
        n++;
      }
    }
  }
  return lines.join('\n');
}

// Posted messages recorded from the document's first script on: the frame posts to its parent,
// which is the window itself here.
const RECORD = `window.__msgs = []; window.addEventListener('message', (e) => { if (e.data && e.data.type) window.__msgs.push({ type: e.data.type, nodes: e.data.nodes, at: performance.now() }); });`;
const untilMessage = (type: string, from: number) =>
  `new Promise((res) => { const look = () => { const m = window.__msgs.slice(${from}).find((m) => m.type === '${type}'); if (m) res(m); else setTimeout(look, 5); }; look(); })`;

/** The frame's document as the app makes it, and its scripts, served under one bench origin. */
const FRAME_ORIGIN = 'http://mind-map.bench/';
const FRAME_FILES: Record<keyof FrameScripts, string> = {
  d3: 'node_modules/d3/dist/d3.min.js',
  markmapLib: 'node_modules/markmap-lib/dist/browser/index.iife.js',
  markmapView: 'node_modules/markmap-view/dist/browser/index.js',
  frame: 'src/chat/ui/page/mind_map/frame/mind_map_frame.js',
};
const frameScripts = Object.fromEntries(Object.keys(FRAME_FILES).map((k) => [k, `${FRAME_ORIGIN}${k}.js`])) as unknown as FrameScripts;

async function frameRuns(browser: Browser, html: string): Promise<{ fresh: number[]; redraw: number[]; nodes: number }> {
  const fresh: number[] = [];
  const redraw: number[] = [];
  let nodes = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 700 }, deviceScaleFactor: 2 });
    await context.route(FRAME_ORIGIN, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
    for (const [k, file] of Object.entries(FRAME_FILES))
      await context.route(`${FRAME_ORIGIN}${k}.js`, (r) => r.fulfill({ contentType: 'text/javascript; charset=utf-8', body: read(file) }));
    await context.addInitScript(RECORD);
    const page = await context.newPage();
    await page.goto('about:blank');
    const t0 = Date.now();
    await page.goto(FRAME_ORIGIN, { waitUntil: 'commit' });
    await page.evaluate(untilMessage('ready', 0));
    await page.evaluate(`window.postMessage({ type: 'render', markdown: ${JSON.stringify(outline(NODES))} }, '*')`);
    const first = (await page.evaluate(untilMessage('rendered', 0))) as { nodes: number };
    fresh.push(Date.now() - t0);
    nodes = first.nodes;
    // the edit comes back once the picture stands in for the live map
    await page.evaluate(untilMessage('static', 0));
    const from = (await page.evaluate('window.__msgs.length')) as number;
    const t1 = Date.now();
    await page.evaluate(`window.postMessage({ type: 'render', markdown: ${JSON.stringify(outline(NODES, `（第${i + 1}次修改）`))} }, '*')`);
    await page.evaluate(untilMessage('rendered', from));
    redraw.push(Date.now() - t1);
    await context.close();
  }
  return { fresh, redraw, nodes };
}

async function openRuns(browser: Browser): Promise<OpenFigures[]> {
  const server = await productionServer();
  const url = server.resolvedUrls!.local[0] + 'scripts/bench/mind_map_page/index.html';
  const out: OpenFigures[] = [];
  try {
    // the first load of the bench page warms the dev server's module cache
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
        await page.goto(url);
      await page.waitForFunction('window.mindMapBench');
      // the page's own start settles before the tap
      await page.waitForTimeout(1000);
      const r = (await page.evaluate(`window.mindMapBench.open(${JSON.stringify(outline(NODES))})`)) as OpenFigures;
      if (i > 0) out.push(r);
      await context.close();
    }
  } finally {
    await server.close();
  }
  return out;
}

export async function runMindMapBench(): Promise<void> {
  const html = composeFrameHtml(frameScripts);
  const scriptKiB = Object.values(FRAME_FILES).reduce((n, f) => n + read(f).length, 0) / 1024;
  const browser = await launchBenchBrowser();
  try {
    const f = await frameRuns(browser, html);
    const open = await openRuns(browser);
    const a = median(f.redraw);
    const b = median(f.fresh);
    const longest = Math.max(...open.map((r) => r.longestTaskMs));
    console.log(`\nMind map of ${f.nodes} nodes, every process at the phone's CPU rate (median of ${RUNS}), frame document ${(html.length / 1024).toFixed(1)} KiB and its scripts ${scriptKiB.toFixed(0)} KiB:`);
    console.log('| figure | app | baseline | ratio | goal |\n|---|---|---|---|---|');
    console.log(`| edit to map drawn: redraw in the live frame vs a fresh frame load | ${a.toFixed(0)} ms | ${b.toFixed(0)} ms | ${(a / b).toFixed(2)} | ≤ 0.5 (${a / b <= 0.5 ? 'met' : 'NOT met'}) |`);
    const o = median(open.map((r) => r.openMs));
    console.log(`| opening the page from the writer: tap to map drawn vs a fresh frame load | ${o.toFixed(0)} ms | ${b.toFixed(0)} ms | ${(o / b).toFixed(2)} | |`);
    console.log(`| the page's tasks over 50 ms while it opens (median; longest, worst run) | ${median(open.map((r) => r.tasks))}; ${longest.toFixed(0)} ms | | | none (${longest <= 50 ? 'met' : 'NOT met'}) |`);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runMindMapBench();
