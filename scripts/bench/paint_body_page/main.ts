/*
 * Times two jobs on the photo held by the page's file input: reading it as bytes, and turning it
 * into the JSON request body. Both go through the same timing helper, which reports the median
 * time, the longest main-thread task over all its runs and the output size. The input must be
 * filled before the benchmark function is called. The ready mark is set last, when both functions
 * are on window.
 */
import { ReqRestorPhoto } from '../../../src/painting/model/req/req_restor_photo';
import { blobToBase64 } from '../../../src/painting/utils/base64';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(runs: number, fn: () => Promise<unknown>): Promise<{ ms: number; longest: number; size: number }> {
  const longTasks: number[] = [];
  const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => longTasks.push(e.duration)));
  obs.observe({ type: 'longtask' });
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < runs; i++) {
    await new Promise((r) => setTimeout(r, 30));
    const t0 = performance.now();
    const out = await fn();
    times.push(performance.now() - t0);
    // A string reports its length in characters, a buffer its length in bytes; the last run's
    // value stands.
    size = typeof out === 'string' ? out.length : (out as ArrayBuffer).byteLength;
  }
  // Long-task entries arrive after the task itself, so the observer stays connected a little
  // longer before it is cut off.
  await new Promise((r) => setTimeout(r, 100));
  obs.disconnect();
  return { ms: median(times), longest: longTasks.length ? Math.max(...longTasks) : 0, size };
}

/** The photo's JSON body as the restoration job sends it, next to reading the file, same run. */
(window as unknown as Record<string, unknown>).paintBodyBench = async (runs: number, forceChunked: boolean) => {
  const file = (document.getElementById('photo') as HTMLInputElement).files![0];
  const proto = Uint8Array.prototype as unknown as { toBase64?: unknown };
  const native = proto.toBase64;
  // Hides the engine's encoder for both timings; the finally block restores it even when one of
  // them throws.
  if (forceChunked) delete proto.toBase64;
  try {
    const read = await timed(runs, () => file.arrayBuffer());
    const body = await timed(runs, async () => JSON.stringify(new ReqRestorPhoto(4000, 3000, await blobToBase64(file)).toJson()));
    return { fileBytes: file.size, hasNative: typeof native === 'function', read, body };
  } finally {
    if (forceChunked && native) proto.toBase64 = native;
  }
};
/** The long-task figure is only worth something if an 80 ms busy loop shows up in it. */
(window as unknown as Record<string, unknown>).longTaskSelfCheck = () =>
  timed(1, async () => {
    const end = performance.now() + 80;
    while (performance.now() < end) {
      // busy
    }
    return '';
  }).then((t) => t.longest);
document.body.dataset.ready = '1';
