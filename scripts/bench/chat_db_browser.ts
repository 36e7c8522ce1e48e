/**
 * The chat database in headless chromium: the worker with the OPFS pool, a row read back after a
 * reload, and the bench figures. Part of `npm run bench`; alone: `npx tsx scripts/bench/chat_db_browser.ts`
 */
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import type { DbBenchResult } from './chat_db_core';

interface PageApi {
  bench(o: { rows?: number; runs?: number }): Promise<DbBenchResult>;
  write(id: string, text: string): Promise<number>;
  read(id: string): Promise<{ content: string; version: number } | null>;
}
type Win = { chatDb: PageApi };

/** Prints the figures; false when the row did not survive the reload. */
export async function runBrowserDbBench(): Promise<boolean> {
  const server = await createServer({ root: process.cwd(), configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0 } });
  await server.listen();
  const url = server.resolvedUrls!.local[0] + 'scripts/bench/db_page/index.html';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 810 } });
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().includes('404')) console.error('[page]', m.text());
    });
    await page.goto(url);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const id = `reload-${Date.now()}`;
    const changes = await page.evaluate(([i]) => (window as unknown as Win).chatDb.write(i, '刷新后还在吗'), [id]);
    await page.reload();
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const back = await page.evaluate(([i]) => (window as unknown as Win).chatDb.read(i), [id]);
    const kept = back?.content === '刷新后还在吗' && back.version === 4 && changes === 1;
    console.log(`row written, page reloaded, row read back: ${kept ? 'yes' : 'NO'} (${JSON.stringify(back)})`);
    // as a phone meets it: the page and its worker under 4× CPU throttling
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
    const r = await page.evaluate(() => (window as unknown as Win).chatDb.bench({ rows: 10_000, runs: 200 }));
    const mark = (ms: number) => (ms <= 3 ? 'ok' : 'OVER');
    console.log(`chat database (browser worker, OPFS pool, 4× CPU throttling), ${r.rows} messages, ${r.runs} runs each:`);
    console.log(`  insert one row: median ${r.insertMedianMs.toFixed(3)} ms (goal ≤ 3 ms: ${mark(r.insertMedianMs)})`);
    console.log(`  page of 10:     median ${r.pageMedianMs.toFixed(3)} ms (goal ≤ 3 ms: ${mark(r.pageMedianMs)})`);
    return kept;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void runBrowserDbBench().then((kept) => {
    if (!kept) process.exitCode = 1;
  });
}
