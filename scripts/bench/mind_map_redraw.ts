/**
 * Redrawing a 300-node mind map after an edit: the markdown posted into the live frame next to a
 * fresh frame load of the same document (what reloading the whole page costs), in one run, in
 * chromium under 4× CPU throttling. Each figure is the time until the frame reports the map drawn.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { launchBenchBrowser } from './bench_browser';
import { composeFrameHtml } from '../../src/chat/ui/page/mind_map/mind_map_frame_doc';
import { median } from './stats';

const root = process.cwd();
const read = (p: string) => readFileSync(join(root, p), 'utf8');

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


export async function runMindMapBench(runs = 7): Promise<void> {
  const html = composeFrameHtml({
    d3: read('node_modules/d3/dist/d3.min.js'),
    markmapLib: read('node_modules/markmap-lib/dist/browser/index.iife.js'),
    markmapView: read('node_modules/markmap-view/dist/browser/index.js'),
    frame: read('src/chat/ui/page/mind_map/frame/mind_map_frame.js'),
  });
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __wait: (type: string) => Promise<{ nodes: number }>; __frame: HTMLIFrameElement | null };
      const waiting = new Map<string, (d: { nodes: number }) => void>();
      window.addEventListener('message', (e) => {
        const d = e.data as { type: string; nodes: number };
        if (w.__frame && e.source === w.__frame.contentWindow) waiting.get(d.type)?.(d);
      });
      w.__wait = (type) => new Promise((r) => waiting.set(type, r));
      w.__frame = null;
    });
    const fresh: number[] = [];
    const redraw: number[] = [];
    let nodes = 0;
    for (let i = 0; i < runs; i++) {
      const r = await page.evaluate(
        async ({ doc, first, edited }) => {
          const w = window as unknown as { __wait: (type: string) => Promise<{ nodes: number }>; __frame: HTMLIFrameElement | null };
          w.__frame?.remove();
          const t0 = performance.now();
          const f = document.createElement('iframe');
          f.setAttribute('sandbox', 'allow-scripts');
          f.style.cssText = 'width:360px;height:700px;border:0';
          w.__frame = f;
          const ready = w.__wait('ready');
          f.srcdoc = doc;
          document.body.appendChild(f);
          await ready;
          let drawn = w.__wait('rendered');
          f.contentWindow!.postMessage({ type: 'render', markdown: first }, '*');
          const d = await drawn;
          const load = performance.now() - t0;
          const t1 = performance.now();
          drawn = w.__wait('rendered');
          f.contentWindow!.postMessage({ type: 'render', markdown: edited }, '*');
          await drawn;
          return { load, redraw: performance.now() - t1, nodes: d.nodes };
        },
        { doc: html, first: outline(300), edited: outline(300, `（第${i + 1}次修改）`) },
      );
      fresh.push(r.load);
      redraw.push(r.redraw);
      nodes = r.nodes;
    }
    await context.close();
    const a = median(redraw);
    const b = median(fresh);
    console.log(`\nMind map of ${nodes} nodes, 4× CPU throttling (median of ${runs}), frame document ${(html.length / 1024).toFixed(0)} KiB:`);
    console.log('| figure | redraw in the live frame | fresh frame load | ratio (goal ≤ 0.5) |\n|---|---|---|---|');
    console.log(`| edit to map drawn | ${a.toFixed(0)} ms | ${b.toFixed(0)} ms | ${(a / b).toFixed(2)} |`);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runMindMapBench();
