/**
 * Start-up figures, production build, stand-in on loopback, 360 × 810, every renderer process at the
 * phone's CPU rate (the bench browser), each run alternated with the empty React page built the
 * same way and measured the same way:
 * - first start: navigation → the privacy dialog's button can take a tap;
 * - second start (logged in, usage tips seen, one question and its answer stored): navigation → the
 *   tab bar can take a tap, i.e. the element at the first tab's centre is that tab (no dialog mask
 *   over it), and, in the same run, → the chat's input field takes a tap with the stored question
 *   shown (the chat tab is ready);
 * - the script the browser fetched before that moment (every script, gzip), and the requests of
 *   the start-up with how often each configuration entry went out.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { performance as nodePerformance } from 'node:perf_hooks';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { writeEmptyApp, writeTabBarApp } from './empty_app';
import { applyStandInBuildEnv } from '../../server/build_env';
import { startStandIn } from '../../server/standin';
import { CPU_NOTE, CPU_RATE, launchBenchBrowser } from './bench_browser';
import { proxyTable } from '../start';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 3);
const PREF_PREFIX = 'zr.pref.';
const PHONE = '13800138000';
const GOAL_RATIO = 3;
/** The tab bar takes a tap within this many times what antd-mobile's TabBar alone takes. */
const GOAL_TABBAR_RATIO = 2.5;
const GOAL_SCRIPT_KIB = 170;
/** The chat tab is ready: its input field takes a tap, the stored question on screen above it. */
const CHAT_READY: Then = { clickable: '[data-testid="chat-page"] textarea[aria-label="输入问题"]', with: '[data-testid="chat-page"] [data-testid="question-item"]' };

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

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2, locale: 'zh-CN' });
}

interface Moment {
  ms: number;
  /** When the `shown` element was first in the document (the main page, before its slide-in). */
  shownMs: number | null;
  /** Paths of the scripts whose fetch began before the moment. */
  scripts: string[];
  /** Every other request of the page before the moment, in start order: [start ms, end ms, path]. */
  requests: Array<[number, number, string]>;
  /** CPU time of the page's main thread from navigation to the moment, in ms of this machine (unthrottled), or null. */
  mainCpuMs: number | null;
  /** When the `then` element took a tap with its `with` element in the document, or null without a `then`. */
  thenMs: number | null;
}

/** A later moment of the same run: `clickable` takes a tap while `with` is in the document. */
interface Then {
  clickable: string;
  with: string;
}

/** Main-thread CPU time (ms) of a renderer process, from the kernel, or null once it is gone. */
function mainThreadCpu(pid: number): number | null {
  try {
    return Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0]) / 1e6;
  } catch {
    return null;
  }
}

/**
 * Samples every renderer's main-thread CPU time from outside the page (nothing runs in it), so
 * the CPU a page used up to a moment it recorded can be read afterwards. The figure does not
 * move with the machine's load the way the throttled wall time does.
 */
async function sampleRendererCpu(context: BrowserContext): Promise<{ stop(): Promise<void>; between(fromEpoch: number, toEpoch: number): number | null }> {
  const session = await context.browser()!.newBrowserCDPSession();
  const samples: Array<[number, Map<number, number>]> = [];
  let pids: number[] = [];
  let running = true;
  const list = async () => {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  };
  await list();
  const loop = (async () => {
    let n = 0;
    while (running) {
      if (++n % 8 === 0) await list().catch(() => undefined);
      const at = nodePerformance.timeOrigin + nodePerformance.now();
      const m = new Map<number, number>();
      for (const pid of pids) {
        const c = mainThreadCpu(pid);
        if (c !== null) m.set(pid, c);
      }
      samples.push([at, m]);
      await new Promise((r) => setTimeout(r, 4));
    }
  })();
  const at = (pid: number, epoch: number): number | null => {
    // linear between the samples around the moment; before its first sample, that sample
    let prev: [number, number] | null = null;
    for (const [t, m] of samples) {
      const c = m.get(pid);
      if (c === undefined) continue;
      if (t >= epoch) return prev === null ? c : prev[1] + ((c - prev[1]) * (epoch - prev[0])) / Math.max(1e-6, t - prev[0]);
      prev = [t, c];
    }
    return prev?.[1] ?? null;
  };
  return {
    stop: async () => {
      running = false;
      await loop;
      await session.detach().catch(() => undefined);
    },
    // the page's renderer is the one that worked the most in the span
    between: (fromEpoch, toEpoch) => {
      let best: number | null = null;
      for (const pid of new Set(samples.flatMap(([, m]) => [...m.keys()]))) {
        const a = at(pid, fromEpoch);
        const b = at(pid, toEpoch);
        if (a !== null && b !== null && (best === null || b - a > best)) best = b - a;
      }
      return best;
    },
  };
}

