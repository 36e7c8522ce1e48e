/*
 * Exercises the poller's timing on a fake clock: when it asks, which replies it delivers and what
 * pauses or ends a chain. `world` joins a poller, an in-memory lifecycle and a scripted query, and
 * records query times in `asked` and delivered replies in `got`. Most tests start a chain, advance
 * the clock, perhaps move the lifecycle, then compare those lists. Fake timers must be in place
 * before `world` runs, because it takes its start time from `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { BaseController } from '../controller/base_controller';
import { TaskPoller, type TaskPollerOptions } from './task_poller';

type Reply = 'running' | 'done' | 'failed';

/** A stand-in status service: each query answers after `replyMs` with the next scripted status. */
function world(opts: { replyMs?: number[]; statuses?: Reply[]; spacing?: TaskPollerOptions['spacing'] } = {}) {
  const life = new MemoryAppLifecycle();
  const poller = new TaskPoller<Reply>({ intervalMs: 1000, lifecycle: life, spacing: opts.spacing });
  const asked: number[] = [];
  const got: Reply[] = [];
  const start = Date.now();
  // One counter serves all keys of this world, so the scripts are indexed by overall query order,
  // not per key.
  let n = 0;
  const follow = (key = 'task') =>
    poller.follow(key, {
      query: () => {
        const i = n++;
        asked.push(Date.now() - start);
        const status = opts.statuses?.[i] ?? 'running';
        return new Promise<Reply>((r) => setTimeout(() => r(status), opts.replyMs?.[i] ?? 10));
      },
      isTerminal: (r) => r !== 'running',
      onReply: (r) => got.push(r),
    });
  return { life, poller, asked, got, follow };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TaskPoller', () => {
  it.each<[string, { replyMs?: number[]; statuses?: Reply[]; spacing?: TaskPollerOptions['spacing'] }, number, number[], Reply[]]>([
    ['asks at once, then every interval', {}, 3500, [0, 1000, 2000, 3000], ['running', 'running', 'running', 'running']],
    // The second reply takes 2.5 s: the ticks at 2 s and 3 s pass, the next query waits for 4 s.
    ['a slow reply skips ticks instead of stacking', { replyMs: [10, 2500, 10] }, 4500, [0, 1000, 4000], ['running', 'running', 'running']],
    ['stops on success', { statuses: ['running', 'done'] }, 5000, [0, 1000], ['running', 'done']],
    ['stops on failure', { statuses: ['failed'] }, 5000, [0], ['failed']],
    // Spaced after replies: each query comes 1 s after the previous reply, however long it took.
    ['afterReply counts the interval from each reply', { spacing: 'afterReply', replyMs: [10, 2500, 10] }, 5000, [0, 1010, 4510], ['running', 'running', 'running']],
    ['afterReply stops on a terminal reply', { spacing: 'afterReply', statuses: ['running', 'done'] }, 5000, [0, 1010], ['running', 'done']],
  ])('%s', async (_name, script, runMs, asked, got) => {
    const w = world(script);
    w.follow();
    // The async variant lets promise callbacks run between timers. The poller clears `inFlight` in
    // such a callback; without it, later ticks would find the first query still out and pass.
    await vi.advanceTimersByTimeAsync(runMs);
    expect(w.asked).toEqual(asked);
    expect(w.got).toEqual(got);
  });

  it('keeps one chain per key', async () => {
    const w = world();
    expect(w.follow('a')).toBe(true);
    expect(w.follow('a')).toBe(false);
    expect(w.follow('b')).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    // Two queries per round, one for 'a' and one for 'b'; the refused second `follow('a')` adds
    // none.
    expect(w.asked).toEqual([0, 0, 1000, 1000]);
    expect(w.poller.keys).toEqual(['a', 'b']);
  });

  it('close stops every chain and drops a reply that comes back after it', async () => {
    const w = world({ replyMs: [10, 500] });
    w.follow();
    // At 1100 ms the second query, asked at 1000 and due at 1500, is still out, so `close` catches
    // it in flight.
    await vi.advanceTimersByTimeAsync(1100);
    w.poller.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.asked).toEqual([0, 1000]);
    expect(w.got).toEqual(['running']);
    expect(w.follow()).toBe(false);
  });

  it.each<[AppLifecycleState, boolean]>([
    ['paused', true],
    ['hidden', true],
    ['inactive', false],
  ])('in %s: paused %s; back in front it asks at once and keeps the interval', async (state, pauses) => {
    const w = world();
    w.follow();
    await vi.advanceTimersByTimeAsync(1500);
    w.life.moveTo(state);
    await vi.advanceTimersByTimeAsync(3000);
    w.life.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(1200);
    // A background state stops the ticks at 1500; the return at 4500 asks at once and the new
    // interval gives 5500. 'inactive' does not count as background, so the poller sees no change
    // on either move: ticks stay on whole seconds, with no extra query at 4500.
    expect(w.asked).toEqual(pauses ? [0, 1000, 4500, 5500] : [0, 1000, 2000, 3000, 4000, 5000]);
  });

  it('spaced after replies: no query while in the background, one at once on return, then spaced again', async () => {
    const w = world({ spacing: 'afterReply' });
    w.follow();
    await vi.advanceTimersByTimeAsync(1500);
    w.life.moveTo('paused');
    await vi.advanceTimersByTimeAsync(3000);
    w.life.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(1200);
    // The second reply, at 1020, schedules a query for 2020, which the pause at 1500 cancels. The
    // query at 4500 is answered at 4510, hence 5510.
    expect(w.asked).toEqual([0, 1010, 4500, 5510]);
  });

  it('spaced after replies, a query that throws is followed by the next one', async () => {
    const life = new MemoryAppLifecycle();
    const errors: string[] = [];
    const poller = new TaskPoller<Reply>({ intervalMs: 1000, lifecycle: life, spacing: 'afterReply', onError: (k) => errors.push(k) });
    let n = 0;
    poller.follow('t', {
      query: () => (n++ === 0 ? Promise.reject(new Error('x')) : Promise.resolve('done')),
      isTerminal: (r) => r !== 'running',
      onReply: () => {},
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(errors).toEqual(['t']);
    // The rejection still schedules a query 1000 ms later; its 'done' ends the chain, so the
    // remaining time brings no third one.
    expect(n).toBe(2);
    expect(poller.isPolling('t')).toBe(false);
  });

  it('a chain started in the background waits for the app to come back', async () => {
    const w = world();
    w.life.moveTo('paused');
    // `follow` reads the lifecycle state as it subscribes; finding 'paused', it registers the
    // chain but neither asks nor starts ticks.
    w.follow();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.asked).toEqual([]);
    w.life.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.asked).toEqual([2000]);
  });

  it('stops with the controller that made it', async () => {
    const w = world({ replyMs: [10, 500] });
    const c = new BaseController();
    const p = c.newTaskPoller<Reply>({ intervalMs: 1000, lifecycle: w.life });
    const got: Reply[] = [];
    p.follow('t', { query: () => new Promise((r) => setTimeout(() => r('running'), 500)), isTerminal: () => false, onReply: (r) => got.push(r) });
    await vi.advanceTimersByTimeAsync(1200);
    // The query asked at 1000 is due at 1500, so closing at 1200 leaves its reply to be dropped.
    c.$close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(got).toEqual(['running']);
    expect(p.isClosed).toBe(true);
  });
});
