/**
 * One CPU rate for everything a bench browser runs: pages, frames in processes of their own and
 * dedicated workers. DevTools' throttling slows a page's main thread only (a worker's busy loop
 * took as long at 1× as at 4×, and a frame in another process needs a session of its own, set
 * after its first scripts have run). Two ways to hold it:
 * - by thread (`cgroup`, where the machine allows): each thread of every renderer process in a
 *   cgroup of its own, the main thread and each dedicated worker stopped by itself as the process
 *   would be (and charged while it works: a task shorter than the kernel's tick is slowed inside
 *   itself), every other thread limited to `1/rate` of a core (cpu_rate_cgroup.ts);
 * - by process (`stop`, the fallback, or forced with BENCH_RATE=stop): every renderer process is
 *   stopped and resumed so that its main thread and its workers take `rate` times as long for
 *   their work; a process is stopped while any of them owes, its other threads with it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { CPU_ROOT, cgroupRateProblem, eachStep, FREEZER_ROOT, periodUs, PLACER, releaseLeftovers, releaseRun, removeEmpty, runPrefix } from './cpu_rate_cgroup';
import { Worker } from 'node:worker_threads';
import type { Browser } from '@playwright/test';

/** Slots for renderer process ids shared with the stepping thread; [0] stops it, [1] counts. */
const SLOTS = 256;
/** How often the stepping thread looks (the stop-based rate) or places new threads (by thread), in ms: short beside a frame. */
const STEP_MS = 1;
/** How often the placing thread charges the main thread and the workers, in ms: short beside a task of 2 ms. */
const LOOK_MS = 0.25;
/** How often the renderer processes are listed again (new pages and frames get their own). */
const LIST_MS = 40;
const SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

// The stepping thread. Each thread of a process (its main thread, its dedicated workers) owes a
// stop of (rate − 1) times the CPU it used, as DevTools' throttling makes the main thread do; the
// process is stopped while any thread still owes, and a stop pays every thread's debt at once.
// So a worker busy beside the main thread slows it no more than a worker on a phone's other core
// would (charging their sum made the main thread pay for the worker too); a thread alone pays the
// same as before, and a process that waits (for a worker, a frame, the network) is not slowed.
// The threads' run times come from the kernel's schedstat, in nanoseconds.
const STEPPER = `
const { workerData } = require('node:worker_threads');
const fs = require('node:fs');
const ctl = new Int32Array(workerData.buffer);
const { rate, step } = workerData;
const procs = new Map();
const threadsOf = (pid) => {
  const out = [String(pid)];
  try {
    for (const t of fs.readdirSync('/proc/' + pid + '/task'))
      if (t !== String(pid) && fs.readFileSync('/proc/' + pid + '/task/' + t + '/comm', 'utf8').startsWith('DedicatedWorker')) out.push(t);
  } catch {}
  return out;
};
// Each thread's CPU time in ms, by thread id.
const cpuOf = (p) => {
  const out = new Map();
  for (const t of p.tids) {
    try { out.set(t, Number(fs.readFileSync('/proc/' + p.pid + '/task/' + t + '/schedstat', 'utf8').split(' ')[0]) / 1e6); } catch {}
  }
  return out;
};
const signal = (p, sig) => { try { process.kill(p.pid, sig); return true; } catch { return false; } };
` + eachStep(`
    let p = procs.get(pid);
    if (!p) {
      p = { pid, tids: threadsOf(pid), listed: now, cpu: new Map(), debt: new Map(), stopped: false };
      p.cpu = cpuOf(p);
      procs.set(pid, p);
    }
    if (p.stopped) {
      // a stop pays every thread's debt at once, as cores working side by side would
      let most = -Infinity;
      for (const [t, d] of p.debt) {
        const left = Math.max(d - dt, -step);
        p.debt.set(t, left);
        most = Math.max(most, left);
      }
      if (most > 0) continue;
      p.stopped = false;
      signal(p, 'SIGCONT');
      continue;
    }
    if (now - p.listed > 50) {
      p.tids = threadsOf(pid);
      p.listed = now;
    }
    const cpu = cpuOf(p);
    let most = 0;
    for (const [t, c] of cpu) {
      // a thread found since the last look pays for all it used; one that ended takes its debt along
      const prev = p.cpu.get(t) ?? 0;
      const d = Math.min((p.debt.get(t) ?? 0) + Math.max(0, c - prev) * (rate - 1), 200);
      p.debt.set(t, d);
      most = Math.max(most, d);
    }
    for (const t of p.debt.keys()) if (!cpu.has(t)) p.debt.delete(t);
    p.cpu = cpu;
    if (most >= step && signal(p, 'SIGSTOP')) p.stopped = true;
`, `
  for (const [pid, p] of procs) if (!seen.has(pid)) { if (p.stopped) signal(p, 'SIGCONT'); procs.delete(pid); }
`) + `
for (const p of procs.values()) if (p.stopped) signal(p, 'SIGCONT');
`;

