/**
 * 双人拥抱's merge of two 12-megapixel photos the app's way (the fusion page's own steps, the
 * codec worker's merge job) next to decoding one of them in the same worker.
 */
import { FusionImageController, productionFusionImageDeps } from '../../../src/film/ui/page/fusion_image/fusion_image_controller';
import { WebImageCodec } from '../../../src/platform/image_codec/web_image_codec';
import { paintPhoto } from '../../../test/support/photo';
import { watchLongTasks } from '../scroll_frames';

export interface FusionFigures {
  wallMs: number;
  longestTaskMs: number;
  tasksOver50: number;
}

async function portrait(width: number, height: number, squares: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  paintPhoto(c.getContext('2d')!, width, height, squares);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

async function timed(work: () => Promise<unknown>): Promise<FusionFigures> {
  const stop = watchLongTasks();
  const t0 = performance.now();
  const out = await work();
  const wallMs = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  const tasks = stop();
  if (!out) throw new Error('the work gave nothing');
  return { wallMs, longestTaskMs: Math.max(0, ...tasks), tasksOver50: tasks.filter((d) => d > 50).length };
}

const api = {
  async run(rounds: number): Promise<{ bytes: [number, number]; out: { width: number; height: number; bytes: number }; fusion: FusionFigures[]; decode: FusionFigures[] }> {
    const a = await portrait(3000, 4000, 4000);
    const b = await portrait(3000, 4000, 3000);
    const codec = new WebImageCodec('auto');
    const files = new Map([
      ['/temp/a.jpg', a],
      ['/temp/b.jpg', b],
    ]);
    let written: Uint8Array | null = null;
    const c = new FusionImageController({
      ...productionFusionImageDeps,
      readBytes: async (p) => files.get(p) ?? null,
      merge: (srcs, plan) => codec.mergeJpeg(srcs, plan),
      tempFile: async (name) => `/temp/${name}`,
      writeBytes: async (_p, bytes) => void (written = bytes),
    });
    const fuse = () => c._processImage('/temp/a.jpg', '/temp/b.jpg');
    const decodeOne = () => codec.probe(a);
    // Warm up: the worker's start-up and the first decodes are not the figure.
    await fuse();
    await decodeOne();
    const fusion: FusionFigures[] = [];
    const decode: FusionFigures[] = [];
    for (let i = 0; i < rounds; i++) {
      // Alternate which goes first, so drift on a shared machine falls on both.
      const order = i % 2 === 0 ? [fuse, decodeOne] : [decodeOne, fuse];
      for (const w of order) (w === fuse ? fusion : decode).push(await timed(w));
    }
    const probe = await codec.probe(written!);
    return { bytes: [a.length, b.length], out: { ...probe!, bytes: (written as Uint8Array | null)?.length ?? 0 }, fusion, decode };
  },
};

(window as unknown as { fusionBench: typeof api }).fusionBench = api;
document.body.dataset.ready = '1';
