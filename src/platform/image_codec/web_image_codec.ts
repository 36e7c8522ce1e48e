import { decodeRgbaOnCanvas, encodeJpegOnCanvas, encodePngOnCanvas, mergeJpegOnCanvas, probeOnCanvas } from './canvas_codec';
import type { CodecReply, CodecRequest } from './codec_protocol';
import type { EncodedImage, ImageCodec, JpegJob, MergePlan } from './image_codec';
import { readPictureHeader } from './picture_header';

/** Past this many pixels a picture is never decoded on the main thread: it would hold up the UI for seconds. */
export const MAIN_THREAD_PIXELS = 4096 * 4096;

function fitsMainThread(src: Uint8Array): boolean {
  const h = readPictureHeader(src);
  return !h || h.width * h.height <= MAIN_THREAD_PIXELS;
}

const sourcesOf = (req: WithoutId<CodecRequest>): Uint8Array[] => (req.op === 'merge' ? req.srcs : [req.src]);

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** True when a worker can decode and encode pictures (OffscreenCanvas and createImageBitmap). */
export function workerCodecAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

/**
 * The browser's codec. In a worker with OffscreenCanvas where available, so decoding a large
 * photo never holds up the UI; `mode: 'main'` (or a browser without them) works on the main
 * thread.
 */
export class WebImageCodec implements ImageCodec {
  private worker: Worker | null = null;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  private workerBroken = false;

  constructor(private readonly mode: 'auto' | 'main' = 'auto') {}

  private call(req: WithoutId<CodecRequest>): Promise<unknown> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./codec_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (ev: MessageEvent<CodecReply>) => {
        const p = this.pending.get(ev.data.id);
        if (!p) return;
        this.pending.delete(ev.data.id);
        if (ev.data.ok) p.resolve(ev.data.value);
        else p.reject(new Error(ev.data.error));
      };
      this.worker.onerror = (ev) => {
        for (const p of this.pending.values()) p.reject(new Error(ev.message || 'codec worker failed'));
        this.pending.clear();
        this.worker?.terminate();
        this.worker = null;
      };
    }
    const id = ++this.seq;
    // Copies go across, so the caller keeps its bytes.
    const sent = req.op === 'merge' ? { ...req, srcs: req.srcs.map((s) => s.slice()) } : { ...req, src: req.src.slice() };
    const transfer = sourcesOf(sent).map((s) => s.buffer);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ ...sent, id }, transfer);
    });
  }

  /**
   * In the worker; where the worker cannot start or dies, on the main thread from then on, but
   * only for pictures small enough not to freeze it (larger ones come back unreadable).
   */
  private async run<T>(req: WithoutId<CodecRequest>, onMain: () => Promise<T | null>): Promise<T | null> {
    if (this.mode === 'main') return onMain();
    const fallback = () => (sourcesOf(req).every(fitsMainThread) ? onMain() : Promise.resolve(null));
    if (!workerCodecAvailable() || this.workerBroken) return fallback();
    try {
      return (await this.call(req)) as T;
    } catch {
      this.workerBroken = true;
      return fallback();
    }
  }

  encodeJpeg(src: Uint8Array, job: JpegJob): Promise<EncodedImage | null> {
    return this.run({ op: 'encode', src, job }, () => encodeJpegOnCanvas(src, job));
  }

  decodeRgba(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    return this.run({ op: 'rgba', src, width, height }, () => decodeRgbaOnCanvas(src, width, height));
  }

  encodePng(src: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    return this.run({ op: 'png', src, width, height }, () => encodePngOnCanvas(src, width, height));
  }

  probe(src: Uint8Array): Promise<{ width: number; height: number } | null> {
    return this.run({ op: 'probe', src }, () => probeOnCanvas(src));
  }

  mergeJpeg(srcs: Uint8Array[], plan: MergePlan): Promise<EncodedImage | null> {
    return this.run({ op: 'merge', srcs, plan }, () => mergeJpegOnCanvas(srcs, plan));
  }
}
