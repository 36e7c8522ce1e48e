// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { BaseController } from './base_controller';

// The controller looks up the global timer functions at each call, so the fakes must be in place
// before a test starts anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BaseController frees what it started', () => {
  // Each row gives a way to start something, an optional poke that would trigger it after close,
  // and the expected hits. Things that must fall silent expect 0; where the release itself is the
  // hit, the count is 1.
  it.each<[string, (c: BaseController, hit: () => void) => void, (() => void) | null, number]>([
    ['timeout', (c, hit) => c.setTimeout(hit, 100), null, 0],
    ['interval', (c, hit) => c.setInterval(hit, 100), null, 0],
    ['wait', (c, hit) => void c.wait(100).then((ok) => ok && hit()), null, 0],
    ['reaction', (c, hit) => c.watch(() => box.v, hit), () => runInAction(() => box.v++), 0],
    ['listener', (c, hit) => c.addListener(window, 'resize', hit), () => window.dispatchEvent(new Event('resize')), 0],
    ['abort controller', (c, hit) => c.newAbortController().signal.addEventListener('abort', () => hit()), null, 1],
    ['owned unsubscribe function', (c, hit) => c.own(hit), null, 1],
    ['owned helper with close()', (c, hit) => c.own({ close: hit }), null, 1],
  ])('%s: nothing runs after close but the frees', async (_name, start, poke, hits) => {
    const c = new BaseController();
    const hit = vi.fn();
    start(c, hit);
    c.$close();
    poke?.();
    // Rows without a poke depend on this: 500 ms would cover the 100 ms timeout and five interval
    // ticks if close had left them running.
    await vi.advanceTimersByTimeAsync(500);
    expect(hit).toHaveBeenCalledTimes(hits);
  });

  it('an owned helper released early is freed once, not again at close', () => {
    const c = new BaseController();
    const close = vi.fn();
    const release = c.own({ close });
    // The early release frees the helper and also drops its disposer, so `$close` finds nothing
    // left to call.
    release();
    c.$close();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a wait resolves false at close, true when its time passed', async () => {
    const c = new BaseController();
    const short = c.wait(100);
    const long = c.wait(10_000);
    // 200 ms lies between the two waits: the 100 ms one has ended, the 10 000 ms one is still
    // pending when close cuts it short.
    await vi.advanceTimersByTimeAsync(200);
    c.$close();
    await expect(short).resolves.toBe(true);
    await expect(long).resolves.toBe(false);
    // A wait begun after close sets no timer, so it settles although the clock is not moved again.
    await expect(c.wait(1)).resolves.toBe(false);
  });

  it('forgets timers that ended, so a long-lived controller does not collect them', async () => {
    const c = new BaseController();
    for (let i = 0; i < 100; i++) c.setTimeout(() => {}, 10);
    // All hundred 10 ms timers fire here, and each drops its own disposer as it does.
    await vi.advanceTimersByTimeAsync(20);
    const order: string[] = [];
    c.addDisposer(() => order.push('first'));
    c.addDisposer(() => order.push('second'));
    const forget = c.addDisposer(() => order.push('forgotten'));
    forget();
    // Only 'first' and 'second' remain: a timer that was not forgotten would raise the count above
    // 2.
    expect((c as unknown as { _disposers: Set<unknown> })._disposers.size).toBe(2);
    c.$close();
    expect(order).toEqual(['second', 'first']);
  });
});

/**
 * Declared below the table that uses it; the rows read it only inside functions run during the
 * tests, when it is already set.
 */
const box = observable({ v: 0 });
