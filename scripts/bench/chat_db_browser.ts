/**
 * The chat database in headless chromium: the worker with the OPFS pool, a row read back after a
 * reload, and the bench figures beside SQLite's defaults on the same pool. Part of `npm run bench`;
 * alone: `npx tsx scripts/bench/chat_db_browser.ts`
 *
 * As a phone meets it: the production build, a browser profile on disk (a private window keeps
 * OPFS in memory behind the browser process, where every write is a round trip that a device's
 * WebView never makes), 360 × 810 and every renderer process (the worker too) at the phone's CPU rate.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DB_VERSION } from '../../src/chat/db/db_schema';
import { CPU_NOTE, launchBenchPersistentContext } from './bench_browser';
import type { DbBenchResult } from './chat_db_core';
import { benchPages } from './bench_pages';
import { median } from './stats';

interface PageApi {
  bench(o: { rows?: number; runs?: number; baseline?: boolean }): Promise<DbBenchResult>;
  write(id: string, text: string): Promise<number>;
  read(id: string): Promise<{ content: string; version: number } | null>;
}
type Win = { chatDb: PageApi };

const PAIRS = 3;
/** Inserts and page reads per measure: with the worker at the phone's rate too, each costs 4× what it did. */
const RUNS = 60;

/** Prints the figures; false when the row did not survive the reload. */
export async function runBrowserDbBench(): Promise<boolean> {
  const pages = await benchPages();
  const url = pages.url('db_page');
  const profile = mkdtempSync(join(tmpdir(), 'bench-db-'));
  // the rate is held from the start: the reload's figures below are not timed
  const context = await launchBenchPersistentContext(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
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
    const kept = back?.content === '刷新后还在吗' && back.version === DB_VERSION && changes === 1;
    console.log(`row written, page reloaded, row read back: ${kept ? 'yes' : 'NO'} (${JSON.stringify(back)})`);
    const app: DbBenchResult[] = [];
    const base: DbBenchResult[] = [];
    // alternated, so a slow moment of the machine falls on both
    for (let i = 0; i < PAIRS; i++) {
      app.push(await page.evaluate((runs) => (window as unknown as Win).chatDb.bench({ rows: 10_000, runs }), RUNS));
      base.push(await page.evaluate((runs) => (window as unknown as Win).chatDb.bench({ rows: 10_000, runs, baseline: true }), RUNS));
    }
    const f = (ms: number) => `${ms.toFixed(2)} ms`;
    const mark = (ms: number) => (ms <= 3 ? 'ok' : 'OVER');
    const ins = median(app.map((r) => r.insertMedianMs));
    const pg = median(app.map((r) => r.pageMedianMs));
    const insBase = median(base.map((r) => r.insertMedianMs));
    const pgBase = median(base.map((r) => r.pageMedianMs));
    console.log(
      `\n| chat database, browser worker on the OPFS pool, ${app[0].rows} messages (production build, ${CPU_NOTE}, ${RUNS} runs each, median of ${PAIRS} alternated) | app | SQLite defaults | ratio | goal |\n|---|---|---|---|---|`,
    );
    console.log(`| insert one message row | ${f(ins)} | ${f(insBase)} | ${(insBase / ins).toFixed(1)} | ≤ 3 ms: ${mark(ins)} |`);
    console.log(`| page of 10 | ${f(pg)} | ${f(pgBase)} | ${(pgBase / pg).toFixed(1)} | ≤ 3 ms: ${mark(pg)} |`);
    console.log(`  per run, app: ${app.map((r) => `${f(r.insertMedianMs)} / ${f(r.pageMedianMs)}`).join('; ')}`);
    return kept;
  } finally {
    await context.close();
    await pages.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void runBrowserDbBench().then((kept) => {
    if (!kept) process.exitCode = 1;
  });
}
