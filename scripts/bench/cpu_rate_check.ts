/**
 * Checks the bench's CPU rate (cpu_rate.ts) against what it promises, in the bench's chromium:
 * - a busy loop in a page's main thread and in a dedicated worker each take `rate` times as long
 *   as in the same browser before the rate was held (in a page opened after it was: a renderer
 *   process new to the rate, and a new worker thread each time);
 * - a worker busy beside the main thread slows neither the main thread's loop nor a series of its
 *   short tasks with pauses between them (a phone runs the worker on another core; the stop-based
 *   rate passes the loop, where both threads owe at once, and fails the short tasks);
 * - those short tasks (2 ms, shorter than the kernel's tick) themselves take `rate` times as long,
 *   printed beside DevTools' throttling of the main thread; checked by thread only (the stop-based
 *   rate charges a task once the kernel's count has moved, mostly after it: ≈ 1.3–1.6×).
 * Also printed: the placing thread's own CPU while it held the rate.
 * The rate is held as the bench would hold it: by thread where cgroups can be made, else by process
 * (said so); BENCH_RATE=stop checks the fallback; BENCH_RATE_PERIODS=4000,8000,20000 compares
 * bandwidth periods (µs). Fails when a checked figure is off by more than 15 %.
 * Alone: `npx tsx scripts/bench/cpu_rate_check.ts` (exits 1 when it fails).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { holdCpuRate, rateHow, rateLine, rendererLister, type RateHow } from './cpu_rate';
import { periodUs } from './cpu_rate_cgroup';
import { median } from './stats';

const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const RUNS = Number(process.env.BENCH_CHECK_RUNS ?? 5);
/** The loop's length at this machine's speed. */
const LOOP_MS = 150;
/** Bursts: this many tasks of this length at this machine's speed, each after a pause. */
const BURSTS = 30;
const BURST_MS = 2;
const PAUSE_MS = 10;
const TOLERANCE = 0.15;

const PAGE = `<!doctype html><meta charset="utf-8"><script src="/spin.js"></script><script src="/page.js"></script>`;
// in the page and in its workers: \`spin(n)\` works for a fixed amount, \`spinFor(ms)\` until a deadline
const SPIN = `
function spin(n) { let x = 0; for (let i = 0; i < n; i++) x = (x + i * i) % 1000003; return x; }
function timed(n) { const t = performance.now(); spin(n); return performance.now() - t; }
// in 5 ms slices with a message between them: a worker stuck in one loop runs on after terminate()
function spinFor(ms) {
  const end = performance.now() + ms;
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const until = Math.min(end, performance.now() + 5);
    while (performance.now() < until) spin(1000);
    if (performance.now() < end) ch.port2.postMessage(0);
  };
  ch.port2.postMessage(0);
}
if (typeof window === 'undefined') self.onmessage = (e) => {
  const { op, n, ms } = e.data;
  if (op === 'timed') postMessage(timed(n));
  if (op === 'spinFor') { postMessage('started'); spinFor(ms); }
};
`;
// the page's own measures; a fresh worker each time, so each also finds a thread new to the rate
const PAGE_JS = `
function inWorker(n) {
  return new Promise((resolve) => {
    const w = new Worker('/spin.js');
    w.onmessage = (e) => { w.terminate(); resolve(e.data); };
    w.postMessage({ op: 'timed', n });
  });
}
// \`run\` while a worker spins beside the main thread
function besideWorker(run, ms) {
  return new Promise((resolve) => {
    const w = new Worker('/spin.js');
    // let the rate find the new thread before the measure begins
    w.onmessage = () => setTimeout(() => Promise.resolve(run()).then((t) => { w.terminate(); resolve(t); }), 100);
    w.postMessage({ op: 'spinFor', ms });
  });
}
// \`count\` tasks of \`n\`, each after a pause: their own time and the whole sequence's
function bursts(n, count, pause) {
  return new Promise((resolve) => {
    let own = 0;
    let left = count;
    const start = performance.now();
    const next = () => {
      own += timed(n);
      if (--left > 0) setTimeout(next, pause);
      else resolve({ own, whole: performance.now() - start });
    };
    setTimeout(next, pause);
  });
}
`;

