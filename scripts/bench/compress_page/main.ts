/** Compresses a 12-megapixel photo with the app's codec, in its worker and on the main thread. */
import { MIN_SIZE } from '../../../src/common/media/compress_utils';
import { paintPhoto } from '../../../test/support/photo';
import { WebImageCodec } from '../../../src/platform/image_codec/web_image_codec';

export interface BlockingFigures {
  /** Sum over long tasks of the part above 50 ms. */
  blockingMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  /** The longest gap between two ticks of a 5 ms heartbeat. */
  longestGapMs: number;
  wallMs: number;
  out: { width: number; height: number; bytes: number };
}

async function photo(width: number, height: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  paintPhoto(c.getContext('2d')!, width, height, 4000);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

async function measure(mode: 'auto' | 'main', src: Uint8Array): Promise<BlockingFigures> {
  const codec = new WebImageCodec(mode);
  // Warm up: the worker's start-up and the first decode are not the figure.
  await codec.encodeJpeg(src.slice(0, src.length), { quality: 20, minSize: MIN_SIZE });
  const tasks: number[] = [];
  const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  po.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let gap = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
  }, 5);
  const t0 = performance.now();
  const out = await codec.encodeJpeg(src, { quality: 20, minSize: MIN_SIZE });
  const wallMs = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  clearInterval(beat);
  po.disconnect();
  return {
    blockingMs: tasks.reduce((n, d) => n + Math.max(0, d - 50), 0),
    longestTaskMs: Math.max(0, ...tasks),
    tasksOver50: tasks.filter((d) => d > 50).length,
    longestGapMs: gap,
    wallMs,
    out: { width: out!.width, height: out!.height, bytes: out!.bytes.length },
  };
}

const api = {
  async run(): Promise<{ sourceBytes: number; worker: BlockingFigures; main: BlockingFigures }> {
    const src = await photo(4000, 3000);
    const worker = await measure('auto', src);
    const main = await measure('main', src);
    return { sourceBytes: src.length, worker, main };
  },
};

(window as unknown as { compressBench: typeof api }).compressBench = api;
document.body.dataset.ready = '1';
