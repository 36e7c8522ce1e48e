import { appFiles, isSafeFileName, joinPath } from '../../platform/files';
import { MD5Utils } from '../utils/md5_utils';
import { PathUtils } from '../utils/path_utils';
import { CacheFolders } from './cache_folders';
import { downloadKept, DownloadUtil, keptSettled, type FileDownloadOptions, type ShownDownload } from './download_util';

const SUFFIX = /^[A-Za-z0-9]{1,5}$/;

/** The suffix (with its dot) of the address's last path segment when it is a plain one, else null. */
export function urlSuffix(url: string): string | null {
  let path: string;
  try {
    path = new URL(url, 'http://x/').pathname;
  } catch {
    return null;
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = last.slice(dot + 1);
  return SUFFIX.test(ext) ? `.${ext}` : null;
}

/**
 * A file cache keyed by URL, one folder per instance. A file's name is the MD5 of the whole URL
 * with the URL's own suffix when it is a plain one (else the cache's), so two addresses never
 * share a file and no address can name a path outside the folder.
 */
export class NetCacheManager {
  /** Downloaded images of the image views. */
  static readonly common = new NetCacheManager(CacheFolders.commonImage, '.jpg');

  constructor(
    readonly folder: string,
    readonly suffix: string,
    private readonly download: typeof downloadKept = downloadKept,
    private readonly settled: typeof keptSettled = keptSettled,
  ) {
    if (!isSafeFileName(folder)) throw new Error(`bad cache folder: ${folder}`);
    if (!/^\.[A-Za-z0-9]{1,5}$/.test(suffix)) throw new Error(`bad cache suffix: ${suffix}`);
  }

  fileNameOf(url: string): string {
    return MD5Utils.generateMD5(url) + (urlSuffix(url) ?? this.suffix);
  }

  async dir(): Promise<string> {
    return joinPath(await PathUtils.getCacheDir(), this.folder);
  }

  async pathOf(url: string): Promise<string> {
    return joinPath(await this.dir(), this.fileNameOf(url));
  }

  /** The cached file's path, or null; never downloads. */
  async getCache(url: string): Promise<string | null> {
    try {
      const p = await this.pathOf(url);
      return (await appFiles.get().exists(p)) ? p : null;
    } catch {
      return null;
    }
  }

  private readonly running = new Map<string, Promise<string | null>>();
  /**
   * Downloads for views, by URL: what to show (the file when it was there), and the cached file's
   * path once it is written, asked when wanted. An address made for the bytes belongs to one view
   * (`taken`); the others show the file.
   */
  private readonly fetching = new Map<string, { got: Promise<{ path: string } | ShownDownload | null>; stored: () => Promise<string | null>; taken: boolean }>();

  /** The cached file's path, downloading it first when needed; null on any error. Views asking at once share one download. */
  getOrCache(url: string, o: Omit<FileDownloadOptions, 'tempPath'> = {}): Promise<string | null> {
    const running = this.running.get(url);
    if (running) return running;
    const job = (async () => {
      try {
        const view = this.fetching.get(url);
        // a view's download in progress, else one the worker may still be writing
        const stored = view ? await view.stored() : await this.writtenBehind(url);
        if (stored) return stored;
        const p = await this.getCache(url);
        if (p) return p;
        return await DownloadUtil.downloadWithCache(await this.dir(), this.fileNameOf(url), url, o);
      } catch {
        return null;
      } finally {
        this.running.delete(url);
      }
    })();
    this.running.set(url, job);
    return job;
  }

  private async writtenBehind(url: string): Promise<string | null> {
    const p = await this.pathOf(url);
    return (await this.settled(p)) ? p : null;
  }

  /**
   * For a view: the cached file, or else the downloaded picture to show at once (its bytes, or an
   * address of them that is the caller's own) while it is written to the cache behind; null when
   * the download fails. Views asking at once share one download.
   */
  async getOrFetch(url: string, o: Omit<FileDownloadOptions, 'tempPath' | 'onProgress'> = {}): Promise<{ path: string } | ShownDownload | null> {
    const job = this.fetching.get(url) ?? this.fetch(url, o);
    const got = await job.got;
    if (!got || !('src' in got)) return got;
    if (!job.taken) {
      job.taken = true;
      return got;
    }
    const stored = await job.stored();
    return stored ? { path: stored } : null;
  }

  private fetch(url: string, o: Omit<FileDownloadOptions, 'tempPath' | 'onProgress'>) {
    const started = (async () => {
      const target = await this.pathOf(url);
      return { target, kept: await this.download(url, target, o) };
    })();
    const got = started.then(
      ({ target, kept }) => ('have' in kept ? { path: target } : kept.got),
      () => null,
    );
    let stored: Promise<string | null> | null = null;
    const job = {
      got,
      stored: () =>
        (stored ??= started.then(
          async ({ target, kept }) => ('have' in kept || (await kept.stored()) ? target : null),
          () => null,
        )),
      taken: false,
    };
    this.fetching.set(url, job);
    const drop = () => this.fetching.get(url) === job && this.fetching.delete(url);
    // a failed download is forgotten before its views hear of it: the next view asks again; one
    // the worker writes is forgotten at once too, as the worker answers for its file
    void started.then(
      ({ kept }) => void ('have' in kept || !kept.got || kept.behind ? drop() : job.stored().finally(drop)),
      drop,
    );
    return job;
  }

  /** Starts deleting the URL's file; true also when there was none. */
  async delete(url: string): Promise<boolean> {
    try {
      const p = await this.getCache(url);
      if (p) void appFiles.get().remove(p).catch(() => {});
      return true;
    } catch {
      return false;
    }
  }
}
