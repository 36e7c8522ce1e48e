/**
 * Where the second start's time goes: one start of a returning user in the bench browser, with a
 * trace of its renderer (each thread's CPU until the tab takes a tap) and a CPU profile of the
 * main thread (its time by script, by function and per 100 ms), then the requests in order with the
 * page's `performance.mark`s between them and the main thread's busy time from mark to mark.
 * Needs the build `startup.ts` leaves (or `PROFILE_DIST=<dir>`); `TRACE=0` / `PROFILE=0` leave one
 * out (the trace costs the page time of its own); `BENCH_CPU_RATE=1` profiles at this machine's rate.
 * `npx tsx scripts/bench/startup_profile.ts [out.json]`
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { startStandIn } from '../../server/standin';
import { launchBenchBrowser } from './bench_browser';
import { proxyTable } from '../start';
import { pollPage, returningUser } from './startup';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}
type TraceEvent = { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: Record<string, any> };

const TAB = '[data-testid="main-tabbar"] [role="tab"]';
const tracing = process.env.TRACE !== '0';
const profiling = process.env.PROFILE !== '0';

const top = <K>(m: Map<K, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
const add = <K>(m: Map<K, number>, k: K, v: number) => m.set(k, (m.get(k) ?? 0) + v);

const standIn = await startStandIn();
const server = await preview({
  root: process.cwd(),
  logLevel: 'warn',
  build: { outDir: process.env.PROFILE_DIST ?? join(process.cwd(), 'bench-results', 'app') },
  preview: { host: '127.0.0.1', port: 4189, strictPort: false, proxy: proxyTable(standIn) },
});
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4189/';
const browser = await launchBenchBrowser();
try {
  standIn.reset();
  const context = await returningUser(browser, url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.PROFILE_INTERVAL_US ?? 200) });
  // A string, not a function: the script runs through a transform that adds helpers the page lacks.
  await page.addInitScript(`(() => {
    const tick = () => {
      const el = document.querySelector(${JSON.stringify(TAB)});
      if (el) {
        const r = el.getBoundingClientRect();
        const hit = r.width > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
        if (hit && (hit === el || el.contains(hit))) { window.__clickableAt = performance.now(); return; }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'toplevel', 'loading', 'blink.user_timing'] });
  if (profiling) await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  await pollPage(cdp, 'window.__clickableAt');
  const nowAtStop = (await page.evaluate('performance.now()')) as number;
  const profile = profiling ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile : null;
  const trace = tracing ? (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents : [];
  const ms = (await page.evaluate('window.__clickableAt')) as number;
  const requests = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), new URL(e.name).pathname])`,
  )) as Array<[number, number, string]>;
  const marks = (await page.evaluate(`performance.getEntriesByType('mark').map((m) => [Math.round(m.startTime), m.name])`)) as Array<[number, string]>;
  console.log(`the tab takes a tap at ${ms.toFixed(0)} ms`);

  // The page's navigation in the trace's clock (the profile's too); else from the profile's end.
  const navEvent = trace.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'));
  const origin = navEvent?.ts ?? (profile ? profile.endTime - nowAtStop * 1000 : 0);

  if (navEvent) {
    const names = new Map<string, string>();
    for (const e of trace) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
    const cpu = new Map<string, number>();
    for (const e of trace)
      if (e.ph === 'X' && e.name === 'RunTask' && e.pid === navEvent.pid && e.ts >= origin && e.ts <= origin + ms * 1000)
        add(cpu, names.get(`${e.pid}:${e.tid}`) ?? String(e.tid), (e.tdur ?? 0) / 1000);
    console.log('CPU of the page\'s threads until then (ms, tasks only):');
    for (const [k, v] of top(cpu, 8)) console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
  }

  const busyBetween = new Array(marks.length + 1).fill(0);
  if (profile) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const byScript = new Map<string, number>();
    const byFunction = new Map<string, number>();
    const windows = new Map<number, number>();
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i];
      const at = (t - origin) / 1000;
      if (at < 0 || at > ms) continue;
      const f = byId.get(profile.samples[i])!.callFrame;
      if (f.functionName === '(idle)') continue;
      const d = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const file = f.url.split('/').pop() || '';
      add(byScript, file || f.functionName, d);
      add(byFunction, `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber}`, d);
      add(windows, Math.floor(at / 100) * 100, d);
      busyBetween[marks.filter(([m]) => m <= at).length] += d;
    }
    console.log('main thread, not idle, by script (ms):');
    for (const [k, v] of top(byScript, 20)) console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
    console.log('by function:');
    for (const [k, v] of top(byFunction, 30)) console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
    console.log('per 100 ms:', [...windows].sort((a, b) => a[0] - b[0]).map(([w, v]) => `${w}: ${v.toFixed(0)}`).join(', '));
  }

  console.log('requests and marks:');
  const events = [...marks.map(([at, n]) => [at, `mark ${n}`] as const), ...requests.filter(([a]) => a <= ms).map(([a, b, p]) => [a, `${p} → ${b}`] as const)];
  for (const [at, what] of events.sort((a, b) => a[0] - b[0])) console.log(`  ${String(at).padStart(5)} ${what}`);
  if (profile && marks.length) {
    console.log('main thread busy from mark to mark (ms):');
    const edges = ['navigation', ...marks.map(([, n]) => n), 'tap'];
    busyBetween.forEach((v, i) => console.log(`  ${v.toFixed(1).padStart(7)} ${edges[i]} → ${edges[i + 1]}`));
  }
  if (process.argv[2]) writeFileSync(process.argv[2], JSON.stringify({ ms, origin, marks, requests, profile, trace }));
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  await standIn.close();
}