/**
 * Opens `url` in a fresh page (at the bench browser's rate) and waits, frame by frame in the page, until the
 * element at the centre of the first `selector` match is that element (or inside it).
 */
/**
 * Waits until `expression` has a number in the page, asked from here every 100 ms through the
 * page's DevTools session: Playwright's own waits first put its injected script (≈ 330 KB) into the
 * page, whose compile ran on the main thread inside every measured start (15–19 ms at 1×, on both
 * the app and its baselines), where a phone runs no test driver.
 */
export async function pollPage(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } };
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > end) throw new Error(`${expression} never came within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function timeToClickable(context: BrowserContext, url: string, selector: string, shown?: string, then?: Then): Promise<Moment> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A string, not a function: the bench runs through a transform that adds helpers the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const shown = ${JSON.stringify(shown ?? null)};
    const takesTap = (s) => {
      const el = document.querySelector(s);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const hit = r.width > 0 && r.height > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
      return !!hit && (hit === el || el.contains(hit));
    };
    const tick = () => {
      if (shown && window.__shownAt === undefined && document.querySelector(shown)) window.__shownAt = performance.now();
      if (takesTap(sel)) {
        window.__clickableAt = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const then = ${JSON.stringify(then ?? null)};
    const thenTick = () => {
      if (takesTap(then.clickable) && document.querySelector(then.with)) window.__thenAt = performance.now();
      else requestAnimationFrame(thenTick);
    };
    if (then) requestAnimationFrame(thenTick);
  })()`);
  if (process.env.BENCH_LONGTASKS) {
    await page.addInitScript(`new PerformanceObserver((l) => { for (const e of l.getEntries()) (window.__long ??= []).push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });`);
  }
  const cpu = await sampleRendererCpu(context);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await pollPage(cdp, 'window.__clickableAt');
  const thenMs = then ? await pollPage(cdp, 'window.__thenAt') : null;
  // a little after the moment, so the samples reach past it
  await new Promise((r) => setTimeout(r, 20));
  await cpu.stop();
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  const mainCpuMs = cpu.between(origin, origin + ms);
  const shownMs = (await page.evaluate('window.__shownAt ?? null')) as number | null;
  const entries = await page.evaluate((t) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= t)
      .map((e) => [Math.round(e.startTime), Math.round((e as PerformanceResourceTiming).responseEnd), new URL(e.name).pathname + new URL(e.name).search] as [number, number, string]);
  }, ms);
  if (process.env.BENCH_LONGTASKS) console.log(`    ${Math.round(ms)} ms; long tasks [start, ms]:`, JSON.stringify(await page.evaluate('window.__long')));
  await page.close();
  return {
    ms,
    shownMs,
    scripts: entries.filter(([, , p]) => /\.js$/.test(p)).map(([, , p]) => p),
    requests: entries.filter(([, , p]) => !/\.(js|css|svg|png|webp|wasm)$/.test(p)),
    mainCpuMs,
    thenMs,
  };
}

/** The question the returning user asked on an earlier start; the chat tab shows it from its database. */
const STORED_QUESTION = '上次问过的问题';

/** Logs in through the login sheet and the code page, as a user does, without throttling. */
async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('button', { name: '其他方式登录' }).click({ timeout: 30_000 });
  const lp = page.getByTestId('login-page');
  await lp.getByRole('checkbox', { name: '同意协议' }).click();
  await lp.getByPlaceholder('请输入手机号').fill(PHONE);
  await lp.getByTestId('code-button').click();
  await page.waitForFunction(() => /^\d+s$/.test(document.querySelector('[data-testid="code-button"]')?.textContent ?? ''));
  const r = await page.request.get(new URL(`/__test/sms?phone=${PHONE}`, url).toString());
  await lp.getByPlaceholder('请输入验证码').fill(((await r.json()) as { code: string }).code);
  await lp.getByRole('button', { name: '登录', exact: true }).click();
  await lp.waitFor({ state: 'detached' });
}

/** Asks the chat a question and waits until its answer is complete, so both are stored. */
async function askOnce(page: Page, text: string): Promise<void> {
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('textbox', { name: '输入问题' }).fill(text, { timeout: 30_000 });
  await chat.getByRole('button', { name: '发送' }).click();
  await chat.getByTestId('answer-item').last().and(page.locator('[data-status="1"]')).waitFor({ timeout: 30_000 });
}

