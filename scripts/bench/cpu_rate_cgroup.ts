/**
 * The CPU rate by thread: each thread of every renderer process is slowed by itself, in a cgroup
 * (v1) of its own, so it takes `rate` times as long for its work whatever the process's other
 * threads do, as on a phone whose cores are all slow: a busy worker no longer stops the main
 * thread beside it (the stop-based rate stops the whole process while any of them owes).
 * - The main thread and each dedicated worker keep the stop-based rate's rule, each for itself:
 *   it owes (rate − 1) times the CPU it used and is frozen (a `freezer` cgroup of its own) until
 *   it has paid. It is charged while it runs, not after: the kernel brings a running thread's CPU
 *   count (schedstat) up to date only at its tick (4 ms here) or when the thread leaves the CPU,
 *   so a task shorter than a tick showed no CPU until it had ended and paid its debt after it,
 *   while the thread waited (2 ms tasks after 10 ms pauses took 1.3–1.6× as long, where DevTools'
 *   throttling of the main thread gives ≈ 4×). So every quarter of a millisecond the thread's
 *   state is read too, which is exact when read: one found running is charged the time since the
 *   last look, and the count, once it moves, is the estimate's floor (charged up to the most of
 *   the estimate so far and the count plus the running seen since it moved: nothing twice, at most
 *   a look off). It is frozen once it owes for a slice of its work: a quarter of a millisecond at
 *   first, then a tenth of the stretch it has worked since its last pause of 1 ms or more, at most
 *   4 ms. So a short task is slowed inside itself, and a long one is not frozen four thousand
 *   times a second (each freeze costs the thread a little CPU: a 150 ms loop took 4.15–4.3× with
 *   quarter-millisecond slices throughout, 3.97–4.11× so). Light work (a task of a fraction of a
 *   millisecond now and then, as a page with no app code does per tick) is charged so too. A
 *   thread that does not work is never frozen.
 * - Every other thread (compositor, raster workers, I/O) runs in a `cpu` cgroup of its own whose
 *   CFS bandwidth lets it run 1/rate of each period: cheap enough for all of them, and their
 *   sustained work is held at the rate.
 * A bandwidth alone did not do for the main thread: a thread that waited starts with a whole
 * quota and the kernel checks it at its tick, so work under a quarter of a core passes at this
 * machine's speed (the bench's floor with no app code, 6–7 ms a tick by the stop-based rate, read
 * 2–5 ms), and 2 ms tasks after 10 ms pauses took 1.3–1.6× as long. Longer periods did worse (8
 * ms: 1.15×; 16 ms and more: not slowed at all, and a 150 ms loop 3.6× instead of 4×), so the
 * other threads' period is the shortest the kernel allows (a quota of 1 ms).
 *
 * A freeze or a thaw that takes the number of frozen cgroups off 0 or back to it makes the kernel
 * switch its freezer checks on or off (a patch of its own code, kept in step on every core):
 * 0.19 ms of CPU each here. The placing thread keeps an empty cgroup of its own frozen while it
 * holds the rate, and a freeze or a thaw costs 6 µs.
 *
 * These other threads are held because a phone runs them on slow cores too: left alone, the
 * frames' own work would run at this machine's speed (the stop-based rate stops them with the
 * process but never charges their own CPU). The browser and GPU processes are held by neither.
 *
 * The cgroups sit side by side under each controller's root (not in one parent), so each thread
 * keeps the scheduling weight a thread of its own has there. Each is named after the run's node
 * process (its pid and start time) and the thread: a run ended by a crash leaves its cgroups to
 * the next run, which removes those whose owner is gone; another run's live ones are left alone.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';

/** Where the v1 `cpu` and `freezer` controllers are mounted (BENCH_CGROUP_ROOT elsewhere, e.g. to try the fallback). */
const ROOT = process.env.BENCH_CGROUP_ROOT ?? '/sys/fs/cgroup';
export const CPU_ROOT = `${ROOT}/cpu`;
export const FREEZER_ROOT = `${ROOT}/freezer`;
const NAME = 'bench-rate';

/** A node process as a cgroup owner: its pid and its start time (a reused pid is another). */
function owner(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return `${pid}.${stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]}`;
  } catch {
    return null;
  }
}

/** The prefix of this run's cgroups; the thread id follows it. */
export function runPrefix(): string {
  return `${NAME}.${owner(process.pid)}.`;
}

/** The bandwidth period, in µs: the shortest the kernel allows at `rate` (see above); BENCH_RATE_PERIOD_US a longer one. */
export function periodUs(rate: number): number {
  const asked = Number(process.env.BENCH_RATE_PERIOD_US ?? 0);
  return Math.max(asked, Math.ceil(rate * 1000));
}

