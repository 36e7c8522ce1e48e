import { appFiles, childPath, parentOf } from '../../platform/files';
import { BlobFetcher } from './blob_fetch';
import { DownloadHttpError, downloadTo } from './stream_download';
import { writeWholeFile } from './whole_file';

/** Cancels one transfer; replaced by a fresh token after each cancellation. */
export class CancelToken {
  private readonly ac = new AbortController();

  get signal(): AbortSignal {
    return this.ac.signal;
  }

  get isCancelled(): boolean {
    return this.ac.signal.aborted;
  }

  cancel(): void {
    this.ac.abort();
  }
}

export type FileDownload =
  | { ok: true; path: string }
  | { ok: false; reason: 'cancelled' | 'status' | 'failed' | 'move'; status?: number; error?: unknown };

export interface FileDownloadOptions {
  signal?: AbortSignal;
  /** (received, total); total is -1 when the reply announces no length. */
  onProgress?: (received: number, total: number) => void;
  headers?: Record<string, string>;
  /** The temporary file; by default one of this transfer's own beside the target. */
  tempPath?: string;
  stallMs?: number;
}

let transferSeq = 0;

/** A temporary name that belongs to one transfer only, so no other cleanup can remove it. */
export function ownTempPath(target: string, ending = '.tmp'): string {
  transferSeq += 1;
  return `${target}.${Date.now().toString(36)}${transferSeq}${ending}`;
}

/**
 * Streams `url` into a temporary file and renames it to `target`. Success means the transfer
 * ended without error and, when the reply announced a length, delivered all of it. Whatever
 * fails, this transfer's temporary file is removed, and only that one.
 */
export async function downloadToFile(url: string, target: string, o: FileDownloadOptions = {}): Promise<FileDownload> {
  const files = appFiles.get();
  const temp = o.tempPath ?? ownTempPath(target);
  const signal = o.signal ?? new AbortController().signal;
  try {
    await files.mkdirs(parentOf(target));
    const writer = await files.openWrite(temp);
    await downloadTo(url, writer, { signal, onProgress: o.onProgress ?? (() => {}), headers: o.headers, stallMs: o.stallMs });
  } catch (e) {
    await files.remove(temp).catch(() => {});
    if (signal.aborted && !(e instanceof DownloadHttpError)) return { ok: false, reason: 'cancelled', error: e };
    if (e instanceof DownloadHttpError) return { ok: false, reason: 'status', status: e.status, error: e };
    return { ok: false, reason: 'failed', error: e };
  }
  try {
    await files.rename(temp, target);
    return { ok: true, path: target };
  } catch (e) {
    await files.remove(temp).catch(() => {});
    return { ok: false, reason: 'move', error: e };
  }
}

const pictures = new BlobFetcher(
  typeof Worker === 'undefined' ? null : () => new Worker(new URL('./blob_fetch_worker.ts', import.meta.url), { type: 'module', name: 'picture-fetch' }),
);

/**
 * The reply's bytes as a Blob under a file download's rules (`fetchBlob`), off the page's thread
 * where it can; null on any failure.
 */
export function downloadBlob(url: string, o: Omit<FileDownloadOptions, 'tempPath' | 'onProgress'> = {}): Promise<Blob | null> {
  return pictures.fetch(url, o);
}

/**
 * Writes the bytes to `target` in one piece through a temporary file of its own, so no reader
 * ever sees part of it; true when `target` holds a whole file afterwards. Files a worker reaches
 * too are written from the download worker, off the page's thread.
 */
export async function saveBlob(blob: Blob, target: string, fetcher: BlobFetcher = pictures): Promise<boolean> {
  const files = appFiles.get();
  const temp = ownTempPath(target);
  const done = files.sharedWithWorkers ? await fetcher.save(blob, target, temp) : null;
  return done ?? writeWholeFile(files, blob, target, temp);
}

/** A picture downloaded to show: an address of its bytes (the caller's own to revoke), or the bytes. */
export type ShownDownload = { src: string } | { blob: Blob };

/**
 * A picture to show and keep: the file was there already (`have`); or what to show (null on
 * failure) and whether the file then holds it, asked when wanted. `behind`: the download
 * worker writes it and answers for it, also to a later `keptSettled` or download of the file.
 */
export type KeptPicture = { have: true } | { got: ShownDownload | null; stored: () => Promise<boolean>; behind: boolean };

/**
 * The file `target` when it is there, else downloads `url` to show it at once and keep it as
 * `target` (written in one piece, as `saveBlob` does). Where the download worker reaches the
 * files, it checks, downloads and writes without the page, which hears once: the file is there, or
 * an address of the bytes made there, or the failure.
 */
export async function downloadKept(
  url: string,
  target: string,
  o: Omit<FileDownloadOptions, 'tempPath' | 'onProgress'> = {},
  fetcher: BlobFetcher = pictures,
): Promise<KeptPicture> {
  const files = appFiles.get();
  const kept = files.sharedWithWorkers ? await fetcher.fetchKept(url, { target, temp: ownTempPath(target) }, o) : null;
  if (kept && 'have' in kept) return { have: true };
  if (kept && 'src' in kept) return { got: { src: kept.src }, stored: kept.stored, behind: true };
  if (kept) return { got: null, stored: () => Promise.resolve(false), behind: false };
  if (await files.exists(target).catch(() => false)) return { have: true };
  const blob = await fetcher.fetch(url, o);
  const stored = blob ? saveBlob(blob, target, fetcher).catch(() => false) : Promise.resolve(false);
  return { got: blob ? { blob } : null, stored: () => stored, behind: false };
}

/**
 * Whether `target` holds a whole file once the download worker's write of it, if any, has
 * ended; null when the worker writes no files of the page (the caller looks itself).
 */
export function keptSettled(target: string, fetcher: BlobFetcher = pictures): Promise<boolean | null> {
  return appFiles.get().sharedWithWorkers ? fetcher.settled(target) : Promise.resolve(null);
}

/** Downloads a file once into a given place. */
export const DownloadUtil = {
  /** The file's path: the existing one without a request, else downloaded; null on any failure. */
  async downloadWithCache(folder: string, fileName: string, url: string, o: Omit<FileDownloadOptions, 'tempPath'> = {}): Promise<string | null> {
    const target = childPath(folder, fileName);
    if (!target) return null;
    try {
      if (await appFiles.get().exists(target)) return target;
      const r = await downloadToFile(url, target, o);
      if (r.ok) return r.path;
      // Another download of the same file finished first and took the name.
      return r.reason === 'move' && (await appFiles.get().exists(target)) ? target : null;
    } catch {
      return null;
    }
  },
};
