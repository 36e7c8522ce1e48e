/*
 * Drives the waiting dialog's controller on fake timers with scripted job replies, and checks when
 * it queries, what it closes with and which toasts it shows. `make` builds a controller whose
 * queries consume the script, and returns arrays that keep filling while a test advances the
 * clock. Each case starts from a reset app world, and real timers and spied functions are restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { appLifecycle, type MemoryAppLifecycle } from '../../../../platform/lifecycle';
import { VideoTaskModel } from '../../../model/video_task_model';
import { PromptToImageDialogController } from './prompt_to_image_dialog_controller';

/**
 * A step with `fail` becomes a failed result and its status is ignored; without `ms` the reply
 * takes 10 ms.
 */
type Step = { status?: string; fail?: string; ms?: number };

const reply = (s: Step) =>
  s.fail ? BaseResult.fail<VideoTaskModel>(s.fail) : BaseResult.success(VideoTaskModel.fromJson({ id: 9, bizType: 'text_image', createTime: 't', status: s.status!, videoUrl: s.status === 'complete' ? 'https://m/9.png' : null }));

/** The job's scripted replies, each after its delay; the dialog's closings and the times of the queries. */
function make(steps: Step[]) {
  const asked: number[] = [];
  const closed: Array<string | null> = [];
  // Query times are kept relative to this moment, so 2000 means two seconds after `make`. Fake
  // timers must be on before the call, because the clock read here is theirs.
  const start = Date.now();
  let n = 0;
  const c = new PromptToImageDialogController(9, (u) => closed.push(u), {
    query: (id) => {
      expect(id).toBe(9);
      asked.push(Date.now() - start);
      // The last step repeats once the script runs out: with one step, a first and a second query
      // both read index 0. A controller that polled on after the end would therefore show up as
      // extra entries in `asked`.
      const s = steps[Math.min(n++, steps.length - 1)];
      return new Promise((r) => setTimeout(() => r(reply(s)), s.ms ?? 10));
    },
  });
  c.$init();
  return { c, asked, closed };
}

beforeEach(async () => {
  await resetAppWorld();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the prompt-to-image waiting dialog', () => {
  // Columns: name, script, milliseconds to run, query times, closings, alert toasts, error toasts.
  // The run goes on past the expected end, so a surplus query or a second closing would fail the
  // case.
  it.each<[string, Step[], number, number[], Array<string | null>, string[], string[]]>([
    ['a job done before the first tick still waits 2 s', [{ status: 'complete' }], 9000, [2000], ['https://m/9.png'], [], []],
    ['generating states poll on every 2 s', [{ status: 'submitted' }, { status: 'queued' }, { status: 'streaming' }, { status: 'complete' }], 20000, [2000, 4000, 6000, 8000], ['https://m/9.png'], [], []],
    ['a failed job: 任务失败, closed with nothing', [{ status: 'streaming' }, { status: 'error' }], 9000, [2000, 4000], [null], ['任务失败'], []],
    ['a refused job: 任务失败, closed with nothing', [{ status: 'illegal' }], 9000, [2000], [null], ['任务失败'], []],
    ['an unknown state polls on', [{ status: 'Complete' }, { status: 'complete' }], 9000, [2000, 4000], ['https://m/9.png'], [], []],
    ['a failed query toasts its message and polls on', [{ fail: '网络异常' }, { fail: '网络异常' }, { status: 'complete' }], 9000, [2000, 4000, 6000], ['https://m/9.png'], [], ['网络异常', '网络异常']],
    // The first reply takes 3 s: the tick at 4 s passes, the next query waits for 6 s.
    ['a slow reply makes ticks pass instead of stacking', [{ status: 'queued', ms: 3000 }, { status: 'complete' }], 9000, [2000, 6000], ['https://m/9.png'], [], []],
  ])('%s', async (_n, steps, runMs, asked, closed, alerts, errors) => {
    // The two toasts are spied on separately because they mean different things: `alert` announces
    // a job that ended badly, `error` a query that failed while the job may still be running.
    const alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
    const error = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    const m = make(steps);
    await vi.advanceTimersByTimeAsync(runMs);
    expect(m.asked).toEqual(asked);
    expect(m.closed).toEqual(closed);
    expect(alert.mock.calls.map((c) => c[0])).toEqual(alerts);
    expect(error.mock.calls.map((c) => c[0])).toEqual(errors);
  });

  it('closed while a reply is out: the late reply closes nothing and no query follows', async () => {
    const m = make([{ status: 'complete', ms: 1500 }]);
    // The query leaves at 2000 and its reply is due at 3500, so closing at 2500 falls between the
    // two.
    await vi.advanceTimersByTimeAsync(2500);
    m.c.$close();
    await vi.advanceTimersByTimeAsync(10000);
    expect([m.asked, m.closed]).toEqual([[2000], []]);
  });

  it('closed before the first tick: no query at all', async () => {
    const m = make([{ status: 'complete' }]);
    await vi.advanceTimersByTimeAsync(1000);
    m.c.$close();
    await vi.advanceTimersByTimeAsync(10000);
    expect(m.asked).toEqual([]);
  });

  it('in the background no query goes out; back in front it asks at once', async () => {
    const life = appLifecycle.get() as MemoryAppLifecycle;
    const m = make([{ status: 'queued' }]);
    await vi.advanceTimersByTimeAsync(2500);
    life.moveTo('paused');
    await vi.advanceTimersByTimeAsync(10000);
    expect(m.asked).toEqual([2000]);
    // The clock stands at 2500 + 10000 = 12500 here. A second query at exactly 12500 shows that
    // returning to the front asks at once instead of waiting for the next 2 s beat at 14000.
    life.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(100);
    expect(m.asked).toEqual([2000, 12500]);
  });
});
