/*
 * Checks how stateOf derives status and step from a task's counters and a given clock, both per
 * query and by time, with no database involved.
 */
import { describe, expect, it } from 'vitest';
import { stateOf } from './task_machine';

describe('where a task stands', () => {
  // Unsorted codes keep a status from being mistaken for its index. In the 60,000 case the step is
  // (60000 - 1000) / 500 = 118, while the status stays at the last entry, 4.
  const statuses = JSON.stringify([1, 2, 5, 4]);
  it.each<[string, { queries: number; started_ms: number; step_ms: number }, number, [number, number]]>([
    ['per query, before any query', { queries: 0, started_ms: 0, step_ms: 0 }, 99_000, [1, 0]],
    ['per query, after two', { queries: 2, started_ms: 0, step_ms: 0 }, 99_000, [5, 2]],
    ['per query, past the end the last status stays', { queries: 9, started_ms: 0, step_ms: 0 }, 0, [4, 9]],
    ['by time, queries do not count', { queries: 9, started_ms: 1000, step_ms: 500 }, 1999, [2, 1]],
    ['by time, past the end', { queries: 0, started_ms: 1000, step_ms: 500 }, 60_000, [4, 118]],
    ['by time, a clock before the start', { queries: 0, started_ms: 1000, step_ms: 500 }, 0, [1, 0]],
  ])('%s', (_n, r, now, [status, step]) => {
    const s = stateOf({ statuses, ...r }, now);
    expect([s.status, s.step]).toEqual([status, step]);
  });
});
