/*
 * Drives the status polling with a fake clock, an in-memory lifecycle and scripted replies. The
 * world helper ties a mixin to a controller and records when queries went out, which statuses were
 * written and what the callback received; the tests advance the clock and compare these records.
 * The clock must be faked before a world is built, because the helper reads its start time then.
 * Expected query times include the reply delay, since the wait for the next query begins at the
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../base/controller';
import { Rest } from '../../base/result';
import { resetAppWorld } from '../../base/world';
import { MemoryAppLifecycle } from '../../platform/lifecycle';
import { PPTTaskEntry } from '../db/entry/ppt_task_entry';
import { PPTDocumentResult, PPTPageImage } from '../model/ppt_document';
import { getTaskStatus, merge, PPTResultMixin } from './ppt_result_mixin';

/**
 * Zero pages gives null images, not an empty list, because merge fills in earlier pages only for
 * null. doc(2, 3) has three images and progress 30.
 */
const doc = (status: number, pages = 0) => new PPTDocumentResult(pages ? Array.from({ length: pages }, (_, i) => new PPTPageImage(`https://m/${i}.png`)) : null, pages * 10, status);

type Step = Rest<PPTDocumentResult> | 'never';

/** A result service answering each call from `script` after `replyMs`, the last entry repeating. */
function world(script: Step[], replyMs = 100) {
  const owner = new BaseController();
  const life = new MemoryAppLifecycle();
  const asked: number[] = [];
  const updates: number[] = [];
  const reports: string[] = [];
  const got: Array<[number, boolean]> = [];
  const start = Date.now();
  let n = 0;
  const mixin = new PPTResultMixin(owner, {
    pptResult: () => {
      asked.push(Date.now() - start);
      // With two entries the calls read index 0, 1, 1, 1 and so on.
      const step = script[Math.min(n++, script.length - 1)];
      if (step === 'never') return new Promise(() => {});
      return new Promise((r) => setTimeout(() => r(step), replyMs));
    },
    // The number is recorded, not the row, because the mixin changes the same row object in place.
    updateTask: async (t) => (updates.push(t.status), true),
    report: (m) => void reports.push(m),
    lifecycle: life,
  });
  // The row starts as generating (local 0), so a reply with remote status 1 changes nothing and
  // writes no update.
  const task = new PPTTaskEntry(null, null, 'info', 0, 1, 't1', 1, 'title', 'u1');
  // A failed reply has no data to read a status from, so -1 marks it.
  const follow = (t = task) => mixin.startRefreshResult(t, (r, broken) => got.push([r.success ? r.data.status : -1, broken]));
  return { owner, life, mixin, task, asked, updates, reports, got, follow };
}

beforeEach(async () => {
  // The reset is awaited before the clock is faked, since a timer it waited for would not fire on
  // a fake clock.
  await resetAppWorld();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('getTaskStatus and merge', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('remote %i is local %i', (remote, local) => expect(getTaskStatus(doc(remote))).toBe(local));

  it.each([0, 4, undefined])('remote %s is an error', (s) => {
    expect(() => getTaskStatus(new PPTDocumentResult(null, null, s as number))).toThrow(`错误的状态 ${String(s)}`);
  });

  it('keeps the earlier pages only when the new reply has none', () => {
    const prev = doc(1, 3);
    expect(merge(doc(1), prev).images).toHaveLength(3);
    expect(merge(doc(2, 4), prev).images).toHaveLength(4);
    expect(merge(doc(1), null).images).toBeNull();
    expect(merge(doc(2), prev).status).toBe(2);
  });
});

describe('PPTResultMixin polling', () => {
  // The columns after the name are the script, the time to run, the query times, the callback's
  // [status, broken] pairs and the local statuses written. With a reply after 100 ms and a 4000 ms
  // wait, queries go out at 0, 4100 and 8200.
  it.each<[string, Step[], number, number[], Array<[number, boolean]>, number[]]>([
    ['at once, then 4 s after each reply', [Rest.success(doc(1))], 8500, [0, 4100, 8200], [[1, false], [1, false], [1, false]], []],
    ['on after failures', [Rest.fail('网络加载失败'), Rest.fail('网络加载失败'), Rest.success(doc(2, 3))], 20_000, [0, 4100, 8200], [[-1, false], [-1, false], [2, false]], [1]],
    ['ends on finished', [Rest.success(doc(1)), Rest.success(doc(2, 3))], 20_000, [0, 4100], [[1, false], [2, false]], [1]],
    ['ends on failed', [Rest.success(doc(3))], 20_000, [0], [[3, false]], [2]],
    ['an unknown status is reported and ends the chain', [Rest.success(doc(1)), Rest.success(doc(4))], 20_000, [0, 4100], [[1, false], [4, true]], []],
  ])('%s', async (_n, script, runMs, asked, got, updates) => {
    const w = world(script);
    w.follow();
    await vi.advanceTimersByTimeAsync(runMs);
    expect(w.asked).toEqual(asked);
    expect(w.got).toEqual(got);
    expect(w.updates).toEqual(updates);
    // At most one report is expected, because a broken reply ends the chain; a failed request
    // alone reports nothing.
    expect(w.reports).toHaveLength(got.some(([, b]) => b) ? 1 : 0);
  });

  it('close between two polls stops the chain; a reply in flight still writes its status but calls nobody', async () => {
    // Replies take 1000 ms here: the first arrives at 1000, the second query leaves at 5000 and
    // its reply is due at 6000. Closing at 5500 therefore hits a query in flight.
    const w = world([Rest.success(doc(1)), Rest.success(doc(2, 3))], 1000);
    w.follow();
    await vi.advanceTimersByTimeAsync(5500);
    expect(w.asked).toEqual([0, 5000]);
    w.owner.$close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.asked).toHaveLength(2);
    expect(w.got).toEqual([[1, false]]);
    // Remote status 2 still reaches the row as local 1, although the callback saw only the first
    // reply.
    expect(w.updates).toEqual([1]);
  });

  it('one chain per task key: starting again polls at once and drops the waiting one', async () => {
    const w = world([Rest.success(doc(1))]);
    w.follow();
    // The first chain would ask again at 4100; the restart at 2000 must remove that query.
    await vi.advanceTimersByTimeAsync(2000);
    w.follow();
    await vi.advanceTimersByTimeAsync(4200);
    // 0, the restart at 2000, then 4 s after its reply (6100)
    expect(w.asked).toEqual([0, 2000, 6100]);
  });

  it('no query while the app is in the background; back in front it asks at once, then 4 s after the reply', async () => {
    const w = world([Rest.success(doc(1))]);
    w.follow();
    await vi.advanceTimersByTimeAsync(1000);
    w.life.moveTo('paused');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.asked).toEqual([0]);
    w.life.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(4200);
    // The pause at 1000 suppresses the query due at 4100. Resuming at 1000 + 20,000 asks at once,
    // and the reply at 21,100 plus 4000 gives 25,100.
    expect(w.asked).toEqual([0, 21_000, 25_100]);
    expect(w.mixin.isPolling(w.task)).toBe(true);
  });
});
