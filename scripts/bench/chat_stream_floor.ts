/**
 * What the browser itself charges for a typing tick, with no app code: a page that appends the
 * same 12 characters per 60 ms tick to a paragraph at the end of a scroller and keeps the
 * scroller at its end, under the same throttling and trace as the streaming figure. The floor
 * below which no per-tick figure of a visible growing answer can go on this engine.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { FIGURE_CATEGORIES, tickFigures } from './chat_stream_trace';

const TICK_MS = 60;
const MEASURE_MS = 3_000;
const CHUNK = '再把结果填进表格里必要时参';

/** The scroller, its content above the growing paragraph, and the tick that grows it. */
function pageHtml(above: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/katex/katex.min.css">
<style>body{margin:0;font-family:sans-serif}#s{position:absolute;inset:0;overflow-y:auto;padding:0 12px}#c{font-size:15px;line-height:1.6;color:#555}</style>
</head><body><div id="s"><div id="c">${above}<p id="g"></p></div></div>
<script>
const s = document.getElementById('s');
const g = document.getElementById('g');
setInterval(() => {
  // a new paragraph now and then, as an answer's tail does
  if (g.firstChild && g.firstChild.data.length > 300) g.textContent = '';
  g.append(${JSON.stringify(CHUNK.slice(0, 12))});
  s.scrollTop = s.scrollHeight;
}, ${TICK_MS});
</script></body></html>`;
}

function serve(pages: Record<string, string>): Promise<{ url: string; close(): void }> {
  const katexDir = join(process.cwd(), 'node_modules/katex/dist');
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith('/katex/')) {
      const file = join(katexDir, path.slice('/katex/'.length));
      if (!file.startsWith(katexDir)) return void res.writeHead(404).end();
      try {
        res.setHeader('Content-Type', file.endsWith('.css') ? 'text/css' : file.endsWith('.woff2') ? 'font/woff2' : 'application/octet-stream');
        return void res.end(readFileSync(file));
      } catch {
        return void res.writeHead(404).end();
      }
    }
    const html = pages[path.slice(1)];
    if (html === undefined) return void res.writeHead(404).end();
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() })),
  );
}

export interface FloorFigures {
  /** Median main-thread time per tick. */
  tickMs: number;
  meanTickMs: number;
  framesPerSecond: number;
}

/**
 * The floor twice: under 400 paragraphs of plain text, and under the rendered HTML of `answer`
 * (its formulas typeset, the renderer's own output), medians of `runs`.
 */
export async function measureFloors(browser: Browser, answer: string, runs: number): Promise<{ plain: FloorFigures; rendered: FloorFigures }> {
  const { StreamingMarkdown } = await import('../../src/chat/ui/styles/markdown_stream');
  const rendered = StreamingMarkdown.renderAll(answer)
    .map((b) => b.html)
    .join('');
  const plain = Array.from({ length: 400 }, (_, i) => `<p>第${i}段：勾股定理推广到余弦定理，是它的一般形式。勾股定理推广到余弦定理，是它的一般形式。</p>`).join('');
  const site = await serve({ plain: pageHtml(plain), rendered: pageHtml(rendered) });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const one = async (name: string): Promise<FloorFigures> => {
    const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(site.url + name, { waitUntil: 'load' });
      await page.waitForTimeout(1500);
      await browser.startTracing(page, { categories: FIGURE_CATEGORIES });
      await page.waitForTimeout(MEASURE_MS);
      const f = tickFigures(await browser.stopTracing(), TICK_MS);
      return { tickMs: median(f.ticks), meanTickMs: f.ticks.reduce((a, b) => a + b, 0) / Math.max(1, f.ticks.length), framesPerSecond: f.framesPerSecond };
    } finally {
      await context.close();
    }
  };
  const pick = (rs: FloorFigures[]): FloorFigures => ({
    tickMs: median(rs.map((r) => r.tickMs)),
    meanTickMs: median(rs.map((r) => r.meanTickMs)),
    framesPerSecond: median(rs.map((r) => r.framesPerSecond)),
  });
  try {
    const a: FloorFigures[] = [];
    const b: FloorFigures[] = [];
    // alternated, so a slower moment of the machine falls on both
    for (let i = 0; i < runs; i++) {
      a.push(await one('plain'));
      b.push(await one('rendered'));
    }
    return { plain: pick(a), rendered: pick(b) };
  } finally {
    site.close();
  }
}
