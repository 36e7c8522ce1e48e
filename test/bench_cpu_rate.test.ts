/**
 * The bench's CPU rate by thread (scripts/bench/cpu_rate_cgroup.ts) on a real process: where this
 * machine lets the cgroups be made (root, cgroup v1 `cpu` and `freezer` mounted writable), each
 * thread of a held process lands in a cgroup of its own, threads made later too, and nothing is
 * left once the holding ends, however it ends. Skipped elsewhere. How fast the threads then run is the bench's
 * business (scripts/bench/cpu_rate_check.ts), not a test's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { holdCpuRate } from '../scripts/bench/cpu_rate';
import { CPU_ROOT, cgroupRateProblem, FREEZER_ROOT, releaseLeftovers, runPrefix } from '../scripts/bench/cpu_rate_cgroup';

const problem = cgroupRateProblem(4);

// a process with a few threads that starts one more worker for each line on its stdin
const TARGET = `
const { Worker } = require('node:worker_threads');
const more = () => new Worker('setInterval(() => {}, 1000)', { eval: true });
more();
process.stdin.on('data', () => { more(); console.log('more'); });
console.log('up');
`;

const started: ChildProcess[] = [];
afterEach(() => {
  for (const c of started.splice(0)) c.kill('SIGKILL');
});

function run(command: string, args: string[]): { child: ChildProcess; said: (text: string) => Promise<void>; out: () => string } {
  const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  started.push(child);
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  const said = (text: string) => until(() => out.includes(text), `"${text}" from ${command}`);
  return { child, said, out: () => out };
}

async function until(ok: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const tidsOf = (pid: number) => readdirSync(`/proc/${pid}/task`).map(Number);
/** The thread's cgroup in the hierarchy of `controller` ("/" for the root). */
function cgroupOf(pid: number, tid: number, controller: 'cpu' | 'freezer'): string {
  const lines = readFileSync(`/proc/${pid}/task/${tid}/cgroup`, 'utf8').split('\n');
  const line = lines.find((l) => new RegExp(`^\\d+:([^:]*,)?${controller}(,[^:]*)?:`).test(l));
  return line ? line.slice(line.indexOf(':', line.indexOf(':') + 1) + 1) : '';
}
/** The main thread in a freezer cgroup of its own (its debts), every other thread in a cpu cgroup of its own (the bandwidth). */
const eachInItsOwn = (pid: number, prefix: string) =>
  tidsOf(pid).every((t) => {
    const [mine, other]: Array<'cpu' | 'freezer'> = t === pid ? ['freezer', 'cpu'] : ['cpu', 'freezer'];
    return cgroupOf(pid, t, mine) === `/${prefix}${t}` && cgroupOf(pid, t, other) === '/';
  });
const held = (pid: number, start: string) => tidsOf(pid).every((t) => cgroupOf(pid, t, t === pid ? 'freezer' : 'cpu').startsWith(`/${start}`));
const allInRoot = (pid: number) => tidsOf(pid).every((t) => cgroupOf(pid, t, 'cpu') === '/' && cgroupOf(pid, t, 'freezer') === '/');
const cgroupsNamed = (start: string) => [CPU_ROOT, FREEZER_ROOT].flatMap((root) => readdirSync(root).filter((n) => n.startsWith(start)));

