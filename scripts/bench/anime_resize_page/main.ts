/** A 12-megapixel photo to the anime head's 760 PNG with the app's codec, in its worker and on the main thread. */
import { animeHeadSize } from '../../../src/painting/ui/page/anime_head/anime_head_controller';
import { WebImageCodec } from '../../../src/platform/image_codec/web_image_codec';
import { paintPhoto } from '../../../test/support/photo';

export interface ResizeFigures {
  longestTaskMs: number;
  tasksOver50: number;
  wallMs: number;
  pngBytes: number;
}

async function photo(width: number, height: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  paintPhoto(c.getContext('2d')!, width, height, 4000);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

async function once(codec: WebImageCodec, src: Uint8Array, width: number, height: number): Promise<ResizeFigures> {
  const tasks: number[] = [];
  const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  po.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  const out = await codec.encodePng(src, width, height);
  const wallMs = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  po.disconnect();
  return { longestTaskMs: Math.max(0, ...tasks), tasksOver50: tasks.filter((d) => d > 50).length, wallMs, pngBytes: out?.length ?? 0 };
}

const api = {
  async run(rounds: number): Promise<{ sourceBytes: number; size: { width: number; height: number }; worker: ResizeFigures[]; main: ResizeFigures[] }> {
    const src = await photo(4000, 3000);
    const size = animeHeadSize(4000, 3000);
    const codecs = { worker: new WebImageCodec('auto'), main: new WebImageCodec('main') };
    // Warm up both: the worker's start-up and the first decode are not the figure.
    await codecs.worker.encodePng(src, size.width, size.height);
    await codecs.main.encodePng(src, size.width, size.height);
    const worker: ResizeFigures[] = [];
    const main: ResizeFigures[] = [];
    for (let i = 0; i < rounds; i++) {
      // Alternate which goes first, so drift on a shared machine falls on both.
      const order = i % 2 === 0 ? (['worker', 'main'] as const) : (['main', 'worker'] as const);
      for (const k of order) (k === 'worker' ? worker : main).push(await once(codecs[k], src, size.width, size.height));
    }
    return { sourceBytes: src.length, size, worker, main };
  },
};

(window as unknown as { animeResizeBench: typeof api }).animeResizeBench = api;
document.body.dataset.ready = '1';
