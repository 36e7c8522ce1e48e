import { MediaChannel } from '../../base/channel/media_channel';
import { MediaData, MimeType } from '../../base/channel/media_data';
import type { BaseController } from '../../base/controller';
import { Rest } from '../../base/result/rest';
import { appFiles, joinPath } from '../../platform/files';
import { PathUtils } from '../utils/path_utils';
import { CacheFolders } from './cache_folders';
import { CancelToken, downloadToFile, ownTempPath } from './download_util';
import { refererHeaders } from './image_download_utils';
import { NetCacheManager } from './net_cache_manager';

/** The cache kind: each has its own folder under the cache directory. */
export class VideoDic {
  static readonly POSTER = new VideoDic(CacheFolders.poster);
  static readonly MV = new VideoDic(CacheFolders.mv);

  private constructor(readonly folder: string) {}
}

export const VideoCacheTexts = {
  busy: '正在缓存中，请稍等',
  noFolder: '文件目录不存在',
  noCache: '无缓存',
  loadNoFolder: '视频下载失败，文件目录不存在',
  failed: '视频下载失败',
  cancelled: '取消下载',
  notFound: '视频下载失败 链接失效',
  moveFailed: '文件下载失败',
} as const;

export const CODE_NO_FOLDER = 10099;
export const CODE_CANCELLED = 10098;

/** Keys are work or song ids in decimal; nothing else may name a file. */
const KEY = /^\d{1,20}$/;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass = abstract new (...args: any[]) => BaseController;

/**
 * Gives a page controller a disk cache of result videos: download once per key into the kind's
 * folder, answer later requests from disk, cancel, delete, copy into the gallery. One download
 * at a time per controller; closing the controller cancels it.
 */
export function VideoDownLoadMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class VideoDownLoad extends Base {
    /** True while `loadVideo` runs. */
    videoBusy = false;
    cancelToken = new CancelToken();

    async getFilePath(key: string, folder: string): Promise<string | null> {
      return this.pathIn(folder, key, '.mp4');
    }

    async getFilePathTemp(key: string, folder: string): Promise<string | null> {
      return this.pathIn(folder, key, '_temp.mp4');
    }

    private async pathIn(folder: string, key: string, ending: string): Promise<string | null> {
      if (!KEY.test(key)) return null;
      try {
        const dir = joinPath(await PathUtils.getCacheDir(), folder);
        const files = appFiles.get();
        if (!(await files.exists(dir))) await files.mkdirs(dir);
        return joinPath(dir, key + ending);
      } catch {
        return null;
      }
    }

    async cacheExists(key: string, kind: VideoDic): Promise<Rest<string>> {
      const p = await this.getFilePath(key, kind.folder);
      if (!p) return Rest.fail(VideoCacheTexts.noFolder, { code: CODE_NO_FOLDER });
      return (await appFiles.get().exists(p)) ? Rest.success(p) : Rest.fail(VideoCacheTexts.noCache);
    }

    /** The local path of the video, downloading it when it is not cached. */
    async loadVideo(url: string, key: string, kind: VideoDic, onProgress?: (received: number, total: number) => void): Promise<Rest<string>> {
      if (this.videoBusy) return Rest.fail(VideoCacheTexts.busy);
      this.videoBusy = true;
      try {
        const cached = await this.cacheExists(key, kind);
        if (cached.success) return cached;
        if (cached.code === CODE_NO_FOLDER) return Rest.fail(VideoCacheTexts.loadNoFolder);
        return await this.load(url, kind.folder, key, onProgress);
      } finally {
        this.videoBusy = false;
      }
    }

    private async load(url: string, folder: string, key: string, onProgress?: (received: number, total: number) => void): Promise<Rest<string>> {
      const temp = await this.getFilePathTemp(key, folder);
      const target = await this.getFilePath(key, folder);
      if (!temp || !target) return Rest.fail(VideoCacheTexts.loadNoFolder);
      const token = this.cancelToken;
      // This transfer's own temporary file: a cancelled one cleaning up never touches the next.
      const r = await downloadToFile(url, target, { signal: token.signal, onProgress, headers: refererHeaders(), tempPath: ownTempPath(temp.slice(0, -4), '.mp4') });
      if (r.ok) return Rest.success(r.path);
      switch (r.reason) {
        case 'cancelled':
          if (this.cancelToken === token) this.cancelToken = new CancelToken();
          return Rest.fail(VideoCacheTexts.cancelled, { code: CODE_CANCELLED });
        case 'status':
          return r.status === 404 ? Rest.fail(VideoCacheTexts.notFound, { code: 404 }) : Rest.fail(VideoCacheTexts.failed, { error: r.error });
        case 'move':
          return Rest.fail(VideoCacheTexts.moveFailed, { error: r.error });
        default:
          return Rest.fail(VideoCacheTexts.failed, { error: r.error });
      }
    }

    /** True only when the image cache holds the address and the poster video is on disk. */
    async canVideoValid(url: string, key: string): Promise<boolean> {
      return (await NetCacheManager.common.getCache(url)) !== null && (await this.cacheExists(key, VideoDic.POSTER)).success;
    }

    async deleteVideoCache(key: string, kind: VideoDic): Promise<boolean> {
      try {
        const c = await this.cacheExists(key, kind);
        if (c.isFail) return false;
        await appFiles.get().remove(c.data);
        return true;
      } catch {
        return false;
      }
    }

    async copyFileToGallery(path: string): Promise<boolean> {
      try {
        return (await MediaChannel.saveMedia(MediaData.fromPath(path, MimeType.mp4))).code === 0;
      } catch {
        return false;
      }
    }

    /** Cancels a running download; the token is replaced at once, so the next one can start. */
    cancelDownload(): void {
      if (!this.videoBusy) return;
      this.videoBusy = false;
      const t = this.cancelToken;
      this.cancelToken = new CancelToken();
      t.cancel();
    }

    override onClose(): void {
      super.onClose();
      this.cancelDownload();
    }
  }
  return VideoDownLoad;
}