/** Thaws the cgroup `dir` of `root`, moves its threads back to the root and removes it. */
function release(root: string, dir: string): boolean {
  if (root === FREEZER_ROOT)
    try {
      writeFileSync(`${dir}/freezer.state`, 'THAWED');
    } catch {
      // gone
    }
  let tids: string[] = [];
  try {
    tids = readFileSync(`${dir}/tasks`, 'utf8').split('\n').filter(Boolean);
  } catch {
    // gone
  }
  for (const t of tids)
    try {
      writeFileSync(`${root}/tasks`, t);
    } catch {
      // ended meanwhile
    }
  try {
    rmdirSync(dir);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

/** The cgroups under both roots whose names pass `mine`. */
function each(mine: (name: string) => boolean, fn: (root: string, dir: string) => void): void {
  for (const root of [FREEZER_ROOT, CPU_ROOT]) {
    let names: string[] = [];
    try {
      names = readdirSync(root);
    } catch {
      continue;
    }
    for (const n of names) if (mine(n)) fn(root, `${root}/${n}`);
  }
}

/** Frees every thread this run holds and removes its cgroups (synchronous: fit for `exit`). */
export function releaseRun(): void {
  const prefix = runPrefix();
  each((n) => n.startsWith(prefix), release);
}

/**
 * Removes this run's cgroups that are empty (a thread that ended late, after its placer); one that
 * still holds a thread (another browser's of the run) stays.
 */
export function removeEmpty(): void {
  const prefix = runPrefix();
  each(
    (n) => n.startsWith(prefix),
    (_, dir) => {
      try {
        rmdirSync(dir);
      } catch {
        // not empty, or gone
      }
    },
  );
}

/** Removes what runs whose node process has ended left behind; returns how many cgroups went. */
export function releaseLeftovers(): number {
  const re = new RegExp(`^${NAME}\\.(\\d+)\\.(\\d+)\\.`);
  let gone = 0;
  each(
    (n) => {
      const m = re.exec(n);
      return !!m && owner(Number(m[1])) !== `${m[1]}.${m[2]}`;
    },
    (root, dir) => void (release(root, dir) && gone++),
  );
  return gone;
}

/**
 * Why a thread cannot be given a rate here, or null when it can: both controllers mounted
 * writable, `cpu` with CFS bandwidth. Makes (and removes) a cgroup in each to find out.
 */
export function cgroupRateProblem(rate: number): string | null {
  if (!existsSync(`${CPU_ROOT}/cpu.cfs_quota_us`)) return `no cgroup v1 cpu controller with CFS bandwidth at ${CPU_ROOT}`;
  if (!existsSync(`${FREEZER_ROOT}/tasks`)) return `no cgroup v1 freezer at ${FREEZER_ROOT}`;
  for (const root of [CPU_ROOT, FREEZER_ROOT]) {
    const dir = `${root}/${runPrefix()}probe`;
    try {
      mkdirSync(dir);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') return `cannot make a cgroup in ${root} (${(e as NodeJS.ErrnoException).code})`;
    }
    try {
      if (root === CPU_ROOT) {
        const period = periodUs(rate);
        writeFileSync(`${dir}/cpu.cfs_period_us`, String(period));
        writeFileSync(`${dir}/cpu.cfs_quota_us`, String(Math.round(period / rate)));
      } else writeFileSync(`${dir}/freezer.state`, 'THAWED');
    } catch (e) {
      return `cannot set a cgroup in ${root} (${(e as NodeJS.ErrnoException).code})`;
    } finally {
      release(root, dir);
    }
  }
  return null;
}

/**
 * The stepping loop of both rates: every `step` ms, `each` runs for every listed renderer process
 * (`pid`, with `now`, `dt` and `seen` in scope; `continue` goes to the next one), then `after`.
 */
export function eachStep(each: string, after: string): string {
  return `
let last = performance.now();
while (Atomics.load(ctl, 0) === 0) {
  Atomics.wait(ctl, 0, 0, step);
  const now = performance.now();
  const dt = now - last;
  last = now;
  const seen = new Set();
  const n = Atomics.load(ctl, 1);
  for (let i = 0; i < n; i++) {
    const pid = Atomics.load(ctl, 2 + i);
    if (pid <= 0) continue;
    seen.add(pid);
${each}  }
${after}}
`;
}

// The placing thread. Every `placeMs` ms it counts each listed renderer process's threads (and
// lists them when the count changed, or every `rescan` ms) and moves each new thread into its
// cgroup: a freezer cgroup for the main thread and each dedicated worker, a cpu cgroup with the
// bandwidth for the others, and out of the other controller's cgroup it was born in (its
// parent's, whose quota it shares until moved). Every `step` ms it charges the main thread and
// the workers as the stop-based stepper charges a process's, with the CPU seen used as above:
// debt += (rate − 1) × the CPU used since the last look (capped at 200 ms); frozen once it owes a
// slice, thawed once paid (down to −step, for the look's lateness). The /proc files it reads
// each look stay open (read again from their start); the state is read only of a thread seen
// running at the last look or put on a CPU since (schedstat's third field counts that). A thread
// that ended leaves empty cgroups, removed at once (a process's main thread only once the browser
// has reaped it); a process no longer listed, or ended, has its threads thawed and moved back.
// Ending, it frees every thread and removes every cgroup it made.
export const PLACER = `
const { workerData, threadId } = require('node:worker_threads');
const fs = require('node:fs');
const ctl = new Int32Array(workerData.buffer);
const { cpuRoot, freezerRoot, prefix, period, quota, rate, step, placeMs, rescan, slots } = workerData;
// a slice of work grows to this part of the stretch worked so far, and to at most this, in ms
const STRETCH_PART = 0.1;
const SLICE_MAX = 4;
const procs = new Map();
const failed = () => Atomics.add(ctl, 2 + slots, 1);
// its own CPU, for the one who holds the rate to report
const ownCpu = () => { try { return Number(fs.readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ')[0]) / 1e6; } catch { return 0; } };
const began = { cpu: ownCpu(), at: performance.now() };
const write = (file, text) => fs.writeFileSync(file, text);
const own = (root, tid) => root + '/' + prefix + tid;
const buf = Buffer.alloc(1024);
// a /proc file kept open and read again from its start (no path lookup each look); null once gone
const openProc = (path) => { try { return fs.openSync(path, 'r'); } catch { return null; } };
const readProc = (fd) => { try { return buf.toString('latin1', 0, fs.readSync(fd, buf, 0, buf.length, 0)); } catch { return null; } };
const closeProc = (fd) => { if (fd !== null) try { fs.closeSync(fd); } catch {} };
const threadCount = (pid, p) => {
  // the links of its task directory: one per thread and two
  p.tasksFd ??= openProc('/proc/' + pid + '/task');
  try { return fs.fstatSync(p.tasksFd).nlink - 2; } catch { return -1; }
};
// the CPU the thread used, in ms, as the kernel last brought it up to date; -1 once it ended
const cpuOf = (t) => {
  const s = readProc(t.schedstat);
  if (s === null || s === '') return -1;
  const f = s.split(' ');
  // how many times it was put on a CPU
  t.runs = Number(f[2]);
  return Number(f[0]) / 1e6;
};
// on a CPU or waiting for one, now
const running = (t) => {
  const s = readProc(t.stat);
  return s !== null && s.charCodeAt(s.lastIndexOf(')') + 2) === 82; // 'R'
};
const byDebt = (pid, tid) => {
  if (tid === pid) return true;
  try { return fs.readFileSync('/proc/' + pid + '/task/' + tid + '/comm', 'utf8').startsWith('DedicatedWorker'); } catch { return false; }
};
// into its own cgroup of one controller and the other's root; false if it ended meanwhile
const place = (t) => {
  const dir = own(t.byDebt ? freezerRoot : cpuRoot, t.tid);
  try {
    try { fs.mkdirSync(dir); } catch (e) { if (e.code !== 'EEXIST') throw e; }
    if (!t.byDebt) {
      write(dir + '/cpu.cfs_period_us', String(period));
      write(dir + '/cpu.cfs_quota_us', String(quota));
    }
    write((t.byDebt ? cpuRoot : freezerRoot) + '/tasks', String(t.tid));
    write(dir + '/tasks', String(t.tid));
    return true;
  } catch (e) {
    // ESRCH: it ended before it was moved
    if (e.code !== 'ESRCH') failed();
    try { fs.rmdirSync(dir); } catch {}
    return false;
  }
};
const setFrozen = (t, on) => {
  try {
    t.state ??= fs.openSync(own(freezerRoot, t.tid) + '/freezer.state', 'w');
    fs.writeSync(t.state, on ? 'FROZEN' : 'THAWED', 0);
    t.frozen = on;
  } catch { t.frozen = false; }
};
// The kernel counts the frozen cgroups and patches its code (with an interrupt to every core)
// each time that count leaves or reaches 0: ~0.2 ms of this thread's CPU per freeze or thaw, and
// a stall of every thread on the machine. An empty cgroup kept frozen while holding keeps the
// count above 0, and a freeze or a thaw costs a few µs.
const keeper = freezerRoot + '/' + prefix + 'keep' + threadId;
try { fs.mkdirSync(keeper); write(keeper + '/freezer.state', 'FROZEN'); } catch {}
// a process's main thread that ended stays in its cgroup until the browser reaps it: tried again
const unremoved = new Set();
const remove = (dir) => { try { fs.rmdirSync(dir); unremoved.delete(dir); } catch (e) { if (e.code === 'ENOENT') unremoved.delete(dir); else unremoved.add(dir); } };
const release = (t) => {
  if (t.byDebt) setFrozen(t, false);
  closeProc(t.state ?? null);
  closeProc(t.stat);
  closeProc(t.schedstat);
  const root = t.byDebt ? freezerRoot : cpuRoot;
  try { write(root + '/tasks', String(t.tid)); } catch {}
  remove(own(root, t.tid));
};
let lastRetry = 0;
const scan = (pid, p, now) => {
  let tids;
  try { tids = fs.readdirSync('/proc/' + pid + '/task').map(Number); } catch { return; }
  const alive = new Set(tids);
  for (const tid of tids) {
    let t = p.threads.get(tid);
    // a worker's thread takes its name once it runs: one first seen unnamed is looked at again
    if (t && !t.byDebt && now - t.since < 1000 && byDebt(pid, tid)) {
      release(t);
      p.threads.delete(tid);
      t = undefined;
    }
    if (t) continue;
    t = { pid, tid, byDebt: byDebt(pid, tid), since: now, debt: 0, frozen: false, cpu: 0, est: 0, seen: 0, looked: now, stat: null, schedstat: null, state: null, runs: -1, running: false, from: -1, idle: -1 };
    if (!place(t)) continue;
    if (t.byDebt) {
      t.stat = openProc('/proc/' + pid + '/task/' + tid + '/stat');
      t.schedstat = openProc('/proc/' + pid + '/task/' + tid + '/schedstat');
    }
    if (t.byDebt) t.est = t.cpu = cpuOf(t);
    p.threads.set(tid, t);
  }
  for (const [tid, t] of p.threads) if (!alive.has(tid)) { release(t); p.threads.delete(tid); }
  p.scanned = now;
};
// what a thread used since it was last charged: the kernel's count moves only at its tick or when
// the thread leaves the CPU, so a thread seen running is charged meanwhile for the time since the
// last look; the count, once it moves, is the floor of the estimate (never charged twice)
const used = (t, now) => {
  const runs = t.runs;
  const c = cpuOf(t);
  if (c < 0) return 0;
  if (c !== t.cpu) { t.cpu = c; t.seen = 0; }
  // one found off the CPU and not put on it since is off it still (read after the count: no race)
  if (t.running || t.runs !== runs) t.running = running(t);
  if (t.running) t.seen += now - t.looked;
  t.looked = now;
  const est = Math.max(t.est, t.cpu + t.seen);
  const d = est - t.est;
  t.est = est;
  // a stretch of work: from the first CPU after a pause of a millisecond or more
  if (t.running || d > 0) {
    t.idle = -1;
    if (t.from < 0) t.from = est - d;
  } else if (t.idle < 0) t.idle = now;
  else if (now - t.idle >= 1) t.from = -1;
  return d;
};
` + eachStep(`
    let p = procs.get(pid);
    if (!p) procs.set(pid, (p = { threads: new Map(), count: -1, scanned: -Infinity, counted: -Infinity, tasksFd: null }));
    if (now - p.counted >= placeMs) {
      p.counted = now;
      const count = threadCount(pid, p);
      if (count <= 0) {
        // ended (still listed a moment): its cgroups go
        for (const t of p.threads.values()) release(t);
        p.threads.clear();
        closeProc(p.tasksFd);
        p.tasksFd = null;
        continue;
      }
      if (count !== p.count || now - p.scanned > rescan) {
        p.count = count;
        scan(pid, p, now);
      }
    }
    for (const t of p.threads.values()) {
      if (!t.byDebt) continue;
      if (t.frozen) {
        t.debt = Math.max(t.debt - dt, -step);
        t.looked = now;
        if (t.debt <= 0) setFrozen(t, false);
        continue;
      }
      t.debt = Math.min(t.debt + used(t, now) * (rate - 1), 200);
      const slice = t.running ? Math.min(SLICE_MAX, Math.max(step, STRETCH_PART * (t.est - t.from))) : step;
      if (t.debt >= slice * (rate - 1)) setFrozen(t, true);
    }
`, `
  for (const [pid, p] of procs) if (!seen.has(pid)) { for (const t of p.threads.values()) release(t); closeProc(p.tasksFd); procs.delete(pid); }
  if (unremoved.size > 0 && now - lastRetry > rescan) { lastRetry = now; for (const dir of [...unremoved]) remove(dir); }
`) + `
for (const p of procs.values()) for (const t of p.threads.values()) release(t);
for (const dir of [...unremoved]) remove(dir);
try { write(keeper + '/freezer.state', 'THAWED'); fs.rmdirSync(keeper); } catch {}
Atomics.store(ctl, 3 + slots, Math.round((ownCpu() - began.cpu) * 1000));
Atomics.store(ctl, 4 + slots, Math.round(performance.now() - began.at));
`;