describe.skipIf(problem !== null)(`the CPU rate by thread${problem ? ` (skipped: ${problem})` : ''}`, () => {
  it('gives each thread of a held process a cgroup of its own with the bandwidth, a thread made later too, and leaves nothing once stopped', async () => {
    const target = run(process.execPath, ['-e', TARGET]);
    await target.said('up');
    const pid = target.child.pid!;
    const holding = await holdCpuRate({ list: async () => [pid], close: async () => undefined }, 4, { how: 'cgroup' });
    const prefix = runPrefix();
    try {
      await until(() => eachInItsOwn(pid, prefix), 'every thread in its own cgroup');
      const before = tidsOf(pid);
      expect(before.length).toBeGreaterThan(2);
      const dir = join(CPU_ROOT, `${prefix}${before.find((t) => t !== pid)}`);
      expect(Number(readFileSync(join(dir, 'cpu.cfs_quota_us'), 'utf8')) / Number(readFileSync(join(dir, 'cpu.cfs_period_us'), 'utf8'))).toBe(1 / 4);

      target.child.stdin!.write('more\n');
      await target.said('more');
      await until(() => tidsOf(pid).length > before.length && eachInItsOwn(pid, prefix), 'the new worker in a cgroup of its own');

      // a process that ends while held (as a closed page's does) leaves no cgroup behind
      const other = run(process.execPath, ['-e', TARGET]);
      await other.said('up');
      const otherPid = other.child.pid!;
      const both = await holdCpuRate({ list: async () => [otherPid], close: async () => undefined }, 4, { how: 'cgroup' });
      try {
        await until(() => eachInItsOwn(otherPid, prefix), "the other process's threads held");
        const ownNames = tidsOf(otherPid).map((t) => `${prefix}${t}`);
        const ended = new Promise((r) => other.child.once('exit', r));
        other.child.kill('SIGKILL');
        await ended;
        await until(() => !cgroupsNamed(prefix).some((n) => ownNames.includes(n)), 'its cgroups gone');
      } finally {
        await both.stop();
      }
    } finally {
      await holding.stop();
    }
    expect(allInRoot(pid)).toBe(true);
    expect(cgroupsNamed(prefix)).toEqual([]);
  });

  it('freezes a thread busy in short tasks during each task, not only after it', async () => {
    // charged only by the kernel's count, nearly all such tasks ran whole and paid after (2–6 of
    // 40 were frozen inside, where 38–40 are now on an idle machine; a loaded one delays the looks
    // and has read 18, and once, at a load of 36, under 12): the best of up to three rounds is
    // held to twice the old count, which the old charging never reaches in any round
    let best = 0;
    for (let round = 0; round < 3 && best < 12; round++) best = Math.max(best, await shortTasksStoppedInside());
    expect(best).toBeGreaterThanOrEqual(12);
  });

  /** Of 40 tasks of 1 ms at the held rate, how many were frozen while they ran. */
  async function shortTasksStoppedInside(): Promise<number> {
    // tasks of 1 ms (shorter than the kernel's tick, which brings a running thread's CPU count up
    // to date) after pauses; a task was frozen inside if its clock jumped while it spun
    const target = run(process.execPath, [
      '-e',
      `
      let left = 40, stopped = 0;
      const task = () => {
        const start = performance.now();
        let prev = start, jumped = false;
        for (let t = start; prev - start < 1; t = performance.now()) { if (t - prev > 0.3) jumped = true; prev = t; }
        if (jumped) stopped++;
        if (--left > 0) setTimeout(task, 10);
        else console.log('stopped ' + stopped);
      };
      process.stdin.once('data', () => setTimeout(task, 10));
      console.log('up');
      `,
    ]);
    await target.said('up');
    const pid = target.child.pid!;
    const holding = await holdCpuRate({ list: async () => [pid], close: async () => undefined }, 4, { how: 'cgroup' });
    try {
      await until(() => eachInItsOwn(pid, runPrefix()), 'every thread in its own cgroup');
      target.child.stdin!.write('go\n');
      await target.said('stopped ');
    } finally {
      await holding.stop();
    }
    return Number(/stopped (\d+)/.exec(target.out())![1]);
  }

  it('frees every thread when the holding run gets Ctrl-C; a run killed outright leaves cgroups that the next run removes', async () => {
    const target = run(process.execPath, ['-e', TARGET]);
    await target.said('up');
    const pid = target.child.pid!;
    // one node process (not tsx's launcher, which runs the script in a child of its own)
    const holder = ['--import', 'tsx', join(process.cwd(), 'test/support/hold_cpu_rate.ts'), String(pid)];

    const interrupted = run(process.execPath, holder);
    await interrupted.said('held');
    await until(() => held(pid, `bench-rate.${interrupted.child.pid}.`), 'the threads held');
    const exited = new Promise((r) => interrupted.child.once('exit', r));
    interrupted.child.kill('SIGINT');
    await exited;
    expect(allInRoot(pid)).toBe(true);
    expect(cgroupsNamed(`bench-rate.${interrupted.child.pid}.`)).toEqual([]);

    const killed = run(process.execPath, holder);
    await killed.said('held');
    await until(() => held(pid, `bench-rate.${killed.child.pid}.`), 'the threads held again');
    const gone = new Promise((r) => killed.child.once('exit', r));
    killed.child.kill('SIGKILL');
    await gone;
    expect(cgroupsNamed(`bench-rate.${killed.child.pid}.`).length).toBeGreaterThan(0);
    // a live run's cgroup is not a leftover
    const live = join(FREEZER_ROOT, `${runPrefix()}live`);
    mkdirSync(live);
    try {
      expect(releaseLeftovers()).toBeGreaterThan(0);
      expect(cgroupsNamed(`bench-rate.${killed.child.pid}.`)).toEqual([]);
      expect(allInRoot(pid)).toBe(true);
      expect(existsSync(live)).toBe(true);
    } finally {
      rmdirSync(live);
    }
  });
});
