/**
 * Start-up figures: from navigation to the privacy dialog being interactive on a first start, and
 * to the main page on a second start, with the stand-in on loopback and 4× CPU throttling; each
 * next to the first contentful paint of the empty React page (the baseline).
 */
import { createServer as createHttpServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { preview } from 'vite';
import { startStandIn } from '../../server/standin';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { proxyTable } from '../start';

const RUNS = 5;
const PREF_PREFIX = 'zr.pref.';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function serveStatic(dist: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
  const server = createHttpServer((req, res) => {
    let file = join(dist, decodeURIComponent((req.url ?? '/').split('?')[0]));
    if (!file.startsWith(dist) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(dist, 'index.html');
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() })),
  );
}

async function throttledPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function baselineFcp(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser);
    await page.goto(url, { waitUntil: 'load' });
    const fp = await page.waitForFunction(() => performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? null, null, {
      timeout: 30_000,
    });
    times.push(Number(await fp.jsonValue()));
    await context.close();
  }
  return median(times);
}

/** ms from navigation until `selector` is visible (read in the page, on its own clock). */
async function timeTo(browser: Browser, url: string, selector: string, prefs: Record<string, unknown> | null): Promise<number> {
  const { context, page } = await throttledPage(browser);
  if (prefs) {
    await context.addInitScript(
      ({ p, prefix }) => {
        for (const [k, v] of Object.entries(p)) localStorage.setItem(prefix + k, JSON.stringify(v));
      },
      { p: prefs, prefix: PREF_PREFIX },
    );
  }
  await page.goto(url, { waitUntil: 'commit' });
  const t = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? performance.now() : null;
    },
    selector,
    { timeout: 60_000, polling: 16 },
  );
  const ms = Number(await t.jsonValue());
  await context.close();
  return ms;
}

/** Expects the production build in `<out>/app` and the empty page in `<out>/empty`. */
export async function runStartupBench(out = join(process.cwd(), 'bench-results')): Promise<void> {
  const standIn = await startStandIn();
  const server = await preview({
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir: join(out, 'app') },
    preview: { host: '127.0.0.1', port: 4179, strictPort: false, proxy: proxyTable(standIn) },
  });
  const appUrl = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4179/';
  const empty = await serveStatic(join(out, 'empty'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const base = await baselineFcp(browser, empty.url);
    const first: number[] = [];
    const second: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      standIn.reset();
      first.push(await timeTo(browser, appUrl, '[data-testid="privacy-dialog"] button', null));
      standIn.reset();
      second.push(await timeTo(browser, appUrl, '[data-testid="main-tabbar"]', { first_launch: false, OPEN_GUIDE_PAGE: false }));
    }
    const f = median(first);
    const s = median(second);
    console.log(`\n| start-up (stand-in on loopback, 4× CPU throttling, median of ${RUNS}) | app | empty React page FCP | ratio |\n|---|---|---|---|`);
    console.log(`| first start: navigation → privacy dialog interactive | ${f.toFixed(0)} ms | ${base.toFixed(0)} ms | ${(f / base).toFixed(2)} |`);
    console.log(`| second start: navigation → main page | ${s.toFixed(0)} ms | ${base.toFixed(0)} ms | ${(s / base).toFixed(2)} |`);
  } finally {
    await browser.close();
    empty.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await standIn.close();
  }
}
