/**
 * Compresses a 12-megapixel photo with the app's codec, in its worker and on the main thread;
 * then takes in picked pictures that would freeze the app (a 50-megapixel JPEG, a bomb PNG) the
 * app's way (the header first, a large one scaled down in the worker) next to decoding them
 * whole on the main thread.
 */
import { CROP_OUTPUT } from '../../../src/common/media/image_utils';
import { MIN_SIZE } from '../../../src/common/media/compress_utils';
import { paintPhoto } from '../../../test/support/photo';
import { admitPicture, readPictureHeader } from '../../../src/platform/image_codec/picture_header';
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
  return blocking(async () => {
    const out = await codec.encodeJpeg(src, { quality: 20, minSize: MIN_SIZE });
    return { width: out!.width, height: out!.height, bytes: out!.bytes.length };
  });
}

/** Main-thread blocking while `work` runs: long tasks and the gaps of a 5 ms heartbeat. */
async function blocking(work: () => Promise<BlockingFigures['out']>): Promise<BlockingFigures> {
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
  const out = await work();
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
    out,
  };
}

const NOTHING = { width: 0, height: 0, bytes: 0 };

/** The app's way with a picked picture: its header decides; a large one is scaled down in the worker. */
async function appsWay(codec: WebImageCodec, src: Uint8Array): Promise<BlockingFigures['out']> {
  const admission = admitPicture(readPictureHeader(src), { pixelBudget: 50_000_000, largeSide: CROP_OUTPUT.maxSide });
  if (admission !== 'scale') return NOTHING;
  const out = await codec.encodeJpeg(src, { maxSide: CROP_OUTPUT.maxSide, quality: CROP_OUTPUT.quality });
  return out ? { width: out.width, height: out.height, bytes: out.bytes.length } : NOTHING;
}

/**
 * What showing the file as it is comes to: the picture decoded whole on the main thread (a page's
 * image drawn at the cropper's size, which decodes it there and then).
 */
async function wholeOnMain(src: Uint8Array): Promise<BlockingFigures['out']> {
  const url = URL.createObjectURL(new Blob([src as Uint8Array<ArrayBuffer>]));
  try {
    const img = new Image();
    await new Promise((resolve, reject) => {
      img.onload = resolve;
      img.onerror = reject;
      img.src = url;
    });
    const scale = Math.min(1, CROP_OUTPUT.maxSide / Math.max(img.naturalWidth, img.naturalHeight));
    const c = document.createElement('canvas');
    c.width = Math.round(img.naturalWidth * scale);
    c.height = Math.round(img.naturalHeight * scale);
    c.getContext('2d')!.drawImage(img, 0, 0, c.width, c.height);
    const out = { width: c.width, height: c.height, bytes: 0 };
    // Released once drawn: the throwaway canvas would otherwise hold back the next frames for
    // seconds (a 20000 × 20000 picture: 14 s at 4×) with work that no figure reads.
    c.width = 0;
    c.height = 0;
    return out;
  } catch {
    return NOTHING;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface PickFigures {
  name: string;
  sourceBytes: number;
  app: BlockingFigures;
  main: BlockingFigures;
}

/** Decoded off the main thread, so the fixture's own cost is not in a figure. */
async function fromBase64(b64: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`data:application/octet-stream;base64,${b64}`)).arrayBuffer());
}

/** The run of median longest task. */
function middle(runs: BlockingFigures[]): BlockingFigures {
  return [...runs].sort((a, b) => a.longestTaskMs - b.longestTaskMs)[Math.floor(runs.length / 2)];
}

const breather = () => new Promise((r) => setTimeout(r, 200));

const api = {
  async run(): Promise<{ sourceBytes: number; worker: BlockingFigures; main: BlockingFigures }> {
    const src = await photo(4000, 3000);
    const worker = await measure('auto', src);
    const main = await measure('main', src);
    return { sourceBytes: src.length, worker, main };
  },

  /** Each picked picture the app's way, then decoded whole on the main thread. */
  async picks(files: Array<{ name: string; base64: string }>): Promise<PickFigures[]> {
    const codec = new WebImageCodec('auto');
    // The worker's start-up is not the figure.
    await codec.probe(await photo(64, 48));
    const out: PickFigures[] = [];
    for (const f of files) {
      const src = await fromBase64(f.base64);
      const apps: BlockingFigures[] = [];
      const mains: BlockingFigures[] = [];
      for (let i = 0; i < 3; i++) {
        await breather();
        apps.push(await blocking(() => appsWay(codec, src)));
        await breather();
        mains.push(await blocking(() => wholeOnMain(src)));
      }
      out.push({ name: f.name, sourceBytes: src.length, app: middle(apps), main: middle(mains) });
    }
    return out;
  },
};

(window as unknown as { compressBench: typeof api }).compressBench = api;
document.body.dataset.ready = '1';