/** How the rate is held: each thread in a cgroup of its own, or each process stopped and resumed. */
export type RateHow = 'cgroup' | 'stop';

export interface CpuRate {
  readonly rate: number;
  readonly how: RateHow;
  /** Resumes every process (or frees every thread) for good and ends the holding (before the browser is closed). */
  stop(): Promise<void>;
  /** Once stopped, by thread: the placing thread's own CPU and how long it held, in ms. */
  readonly cost?: { cpuMs: number; wallMs: number };
}

let chosen: { how: RateHow; why: string } | null = null;

/**
 * How this run holds the rate, decided once: by thread where the cgroups can be made here (root,
 * cgroup v1 `cpu` and `freezer` mounted writable), else by process; BENCH_RATE=stop or
 * BENCH_RATE=cgroup forces one. Removes what an earlier run that ended abruptly left behind.
 */
export function rateHow(rate: number): { how: RateHow; why: string } {
  if (chosen) return chosen;
  const asked = process.env.BENCH_RATE;
  if (asked === 'stop') return (chosen = { how: 'stop', why: 'BENCH_RATE=stop' });
  if (asked && asked !== 'cgroup') throw new Error(`BENCH_RATE is "stop" or "cgroup", not "${asked}"`);
  const gone = releaseLeftovers();
  if (gone > 0) console.log(`CPU rate: removed ${gone} cgroups an earlier run left behind`);
  const problem = cgroupRateProblem(rate);
  if (problem && asked) throw new Error(`BENCH_RATE=${asked}: ${problem}`);
  if (problem) return (chosen = { how: 'stop', why: problem });
  const period = periodUs(rate);
  return (chosen = {
    how: 'cgroup',
    why: `the main thread and each dedicated worker frozen by itself while it owes CPU, every other thread under a CFS bandwidth of ${(period / rate / 1000).toFixed(2)} ms every ${period / 1000} ms`,
  });
}

/** The rate as the figures' titles name it, how it is held included. */
export function rateNote(rate: number): string {
  if (rate <= 1) return `${rate}× CPU, not throttled`;
  return rateHow(rate).how === 'stop' ? `${rate}× CPU, every renderer process stopped and resumed` : `${rate}× CPU, each renderer thread by itself`;
}

/** One line that says how the rate is held and why. */
export function rateLine(rate: number): string {
  if (rate <= 1) return `CPU rate: ${rate}×, not throttled`;
  const { how, why } = rateHow(rate);
  return how === 'stop'
    ? `CPU rate: ${rate}× by process, every renderer process stopped while one of its threads owes CPU (${why})`
    : `CPU rate: ${rate}× by thread, each thread of every renderer process in a cgroup of its own (${why})`;
}

/** The renderer processes of a launched browser, as it reports them. */
export async function rendererLister(browser: Browser): Promise<{ list(): Promise<number[]>; close(): Promise<void> }> {
  const session = await browser.newBrowserCDPSession();
  return {
    list: async () => {
      const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
      return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    },
    close: () => session.detach().catch(() => undefined),
  };
}

/**
 * The renderer processes of the browser that runs on the profile `userDataDir` (a persistent
 * context has no browser session to ask): its descendants with a renderer's command line.
 */
export function profileRendererLister(userDataDir: string): { list(): Promise<number[]>; close(): Promise<void> } {
  const procs = () => {
    const out: Array<{ pid: number; ppid: number; cmd: string }> = [];
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        out.push({ pid: Number(name), ppid, cmd: readFileSync(`/proc/${name}/cmdline`, 'utf8') });
      } catch {
        // gone meanwhile
      }
    }
    return out;
  };
  return {
    list: async () => {
      const all = procs();
      const mine = new Set(all.filter((p) => p.cmd.includes(`--user-data-dir=${userDataDir}\0`) && !p.cmd.includes('--type=')).map((p) => p.pid));
      // the zygote forks the renderers: walk down until nothing more is found
      for (let grown = true; grown; ) {
        grown = false;
        for (const p of all) if (!mine.has(p.pid) && mine.has(p.ppid)) grown = !!mine.add(p.pid);
      }
      return all.filter((p) => mine.has(p.pid) && p.cmd.includes('--type=renderer')).map((p) => p.pid);
    },
    close: async () => undefined,
  };
}

