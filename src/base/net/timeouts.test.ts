/*
 * Runs simulated transfers through the inactivity limiter under fake timers and checks which one
 * finishes and how the cut ones are classified. `transfer` schedules its progress reports up
 * front, and each test then moves the clock past the last of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classifyTransportError } from './transport_failure';
import { withInactivityLimit, type TransferWatch } from './timeouts';

// A long transfer that keeps moving is never cut; one that stops is, by the side that stopped.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIMITS = { sendMs: 1000, receiveMs: 3000 };

/** A transfer that reports progress every `everyMs` for `steps` steps of `phase`, then answers. */
function transfer(plan: Array<{ phase: 'up' | 'down'; steps: number; everyMs: number }>) {
  return (w: TransferWatch) =>
    new Promise<string>((resolve, reject) => {
      // The limiter only aborts the signal; without this rejection the promise would still resolve
      // with 'done' and no time-out would surface.
      w.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      let t = 0;
      for (const p of plan) {
        for (let i = 1; i <= p.steps; i++) {
          t += p.everyMs;
          const last = i === p.steps;
          setTimeout(() => (p.phase === 'up' ? w.onUploadProgress({ loaded: i, total: last ? i : p.steps + 1 }) : w.onDownloadProgress()), t);
        }
      }
      setTimeout(() => resolve('done'), t + 10);
    });
}

describe('withInactivityLimit', () => {
  it('an upload of 30 s that reports every 900 ms gets through (a total limit of 20 s would cut it)', async () => {
    // The reports end at 34 × 900 = 30,600 ms, but no gap reaches the 1000 ms send limit.
    const p = withInactivityLimit(LIMITS, transfer([{ phase: 'up', steps: 34, everyMs: 900 }]));
    await vi.advanceTimersByTimeAsync(40_000);
    await expect(p).resolves.toBe('done');
  });

  it.each([
    ['sending stalls', [{ phase: 'up' as const, steps: 1, everyMs: 2000 }], 'sendTimeout'],
    ['the reply stalls after the body went out', [{ phase: 'up' as const, steps: 1, everyMs: 500 }, { phase: 'down' as const, steps: 1, everyMs: 4000 }], 'receiveTimeout'],
  ])('%s: cut as a %s', async (_case, plan, kind) => {
    const p = withInactivityLimit(LIMITS, transfer(plan));
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const caught = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(classifyTransportError(await caught).kind).toBe(kind);
  });
});
