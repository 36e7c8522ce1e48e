/*
 * Serves the already built film_split_page from bench-results and opens it in chromium once per
 * mode, each time in a fresh phone-sized context with the CPU throttled. Once the page reports
 * ready and has settled, a trace is recorded around its splitBench run. The trace events are then
 * summed by name and printed as one line per mode, largest first. Nothing is built here, so the
 * output folder must exist beforehand.
 */
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
const dist = join(process.cwd(), 'bench-results/film_split_page');
const server = await preview({ root: process.cwd(), logLevel: 'warn', build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0 } });
const url = server.resolvedUrls!.local[0] + 'scripts/bench/film_split_page/index.html';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
for (const mode of ['split', 'story', 'plain']) {
  const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  await page.waitForTimeout(1000);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute'] });
  await page.evaluate(() => (window as any).splitBench.run(40, 60));
  const ev = JSON.parse((await browser.stopTracing()).toString()).traceEvents as any[];
  const by = new Map<string, number>();
  // Trace durations are in microseconds, hence the division by 1000. Events nest, so a Layout
  // forced inside a FunctionCall counts under both names and the sums overlap.
  for (const e of ev) if (e.ph === 'X' && ['FunctionCall', 'TimerFire', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'ParseHTML', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'HitTest', 'RunMicrotasks', 'FireAnimationFrame'].includes(e.name)) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
  console.log(mode, [...by].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 150).toFixed(2)}`).join(', '));
  await context.close();
}
await browser.close(); await new Promise<void>((r) => server.httpServer.close(() => r()));