/** What frees the threads of each rate held by thread, while one is held. */
const onSignalFree = new Set<() => void>();
const EXIT_CODE: Partial<Record<NodeJS.Signals, number>> = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };
function freeOnSignal(signal: NodeJS.Signals): void {
  for (const free of onSignalFree) free();
  // the browser's launcher closes it and exits on its own; alone here, end as the signal would
  if (process.listenerCount(signal) === 1) process.exit(EXIT_CODE[signal]);
}
/** Has `free` run on Ctrl-C (and SIGTERM, SIGHUP) while `on`. */
function freedOnSignal(free: () => void, on: boolean): void {
  const had = onSignalFree.size > 0;
  if (on) onSignalFree.add(free);
  else onSignalFree.delete(free);
  if (!had && onSignalFree.size > 0) for (const s of SIGNALS) process.on(s, freeOnSignal);
  if (had && onSignalFree.size === 0) for (const s of SIGNALS) process.off(s, freeOnSignal);
}

/** Runs every renderer process that `lister` finds at one `rate`-th of the CPU until stopped. */
export async function holdCpuRate(
  lister: { list(): Promise<number[]>; close(): Promise<void> },
  rate: number,
  { how = rate > 1 ? rateHow(rate).how : 'stop', period = periodUs(rate) }: { how?: RateHow; period?: number } = {},
): Promise<CpuRate> {
  // the ids, then (for the cgroups) a count of threads that could not be given one
  const buffer = new SharedArrayBuffer(4 * (2 + SLOTS + 3));
  const ctl = new Int32Array(buffer);
  const list = async () => {
    const pids = (await lister.list()).slice(0, SLOTS);
    // new ids first, then the count: the stepper never reads a slot it was not given
    pids.forEach((pid, i) => Atomics.store(ctl, 2 + i, pid));
    Atomics.store(ctl, 1, pids.length);
  };
  if (rate <= 1) return { rate, how, stop: () => lister.close() };
  await list();
  const stepper =
    how === 'stop'
      ? new Worker(STEPPER, { eval: true, workerData: { buffer, rate, step: STEP_MS } })
      : new Worker(PLACER, {
          eval: true,
          workerData: { buffer, slots: SLOTS, cpuRoot: CPU_ROOT, freezerRoot: FREEZER_ROOT, prefix: runPrefix(), period, quota: Math.round(period / rate), rate, step: LOOK_MS, placeMs: STEP_MS, rescan: LIST_MS },
        });
  let listing = true;
  const relist = (async () => {
    while (listing) {
      await new Promise((r) => setTimeout(r, LIST_MS));
      if (!listing) break;
      try {
        await list();
      } catch {
        // the browser is going away
        break;
      }
    }
  })();
  // stopped processes never exit: resume them if this process ends first
  const resumeAll = () => {
    for (let i = 0; i < Atomics.load(ctl, 1); i++)
      try {
        process.kill(Atomics.load(ctl, 2 + i), 'SIGCONT');
      } catch {
        // gone
      }
  };
  // a thread in a cgroup keeps its rate after this process: free them all if it ends first (the
  // placer told to place no more first)
  const freeAll = () => {
    Atomics.store(ctl, 0, 1);
    Atomics.notify(ctl, 0);
    releaseRun();
  };
  const release = how === 'stop' ? resumeAll : freeAll;
  process.once('exit', release);
  if (how !== 'stop') freedOnSignal(freeAll, true);
  let stopped: Promise<void> | null = null;
  return {
    rate,
    how,
    get cost() {
      return how === 'stop' || !stopped ? undefined : { cpuMs: Atomics.load(ctl, 3 + SLOTS) / 1000, wallMs: Atomics.load(ctl, 4 + SLOTS) };
    },
    stop: () =>
      (stopped ??= (async () => {
        listing = false;
        await relist;
        Atomics.store(ctl, 0, 1);
        Atomics.notify(ctl, 0);
        await new Promise<void>((r) => stepper.once('exit', () => r()));
        // the placer frees its own threads as it ends (another browser of the run keeps its own)
        if (how === 'stop') resumeAll();
        else removeEmpty();
        process.off('exit', release);
        if (how !== 'stop') freedOnSignal(freeAll, false);
        const failed = Atomics.load(ctl, 2 + SLOTS);
        if (failed > 0) console.warn(`CPU rate: ${failed} renderer threads could not be given a cgroup and ran unthrottled`);
        await lister.close();
      })()),
  };
}