function serve(): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const js = req.url === '/spin.js' ? SPIN : req.url === '/page.js' ? PAGE_JS : null;
    res.setHeader('Content-Type', js ? 'text/javascript' : 'text/html; charset=utf-8');
    res.end(js ?? PAGE);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() })),
  );
}

interface Figures {
  main: number[];
  worker: number[];
  /** The main thread's loop while a worker spins beside it. */
  mainBesideWorker: number[];
  /** The bursts' own durations, summed. */
  bursts: number[];
  /** From the first burst's pause to the last burst's end, alone and with a busy worker beside. */
  burstsWhole: number[];
  burstsWholeBesideWorker: number[];
}

interface Bursts {
  own: number;
  whole: number;
}
type PageSide = {
  timed(n: number): number;
  inWorker(n: number): Promise<number>;
  besideWorker<T>(run: () => T | Promise<T>, ms: number): Promise<T>;
  bursts(n: number, count: number, pause: number): Promise<Bursts>;
};
const mainLoop = (page: Page, n: number) => page.evaluate((n) => (self as unknown as PageSide).timed(n), n);
const workerLoop = (page: Page, n: number) => page.evaluate((n) => (self as unknown as PageSide).inWorker(n), n);
const loopBesideWorker = (page: Page, n: number, ms: number) =>
  page.evaluate(([n, ms]) => ((s) => s.besideWorker(() => s.timed(n), ms))(self as unknown as PageSide), [n, ms] as const);
const bursts = (page: Page, n: number) => page.evaluate(([n, c, p]) => (self as unknown as PageSide).bursts(n, c, p), [n, BURSTS, PAUSE_MS] as const);
const burstsBesideWorker = (page: Page, n: number, ms: number) =>
  page.evaluate(([n, c, p, ms]) => ((s) => s.besideWorker(() => s.bursts(n, c, p), ms))(self as unknown as PageSide), [n, BURSTS, PAUSE_MS, ms] as const);

async function measure(page: Page, n: { loop: number; burst: number }, expectMs: number, withWorker = true): Promise<Figures> {
  const f: Figures = { main: [], worker: [], mainBesideWorker: [], bursts: [], burstsWhole: [], burstsWholeBesideWorker: [] };
  for (let i = 0; i < RUNS; i++) {
    f.main.push(await mainLoop(page, n.loop));
    const b = await bursts(page, n.burst);
    f.bursts.push(b.own);
    f.burstsWhole.push(b.whole);
    if (withWorker) {
      f.worker.push(await workerLoop(page, n.loop));
      f.mainBesideWorker.push(await loopBesideWorker(page, n.loop, expectMs * 3 + 500));
      f.burstsWholeBesideWorker.push((await burstsBesideWorker(page, n.burst, expectMs * 6 + 500)).whole);
      // the stop-based rate makes the process pay what a busy worker owes (up to 200 ms) after it
      // ended: not into the next round's figures
      await page.waitForTimeout(400);
    }
  }
  return f;
}

/** Iterations that take about `ms` here, found after the loop has warmed up. */
async function calibrate(page: Page, ms: number): Promise<number> {
  let n = 1e6;
  for (let i = 0; i < 8; i++) {
    const t = await mainLoop(page, n);
    n = Math.max(1000, Math.round((n * ms) / Math.max(t, 0.05)));
  }
  return n;
}

const spread = (xs: number[]) => (Math.max(...xs) - Math.min(...xs)) / median(xs);
const fmt = (xs: number[]) => `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

/** Prints the check's tables; throws when a checked figure is off. */
export async function runCpuRateCheck(): Promise<void> {
  console.log(`\n${rateLine(RATE)}`);
  const { how, why } = rateHow(RATE);
  const server = await serve();
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  let failed = false;
  try {
    const context = await browser.newContext();
    const plain = await context.newPage();
    await plain.goto(server.url);
    const n = { loop: await calibrate(plain, LOOP_MS), burst: await calibrate(plain, BURST_MS) };
    const base = await measure(plain, n, LOOP_MS);

    // DevTools' throttling of the same page's main thread, for comparison
    const cdp = await context.newCDPSession(plain);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const devtools = await measure(plain, n, LOOP_MS * RATE, false);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`\n| CPU rate ${RATE}× (median of ${RUNS}, min–max) | unthrottled | DevTools' throttling | ratio |\n|---|---|---|---|`);
    console.log(`| main thread's loop | ${fmt(base.main)} | ${fmt(devtools.main)} | ${(median(devtools.main) / median(base.main)).toFixed(2)} |`);
    console.log(`| ${BURSTS} bursts of ${BURST_MS} ms with ${PAUSE_MS} ms pauses, their own time | ${fmt(base.bursts)} | ${fmt(devtools.bursts)} | ${(median(devtools.bursts) / median(base.bursts)).toFixed(2)} |`);
    console.log(`| worker's loop | ${fmt(base.worker)} | ${median(base.worker).toFixed(0)} ms (not throttled by DevTools) | |`);

    const periods: Array<number | undefined> = how !== 'stop' ? (process.env.BENCH_RATE_PERIODS?.split(',').map(Number) ?? [undefined]) : [undefined];
    for (const period of periods) failed = (await atRate(browser, server.url, how, period, n, base, devtools)) || failed;
    if (how === 'stop' && why !== 'BENCH_RATE=stop') console.log(`\nno cgroup here (${why}): the thread-by-thread rate was not checked`);
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) throw new Error('the CPU rate is off (see the lines NOT met above)');
}

