import { action, makeObservable, observable } from 'mobx';
import { BaseController, Nav, RouteLifecycleMixin } from '../../../../base/controller';
import { androidSdk, PermissionExt, PermissionUtils } from '../../../../common/media/permission_utils';
import { ShareManager } from '../../../../common/media/share_manager';
import { VideoDownLoadMixin } from '../../../../common/media/video_download_mixin';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { appFiles } from '../../../../platform/files';
import { VideoTaskType, type VideoTaskModel } from '../../../model/video_task_model';
import { ResourceCacheManager } from '../../../utils/resource_cache_manager';
import { OneAtATime } from '../../../../common/utils/one_at_a_time';

/** What a player needs to be: the page's video element, as far as the controller drives it. */
export interface DetailPlayer {
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
}

/**
 * One finished video work played in a loop from its local copy, with its prompt, copy, share and
 * save. Covered or in the background it pauses, and plays again when current, unless the user had
 * paused it.
 */
export class TransformDetailController extends RouteLifecycleMixin(VideoDownLoadMixin(BaseController)) {
  private readonly actions = new OneAtATime();
  promptMaxLines = 2;
  promptExpanded = false;
  videoReady = false;
  /** The local file's address for the player. */
  src: string | null = null;
  player: DetailPlayer | null = null;
  pausedByRoute = false;

  constructor(
    readonly task: VideoTaskModel,
    private readonly close: () => void = () => void Nav.pop(),
  ) {
    super();
    makeObservable(this, { promptMaxLines: observable, promptExpanded: observable, videoReady: observable, src: observable, togglePromptExpand: action, setReady: action });
  }

  override onInit(): void {
    super.onInit();
    void this.openVideo();
    this.watch(
      () => this.promptExpanded,
      action((open: boolean) => (this.promptMaxLines = open ? 999 : 2)),
    );
  }

  /** The cached copy: the "hot" cache for "image_video_hot", "transform" for the other kinds. */
  async getPath(): Promise<string | null> {
    const url = this.task.videoUrl;
    if (!url) return null;
    const cache = VideoTaskType.findByType(this.task.bizType) === VideoTaskType.image_video_hot ? ResourceCacheManager.hot : ResourceCacheManager.transform;
    return cache.getCache(url);
  }

  /** Plays the cached copy; without one the page closes with "视频加载异常". */
  async openVideo(): Promise<void> {
    const path = await this.getPath();
    if (this.isClosed) return;
    const src = path ? await appFiles.get().toUrl(path).catch(() => null) : null;
    if (src?.startsWith('blob:')) this.addDisposer(() => URL.revokeObjectURL(src));
    if (this.isClosed) return;
    if (!src) {
      void ToastUtils.failure('视频加载异常');
      this.close();
      return;
    }
    this.setReady(src);
  }

  setReady(src: string): void {
    this.src = src;
    this.videoReady = true;
  }

  attach(p: DetailPlayer | null): void {
    this.player = p;
  }

  togglePromptExpand(): void {
    this.promptExpanded = !this.promptExpanded;
  }

  override onPause(): void {
    if (this.player && !this.player.paused) {
      this.pausedByRoute = true;
      this.player.pause();
    }
  }

  override onResume(first: boolean): void {
    if (first) return;
    if (this.pausedByRoute) {
      this.pausedByRoute = false;
      void this.player?.play().catch(() => {});
    }
  }

  override onClose(): void {
    this.player?.pause();
    this.player = null;
    super.onClose();
  }

  /** "保存到相册". */
  download(): Promise<void> {
    return this.actions.run('download', () => this.saveVideo());
  }

  private async saveVideo(): Promise<void> {
    if (androidSdk() <= 28) {
      const s = await PermissionExt.requestExt(PermissionUtils.getStoragePermission(), '将视频保存至手机相册');
      if (s !== 'granted') {
        void ToastUtils.error('无权限');
        return;
      }
    }
    const path = await this.getPath();
    if (!path) {
      void ToastUtils.error('视频缓存异常');
      return;
    }
    const ok = await this.copyFileToGallery(path);
    if (this.isClosed) return;
    void (ok ? ToastUtils.success('保存成功') : ToastUtils.error('保存失败'));
  }

  /** "分享": a failed or dismissed share says so. */
  share(): Promise<void> {
    return this.actions.run('share', () => this.shareVideo());
  }

  private async shareVideo(): Promise<void> {
    const path = await this.getPath();
    if (!path) {
      void ToastUtils.error('视频缓存异常');
      return;
    }
    const r = await ShareManager.shareVideo(path);
    if (this.isClosed) return;
    if (!r.isFail && r.data) return;
    void ToastUtils.alert(r.msg || '分享失败');
  }

  copyPrompt(): void {
    void ClipboardUtils.copy(this.task.content ?? '');
  }
}
