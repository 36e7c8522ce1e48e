import { describe, expect, it } from 'vitest';
import { tickFigures } from '../scripts/bench/chat_stream_trace';

const PID = 1;
const TID = 1;

interface Shape {
  /** When the first tick comes, in ms from the trace's start. */
  phase: number;
  /** Ticks whose frame never comes. */
  skip?: number[];
  /** A task that holds the page up for a while: its start and length in ms. */
  stall?: [number, number];
  extra?: object[];
}

const task = (ms: number, dur: number, args: object) => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', ts: ms * 1000, dur: dur * 1000, pid: PID, tid: TID, args });
const timer = (ms: number, delayUs: number) => task(ms, 10, { src_func: 'DOMTimer', chrome_task_annotator: { task_delay_us: delayUs } });

/**
 * A trace of a page ticking every 60 ms (its task 10 ms), each tick's frame 25 or 40 ms after it
 * in turn, for 2.4 s; ticks due during a stall run after it, with one frame.
 */
function trace({ phase, skip = [], stall, extra = [] }: Shape): string {
  const events: object[] = [
    { name: 'thread_name', ph: 'M', pid: PID, tid: TID, args: { name: 'CrRendererMain' } },
    // the trace starts at 0 (an event of another thread)
    { name: 'Something', ph: 'X', ts: 1, dur: 1, pid: PID, tid: 2 },
  ];
  const frame = (ms: number) => events.push(task(ms, 8, { src_func: 'ScheduledActionSendBeginMainFrame' }), { name: 'ProxyMain::BeginMainFrame', ph: 'X', ts: ms * 1000 + 10, dur: 7000, pid: PID, tid: TID });
  if (stall) events.push(task(stall[0], stall[1], {}));
  for (let i = 0; i < 40; i++) {
    const due = phase + i * 60;
    if (stall && due >= stall[0] && due < stall[0] + stall[1]) {
      if (due + 60 >= stall[0] + stall[1]) frame(stall[0] + stall[1] + 12);
      continue;
    }
    events.push(timer(due, 58_000));
    if (!skip.includes(i)) frame(due + (i % 2 ? 40 : 25));
  }
  events.push(...extra);
  return JSON.stringify({ traceEvents: events });
}

const without = (frames: number[]) => frames.filter((n) => n === 0).length;

describe('the typing ticks of a trace that did not reach the screen', () => {
  it.each([2, 16, 29, 45])('does not depend on where the trace started (first tick at %i ms)', (phase) => {
    const f = tickFigures(trace({ phase }), 60);
    expect(f.framesPerOwnTick.length).toBeGreaterThanOrEqual(39);
    expect(without(f.framesPerOwnTick)).toBe(0);
  });

  it.each<[string, Shape, number]>([
    ['frames that never come', { phase: 29, skip: [5, 6, 20] }, 3],
    // five ticks due in the stall, shown by one frame after it
    ['a task that holds the ticks up', { phase: 29, stall: [600, 300] }, 4],
  ])('counts %s', (_, shape, count) => {
    expect(without(tickFigures(trace(shape), 60).framesPerOwnTick)).toBe(count);
  });

  it('takes its ticks from the tick timer, not from other timers', () => {
    // a zero-delay timer and a 200 ms one before the first tick
    const f = tickFigures(trace({ phase: 29, extra: [timer(3, 0), timer(10, 200_000)] }), 60);
    expect(without(f.framesPerOwnTick)).toBe(0);
  });
});