async function atRate(browser: Browser, url: string, how: RateHow, period: number | undefined, n: { loop: number; burst: number }, base: Figures, devtools: Figures): Promise<boolean> {
  const held = await holdCpuRate(await rendererLister(browser), RATE, { how, period: period ?? periodUs(RATE) });
  let f: Figures;
  try {
    // a page opened after the rate began: a renderer process new to it
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await calibrate(page, LOOP_MS); // warms the loop up as in the unthrottled page
    f = await measure(page, n, LOOP_MS * RATE);
    await page.context().close();
  } finally {
    await held.stop();
  }
  const ratio = (a: number[], b: number[]) => median(a) / median(b);
  const near = (x: number, goal: number) => Math.abs(x / goal - 1) <= TOLERANCE;
  const byThread = how !== 'stop';
  const rows: Array<[string, number[], number, number, boolean | null]> = [
    ["main thread's loop", f.main, ratio(f.main, base.main), RATE, near(ratio(f.main, base.main), RATE)],
    ["worker's loop", f.worker, ratio(f.worker, base.worker), RATE, near(ratio(f.worker, base.worker), RATE)],
    ["main thread's loop with a busy worker beside it, against the loop alone", f.mainBesideWorker, ratio(f.mainBesideWorker, f.main), 1, near(ratio(f.mainBesideWorker, f.main), 1)],
    [`${BURSTS} bursts of ${BURST_MS} ms with ${PAUSE_MS} ms pauses, their own time (DevTools: ${ratio(devtools.bursts, base.bursts).toFixed(2)})`, f.bursts, ratio(f.bursts, base.bursts), RATE, byThread ? near(ratio(f.bursts, base.bursts), RATE) : null],
    ['the same bursts from first to last with a busy worker beside them, against them alone', f.burstsWholeBesideWorker, ratio(f.burstsWholeBesideWorker, f.burstsWhole), 1, byThread ? near(ratio(f.burstsWholeBesideWorker, f.burstsWhole), 1) : null],
  ];
  const title = how !== 'stop' ? `by thread, period ${((period ?? periodUs(RATE)) / 1000).toFixed(0)} ms` : 'by process (stop and resume)';
  console.log(`\n| held rate ${RATE}×, ${title} | at the rate (median, min–max; spread) | ratio | goal |\n|---|---|---|---|`);
  for (const [name, xs, r, goal, ok] of rows)
    console.log(`| ${name} | ${fmt(xs)}; ${(spread(xs) * 100).toFixed(0)} % | ${r.toFixed(2)} | ${goal}×${ok === null ? '' : ok ? ' ±15 %: met' : ' ±15 %: NOT met'} |`);
  const cost = held.cost;
  if (cost) console.log(`(the placing thread's own CPU: ${cost.cpuMs.toFixed(0)} ms in ${(cost.wallMs / 1000).toFixed(1)} s, ${((100 * cost.cpuMs) / cost.wallMs).toFixed(1)} % of a core)`);
  if (!byThread) console.log('(the process-wide rate stops the main thread while the worker owes CPU: the last line is what it does, not checked)');
  return rows.some(([, , , , ok]) => ok === false);
}

if (import.meta.url === `file://${process.argv[1]}`)
  await runCpuRateCheck().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
