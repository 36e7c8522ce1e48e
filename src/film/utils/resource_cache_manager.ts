import { NetCacheManager } from '../../common/media/net_cache_manager';

/**
 * The local copies of finished film works, one folder per group of kinds, keyed by the video's
 * whole address (its MD5), so two addresses ending alike never share a file. No expiry: a copy
 * lives until its work is deleted in the works list.
 */
export class ResourceCacheManager {
  private static _transformInstance: ResourceCacheManager | null = null;
  private static _hotInstance: ResourceCacheManager | null = null;
  private static _danceInstance: ResourceCacheManager | null = null;
  private static _yjcpInstance: ResourceCacheManager | null = null;
  private static _digitalInstance: ResourceCacheManager | null = null;
  private static _imageSpeechInstance: ResourceCacheManager | null = null;

  private readonly cacheManager: NetCacheManager;

  private constructor(folder: string) {
    this.cacheManager = new NetCacheManager(folder, '.mp4');
  }

  get folder(): string {
    return this.cacheManager.folder;
  }

  /** "fusionVideo", "textVideo", "imageVideo", "expendVideo". */
  static get transform(): ResourceCacheManager {
    return (ResourceCacheManager._transformInstance ??= new ResourceCacheManager('transform'));
  }
  /** "image_video_hot", "special_effects_video". */
  static get hot(): ResourceCacheManager {
    return (ResourceCacheManager._hotInstance ??= new ResourceCacheManager('hot'));
  }
  /** "photo_dancing". */
  static get dance(): ResourceCacheManager {
    return (ResourceCacheManager._danceInstance ??= new ResourceCacheManager('dance'));
  }
  /** "video_ai". */
  static get yjcp(): ResourceCacheManager {
    return (ResourceCacheManager._yjcpInstance ??= new ResourceCacheManager('yjcp'));
  }
  /** "videoTalk". */
  static get digital(): ResourceCacheManager {
    return (ResourceCacheManager._digitalInstance ??= new ResourceCacheManager('digital'));
  }
  /** "imageTalk". */
  static get imageSpeech(): ResourceCacheManager {
    return (ResourceCacheManager._imageSpeechInstance ??= new ResourceCacheManager('imageSpeech'));
  }

  /** The copy's path, or null; never downloads. */
  getCache(url: string): Promise<string | null> {
    return this.cacheManager.getCache(url);
  }

  /** The copy's path, downloaded first when missing (a broken download leaves no copy); null on any error. */
  cache(url: string): Promise<string | null> {
    return this.cacheManager.getOrCache(url);
  }

  /** Starts deleting the copy; true also when there was none, false when the lookup failed. */
  delete(url: string): Promise<boolean> {
    return this.cacheManager.delete(url);
  }
}
