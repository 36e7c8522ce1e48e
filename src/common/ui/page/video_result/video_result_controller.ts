/*
 * Keeps the state behind the page that shows one finished video: the local path, the address the
 * player loads, and whether playback is loading, ready or failed. Opening the page turns the path
 * into a playable address asynchronously; from then on the view's media events report back through
 * setPlayer. Saving and sharing work on the path itself, so they do not wait for that address.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { appFiles } from '../../../../platform/files';
import { Umeng } from '../../../channel/umeng';
import { androidSdk, PermissionExt, PermissionUtils } from '../../../media/permission_utils';
import { ShareManager } from '../../../media/share_manager';
import { VideoDownLoadMixin } from '../../../media/video_download_mixin';
import { ToastUtils } from '../../toast_utils';

export type PlayerState = 'loading' | 'ready' | 'error';

/** The route arguments: the local video file and the opener's label (analytics only). */
export interface VideoResultArgs {
  url?: string | null;
  type?: string | null;
}

/** Plays one finished local video and offers share and save. */
export class VideoResultController extends VideoDownLoadMixin(BaseController) {
  readonly path: string | null;
  readonly type: string | null;
  /** What the player loads: the file's address on this platform. */
  src: string | null = null;
  player: PlayerState = 'loading';

  constructor(args: VideoResultArgs | null) {
    super();
    this.path = args?.url ?? null;
    this.type = args?.type ?? null;
    makeObservable(this, { src: observable, player: observable, setPlayer: action });
  }

  private get label(): string {
    return this.type ?? '视频';
  }

  override onInit(): void {
    super.onInit();
    if (!this.path) {
      this.setPlayer('error');
      void ToastUtils.error('视频解析失败，请重试');
      return;
    }
    void appFiles
      .get()
      .toUrl(this.path)
      .then(
        action((u) => {
          // The release of a blob address is registered before the closed check, because the early
          // return would otherwise skip it and the blob would stay in memory.
          if (u?.startsWith('blob:')) this.addDisposer(() => URL.revokeObjectURL(u));
          if (this.isClosed) return;
          this.src = u;
          // Without an address the view renders no video element, so no media event could ever end
          // the loading state.
          if (!u) this.player = 'error';
        }),
      )
      .catch(() => this.setPlayer('error'));
  }

  setPlayer(s: PlayerState): void {
    this.player = s;
  }

  /** "保存". */
  async download(): Promise<void> {
    Umeng.eventSave(this.label);
    if (!this.path) return;
    // SDK 28 asks for the permission, while 29 goes straight to the copy: from that level on, an
    // app can add its own media without storage permission.
    if (androidSdk() < 29) {
      const s = await PermissionExt.requestExt(PermissionUtils.getStoragePermission(), '将视频保存至手机相册');
      if (s !== 'granted') {
        // A refusal is no success: it is shown as a warning.
        void ToastUtils.warning('无权限');
        return;
      }
    }
    const ok = await this.copyFileToGallery(this.path);
    if (this.isClosed) return;
    void (ok ? ToastUtils.success('保存成功') : ToastUtils.error('保存失败'));
  }

  /** "分享". */
  async share(): Promise<void> {
    Umeng.eventShare(this.label);
    if (!this.path) return;
    const r = await ShareManager.shareVideo(this.path);
    if (this.isClosed) return;
    // Success is silent. A result that is not marked as failed but carries no data still falls
    // through to the message.
    if (!r.isFail && r.data) return;
    void ToastUtils.alert(r.msg || '分享失败');
  }
}
