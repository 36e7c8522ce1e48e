import { isPageReply, STALL_MS } from './stream_download';

export interface BlobFetchOptions {
  headers?: Record<string, string>;
  stallMs?: number;
  signal?: AbortSignal;
}

/**
 * The reply's bytes as a Blob under a file download's rules (a plain request, a 2xx status that is
 * no web page, all of an announced length): the body goes to the Blob without passing through script, so the
 * stall limit holds for the whole transfer. Null on any failure. Runs in the page or a worker.
 */
export async function fetchBlob(url: string, o: BlobFetchOptions = {}): Promise<Blob | null> {
  const ac = new AbortController();
  const onAbort = () => ac.abort();
  if (o.signal?.aborted) return null;
  o.signal?.addEventListener('abort', onAbort);
  const timer = setTimeout(() => ac.abort(), o.stallMs ?? STALL_MS);
  try {
    const res = await fetch(url, { signal: ac.signal, credentials: 'omit', cache: 'no-store', headers: o.headers });
    if (!res.ok || isPageReply(res)) {
      void res.body?.cancel().catch(() => {});
      return null;
    }
    const lenText = res.headers.get('content-length');
    const blob = await res.blob();
    return lenText !== null && /^\d+$/.test(lenText) && blob.size !== Number(lenText) ? null : blob;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    o.signal?.removeEventListener('abort', onAbort);
  }
}

export type BlobFetchRequest =
  | { id: number; url: string; headers?: Record<string, string>; stallMs?: number; keep?: KeepAs }
  /** Write `blob` as the file `target` through `temp`, in the origin's own file system. */
  | { id: number; save: { blob: Blob; target: string; temp: string } }
  /** Whether the file holds a whole file, once the worker's write of it (if any) has ended. */
  | { id: number; wait: string };
/**
 * `stored`: whether `target` holds the whole file; null when the worker cannot reach the files.
 * For a download to keep: `src`, an address of the downloaded bytes made in the worker, which goes
 * on to write them; `have` when the file was there already (nothing downloaded); `unreachable`
 * when the worker cannot reach the files (nothing done); `blob` null when the download failed.
 */
export type BlobFetchReply =
  | { id: number; blob: Blob | null }
  | { id: number; stored: boolean | null }
  | { id: number; src: string }
  | { id: number; have: true }
  | { id: number; unreachable: true };

/** Where a download is to be kept: the file and the temporary file it is written through. */
export interface KeepAs {
  target: string;
  temp: string;
}

/**
 * A download to keep, as the worker did it: the file was there already; or an address of the
 * bytes (the caller's own to revoke) while it writes them as the file, and whether it did, asked
 * when wanted; or the failed download.
 */
export type KeptDownload = { have: true } | { src: string; stored: () => Promise<boolean> } | { blob: null };

/** Called with the worker's reply, or with undefined when the worker failed. */
type Pending = (reply: BlobFetchReply | undefined) => void;

/**
 * Downloads in a worker of their own where the platform has one, so the request, its reply and
 * the Blob cost the page's thread only the Blob's hand-over; in the page itself with a signal
 * (the worker's transfers are not cancelled), without workers, or once the worker has failed.
 * The same worker writes downloaded Blobs into the origin's own file system (`save`), whose every
 * step would otherwise be a round trip of the page's thread; a download to keep (`fetchKept`) is
 * checked and written there without coming to the page, which gets an address of its bytes: the
 * Blob's hand-over and the page's own address for it (a round trip to the browser) cost the page
 * more than the picture's whole load.
 */
export class BlobFetcher {
  private worker: Worker | null = null;
  private broken = false;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly makeWorker: (() => Worker) | null) {}

  fetch(url: string, o: BlobFetchOptions = {}): Promise<Blob | null> {
    const w = o.signal ? null : this.live();
    if (!w) return fetchBlob(url, o);
    const id = ++this.seq;
    return new Promise((resolve) => {
      // a worker that fails hands its transfers back to the page
      this.pending.set(id, (r) => resolve(r && 'blob' in r ? r.blob : fetchBlob(url, o)));
      w.postMessage({ id, url, headers: o.headers, stallMs: o.stallMs } satisfies BlobFetchRequest);
    });
  }

  /**
   * Downloads `url` to show it and keep it as `keep.target`, unless that holds a file already,
   * all in the worker: the page hears once per picture. Null when the worker did not take it (none,
   * a signal, a worker that failed or cannot reach the files): the caller does it all itself.
   */
  fetchKept(url: string, keep: KeepAs, o: BlobFetchOptions = {}): Promise<KeptDownload | null> {
    const w = o.signal ? null : this.live();
    if (!w) return Promise.resolve(null);
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(id, (r) => {
        if (r && 'src' in r) {
          let stored: Promise<boolean> | null = null;
          resolve({ src: r.src, stored: () => (stored ??= this.settled(keep.target).then((s) => s === true)) });
        } else if (r && 'have' in r) resolve({ have: true });
        else if (r && 'blob' in r && r.blob === null) resolve({ blob: null });
        else resolve(null);
      });
      w.postMessage({ id, url, headers: o.headers, stallMs: o.stallMs, keep } satisfies BlobFetchRequest);
    });
  }

  /**
   * Whether `target` holds a whole file once the worker's write of it, if any, has ended; null
   * when the worker has not started (so writes nothing), has failed or cannot reach the files.
   */
  settled(target: string): Promise<boolean | null> {
    const w = this.broken ? null : this.worker;
    if (!w) return Promise.resolve(null);
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(id, (r) => resolve(r && 'stored' in r ? r.stored : null));
      w.postMessage({ id, wait: target } satisfies BlobFetchRequest);
    });
  }

  /**
   * Writes `blob` as the file `target` (through `temp`) from the worker: whether `target` holds
   * the whole file then; null when there is no worker or it cannot reach the files, and the page
   * writes it itself.
   */
  save(blob: Blob, target: string, temp: string): Promise<boolean | null> {
    const w = this.live();
    if (!w) return Promise.resolve(null);
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(id, (r) => resolve(r && 'stored' in r ? r.stored : null));
      w.postMessage({ id, save: { blob, target, temp } } satisfies BlobFetchRequest);
    });
  }

  /** The worker, started at its first use; null without one or once it failed. */
  private live(): Worker | null {
    if (!this.makeWorker || this.broken) return null;
    try {
      return this.worker ?? this.start(this.makeWorker);
    } catch {
      this.broken = true;
      return null;
    }
  }

  private start(make: () => Worker): Worker {
    const w = make();
    w.onmessage = (ev: MessageEvent<BlobFetchReply>) => {
      const p = this.pending.get(ev.data.id);
      this.pending.delete(ev.data.id);
      p?.(ev.data);
    };
    w.onerror = () => {
      this.broken = true;
      w.terminate();
      this.worker = null;
      const left = [...this.pending.values()];
      this.pending.clear();
      for (const p of left) p(undefined);
    };
    this.worker = w;
    return w;
  }
}
