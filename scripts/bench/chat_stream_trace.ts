/**
 * Main-thread time per typing tick from a Chrome trace: the renderer's main thread, its top-level
 * tasks, cut into windows of one tick each.
 */

/**
 * What the figures are traced with: the scheduler's tasks and the frames, nothing more. The
 * DevTools timeline categories cost the page itself: each frame then walks the whole DOM for its
 * statistics and each layout counts its objects, which on a long answer is several milliseconds
 * a frame that no user pays. They are for looking into a trace, not for its figures.
 */
export const FIGURE_CATEGORIES = ['toplevel', 'benchmark'];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const FRAME_NAMES = new Set(['Commit', 'ProxyMain::BeginMainFrame']);
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The task's CPU time (the thread's own time, without the moments it was stopped or waiting). */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; src_func?: string; chrome_task_annotator?: { task_delay_us?: number } };
}

export interface TickFigures {
  /** Busy milliseconds of each whole tick window, in order. */
  ticks: number[];
  /** Durations of the tasks over 50 ms. */
  longTasks: number[];
  /** Frames the main thread produced (commits to the compositor) per second. */
  framesPerSecond: number;
  /** Frames begun in each tick window. */
  framesPerTick: number[];
  /**
   * Frames begun in each tick of the page's own: windows of `tickMs` from its first tick in the
   * trace (a timer task posted about `tickMs` ahead, as `setInterval` is, which keeps to its
   * schedule), so a window without a frame is a tick that did not reach the screen in its own tick,
   * or one held up. The windows above start where the trace happened to start, and where the ticks
   * fall in them is chance. Empty when the trace shows no such timer.
   */
  framesPerOwnTick: number[];
  /** The tasks' CPU time over the whole trace, in ms: the machine's other processes move it less than wall time. */
  cpuMs: number;
  /** The longest tasks, by wall time (ms), with their CPU time: the three longest. */
  longest: Array<{ ms: number; cpuMs: number }>;
}

export function tickFigures(trace: string | Buffer, tickMs: number): TickFigures {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set<string>();
  for (const e of events) if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  // the page's main thread is the busiest one
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (!TASK_NAMES.has(e.name) || e.ph !== 'X' || !mains.has(k)) continue;
    (byThread.get(k) ?? byThread.set(k, []).get(k)!).push(e);
  }
  const [thread, tasks] = [...byThread.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []];
  // a detailed trace has both a frame's commit and its begin: count one kind
  const frameName = events.some((e) => e.name === 'Commit' && `${e.pid}:${e.tid}` === thread) ? 'Commit' : 'ProxyMain::BeginMainFrame';
  const frames = events.filter((e) => FRAME_NAMES.has(e.name) && e.name === frameName && e.ph === 'X' && `${e.pid}:${e.tid}` === thread);
  const commits = frames.length;
  // nested run loops show as tasks inside tasks: only the outermost count
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts);
  tasks.length = 0;
  let until = 0;
  for (const t of sorted) {
    if (t.ts < until) continue;
    tasks.push(t);
    until = t.ts + (t.dur ?? 0);
  }
  // the windows cover the whole trace, idle stretches included
  let start = Number.POSITIVE_INFINITY;
  let end = 0;
  for (const e of events) {
    if (!(e.ts > 0)) continue;
    start = Math.min(start, e.ts);
    end = Math.max(end, e.ts + (e.dur ?? 0));
  }
  if (!(end > start)) return { ticks: [], longTasks: [], framesPerSecond: 0, framesPerTick: [], framesPerOwnTick: [], cpuMs: 0, longest: [] };
  const width = tickMs * 1000;
  const n = Math.floor((end - start) / width);
  const busy = new Array<number>(n).fill(0);
  for (const t of tasks) {
    const a = t.ts - start;
    const b = a + (t.dur ?? 0);
    for (let w = Math.floor(a / width); w < n && w * width < b; w++) busy[w] += Math.min(b, (w + 1) * width) - Math.max(a, w * width);
  }
  const framesPerTick = new Array<number>(n).fill(0);
  for (const f of frames) {
    const w = Math.floor((f.ts - start) / width);
    if (w >= 0 && w < n) framesPerTick[w]++;
  }
  // of every task, the outermost ones included: a detailed trace wraps the scheduler's in its own
  const firstTick = sorted.find((t) => {
    const delay = (t.args?.chrome_task_annotator?.task_delay_us ?? 0) / 1000;
    return t.args?.src_func === 'DOMTimer' && delay >= tickMs / 2 && delay <= tickMs * 1.5;
  });
  const framesPerOwnTick = firstTick ? new Array<number>(Math.floor((end - firstTick.ts) / width)).fill(0) : [];
  if (firstTick)
    for (const f of frames) {
      const w = Math.floor((f.ts - firstTick.ts) / width);
      if (w >= 0 && w < framesPerOwnTick.length) framesPerOwnTick[w]++;
    }
  return {
    framesPerTick,
    framesPerOwnTick,
    ticks: busy.map((us) => us / 1000),
    longTasks: tasks.filter((t) => (t.dur ?? 0) > 50_000).map((t) => (t.dur ?? 0) / 1000),
    framesPerSecond: commits / ((end - start) / 1e6),
    cpuMs: tasks.reduce((a, t) => a + (t.tdur ?? 0), 0) / 1000,
    longest: [...tasks]
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((t) => ({ ms: (t.dur ?? 0) / 1000, cpuMs: (t.tdur ?? 0) / 1000 })),
  };
}
