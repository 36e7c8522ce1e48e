/** Browser side of the scroll benches: frame times and long tasks while a scroller moves frame by frame. */

export interface FrameFigures {
  meanFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
  tasksOver50: number;
  longestTaskMs: number;
}

export const nextFrame = (): Promise<number> => new Promise<number>((r) => requestAnimationFrame(r));

/** Watches main-thread tasks over 50 ms until the returned stop is called. */
export function watchLongTasks(): () => number[] {
  const tasks: number[] = [];
  const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  po.observe({ type: 'longtask', buffered: false });
  return () => {
    po.disconnect();
    return tasks;
  };
}

/** Moves the scroller by `stepOf(i)` pixels in each of `frames` frames; the gaps between frames. */
export async function scrollFrames(el: HTMLElement, frames: number, stepOf: (i: number) => number): Promise<number[]> {
  const gaps: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    el.scrollTop += stepOf(i);
    const t = await nextFrame();
    gaps.push(t - last);
    last = t;
  }
  return gaps;
}

export function frameFigures(gaps: readonly number[], tasks: readonly number[]): FrameFigures {
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    meanFrameMs: gaps.reduce((a, b) => a + b, 0) / gaps.length,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
    longestFrameMs: sorted[sorted.length - 1],
    tasksOver50: tasks.filter((d) => d > 50).length,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
  };
}