/** A context of a returning user: consent given, guide and usage tips done, logged in, one conversation stored. */
export async function returningUser(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await newContext(browser);
  await context.addInitScript(
    ({ p, prefix }) => {
      for (const [k, v] of Object.entries(p)) if (localStorage.getItem(prefix + k) === null) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { p: { first_launch: false, OPEN_GUIDE_PAGE: false, policy_rule: false }, prefix: PREF_PREFIX },
  );
  const page = await context.newPage();
  await logIn(page, url);
  await askOnce(page, STORED_QUESTION);
  await page.close();
  return context;
}

function gzipOf(dist: string, paths: string[]): number {
  let n = 0;
  for (const p of new Set(paths)) {
    const file = join(dist, p.replace(/^\//, ''));
    if (statSync(file, { throwIfNoEntry: false })?.isFile()) n += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return n;
}

/** Expects the production build in `<out>/app` and the empty page in `<out>/empty`. */
export async function runStartupBench(out = join(process.cwd(), 'bench-results')): Promise<void> {
  const standIn = await startStandIn();
  const appDist = join(out, 'app');
  const server = await preview({
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir: appDist },
    preview: { host: '127.0.0.1', port: 4179, strictPort: false, proxy: proxyTable(standIn) },
  });
  const appUrl = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4179/';
  const empty = await serveStatic(join(out, 'empty'));
  const tabBarDist = join(out, 'tabbar');
  if (!existsSync(join(tabBarDist, 'index.html'))) {
    const src = join(out, 'tabbar-src');
    writeTabBarApp(src);
    await build({ root: src, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: tabBarDist, emptyOutDir: true, target: 'es2022' } });
  }
  const tabBar = await serveStatic(tabBarDist);
  const browser = await launchBenchBrowser();
  try {
    const first: number[] = [];
    const firstBase: number[] = [];
    const second: Moment[] = [];
    const secondBase: number[] = [];
    const once = async (fn: (c: BrowserContext) => Promise<void>, make: () => Promise<BrowserContext> = () => newContext(browser)) => {
      const c = await make();
      try {
        await fn(c);
      } finally {
        await c.close();
      }
    };
    const emptyRun = (into: number[]) => once(async (c) => void into.push((await timeToClickable(c, empty.url, '#root p')).ms));
    const tabBarBase: number[] = [];
    const tabBarCpu: number[] = [];
    const tabBarRun = () =>
      once(async (c) => {
        const m = await timeToClickable(c, tabBar.url, '.adm-tab-bar-item');
        tabBarBase.push(m.ms);
        if (m.mainCpuMs !== null) tabBarCpu.push(m.mainCpuMs);
      });
    for (let i = 0; i < RUNS; i++) {
      // Alternate which of the pair goes first.
      const app1 = async () => {
        standIn.reset();
        await once(async (c) => void first.push((await timeToClickable(c, appUrl, '[data-testid="privacy-dialog"] button')).ms));
      };
      const app2 = async () => {
        standIn.reset();
        await once(
          async (c) => void second.push(await timeToClickable(c, appUrl, '[data-testid="main-tabbar"] [role="tab"]', '[data-testid="main-page"]', CHAT_READY)),
          () => returningUser(browser, appUrl),
        );
      };
      if (i % 2 === 0) {
        await app1();
        await emptyRun(firstBase);
        await app2();
        await emptyRun(secondBase);
        await tabBarRun();
      } else {
        await emptyRun(firstBase);
        await app1();
        await tabBarRun();
        await emptyRun(secondBase);
        await app2();
      }
    }
    const f = median(first);
    const fb = median(firstBase);
    const s = median(second.map((m) => m.ms));
    const sb = median(secondBase);
    const mid = second.find((m) => m.ms === s)!;
    const scriptKiB = gzipOf(appDist, mid.scripts) / 1024;
    const workerKiB = gzipOf(appDist, mid.scripts.filter((p) => /worker/.test(p))) / 1024;
    const configs = new Map<string, number>();
    for (const [, , p] of mid.requests) {
      const ckey = /[?&]ckey=([^&]+)/.exec(p)?.[1];
      if (ckey) configs.set(ckey, (configs.get(ckey) ?? 0) + 1);
    }
    const twice = [...configs].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`);
    console.log(`\n| start-up (stand-in on loopback, 360 × 810, ${CPU_NOTE}, alternated, median of ${RUNS}) | app | empty React page | ratio | goal |\n|---|---|---|---|---|`);
    console.log(`| first start: navigation → privacy dialog's button takes a tap | ${f.toFixed(0)} ms | ${fb.toFixed(0)} ms | ${(f / fb).toFixed(2)} | |`);
    console.log(`| second start: navigation → tab bar takes a tap (no mask over it) | ${s.toFixed(0)} ms | ${sb.toFixed(0)} ms | ${(s / sb).toFixed(2)} | ≤ ${GOAL_RATIO} |`);
    const tb = median(tabBarBase);
    console.log(
      `| second start beside antd-mobile's TabBar alone (navigation → its first tab takes a tap) | ${s.toFixed(0)} ms | ${tb.toFixed(0)} ms (TabBar page) | ${(s / tb).toFixed(2)} | ≤ ${GOAL_TABBAR_RATIO}: ${s / tb <= GOAL_TABBAR_RATIO ? 'met' : 'NOT met'} |`,
    );
    const chatReady = second.flatMap((m) => (m.thenMs === null ? [] : [m.thenMs]));
    if (chatReady.length) {
      const r = median(chatReady);
      // What the user reaches for first, beside the tab bar's moment: the tab bar may come first only
      // if the chat tab does not come later for it.
      console.log(
        `| second start: navigation → the chat tab is ready (its input field takes a tap, the stored question shown; runs ${chatReady.map((x) => x.toFixed(0)).join(' ')}) | ${r.toFixed(0)} ms | ${sb.toFixed(0)} ms | ${(r / sb).toFixed(2)} (${(r / tb).toFixed(2)}× the TabBar page; the tab bar's moment + ${median(second.flatMap((m) => (m.thenMs === null ? [] : [m.thenMs - m.ms]))).toFixed(0)} ms) | |`,
      );
    }
    // Where the second start's time goes: loading and the SDKs up to the first check's request,
    // the checks up to the main page, the main page's slide-in until its first tab is under the tap.
    const firstCheck = mid.requests.find(([, , p]) => p.startsWith('/__t1') || p.startsWith('/__t2'))?.[0];
    if (firstCheck !== undefined && mid.shownMs !== null) {
      console.log(
        `| of the second start (the median run): to the first check's request ${firstCheck} ms, the checks until the main page is in the document ${(mid.shownMs - firstCheck).toFixed(0)} ms, from there until its tab takes a tap (its slide-in) ${(mid.ms - mid.shownMs).toFixed(0)} ms | | ${tb.toFixed(0)} ms (TabBar page, whole) | | |`,
      );
    }
    const appCpu = second.flatMap((m) => (m.mainCpuMs === null ? [] : [m.mainCpuMs]));
    if (appCpu.length && tabBarCpu.length) {
      const a = median(appCpu);
      const b = median(tabBarCpu);
      // The wall times above move with this shared machine's load; the CPU the page's main thread
      // spent (unthrottled, read from the kernel) hardly does, and at the held rate it is most of the time.
      console.log(
        `| main thread's CPU from navigation until the tab takes a tap (this machine's CPU, before the ${CPU_RATE}× rate; runs ${appCpu.map((x) => x.toFixed(0)).join(' ')} / ${tabBarCpu.map((x) => x.toFixed(0)).join(' ')}) | ${a.toFixed(0)} ms | ${b.toFixed(0)} ms (TabBar page) | ${(a / b).toFixed(2)} | |`,
      );
    }
    console.log(`| script fetched before the tab bar takes a tap (${mid.scripts.length} files, gzip; the database worker's ${workerKiB.toFixed(1)} KiB among them) | ${scriptKiB.toFixed(1)} KiB | | | ≤ ${GOAL_SCRIPT_KIB} KiB |`);
    console.log(`| requests before the tab bar takes a tap | ${mid.requests.length} | | | each configuration entry once: ${twice.length ? `no (${twice.join(', ')})` : 'yes'} |`);
    if (process.env.BENCH_REQUESTS) {
      for (const [a, b, p] of mid.requests) console.log(`    ${String(a).padStart(5)} → ${String(b).padStart(5)} ms  ${p}`);
      for (const p of mid.scripts) console.log(`    script ${p} ${(gzipOf(appDist, [p]) / 1024).toFixed(1)} KiB`);
    }
  } finally {
    await browser.close();
    empty.close();
    tabBar.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await standIn.close();
  }
}

/** Builds the app and the empty page into `out`, as `npm run bench` does, to run this figure alone. */
async function buildForStartup(out: string): Promise<void> {
  applyStandInBuildEnv();
  await build({ root: process.cwd(), logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
  writeEmptyApp(join(out, 'empty-src'));
  await build({ root: join(out, 'empty-src'), configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: join(out, 'empty'), emptyOutDir: true, target: 'es2022' } });
}

// `tsx scripts/bench/startup.ts` builds and runs this figure alone (`--no-build`: the build `npm run bench` left).
if (import.meta.url === `file://${process.argv[1]}`) {
  const out = join(process.cwd(), 'bench-results');
  if (!process.argv.includes('--no-build')) await buildForStartup(out);
  await runStartupBench(out);
}
