/*
 * Backs the full-screen picture page. The task comes in untyped, onInit keeps it only if it is a
 * VideoTaskModel, and the buttons then work from that one model. Download, share, wallpaper and
 * image-to-video start from url(), which warns and stops them when the model has no address;
 * regenerating and copying need only its content. Page changes go through the injected deps, while
 * toasts, saving, sharing and the clipboard are called directly.
 */
import { BaseController, Nav } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import { CreationTool, type CreationVisibilityConfig } from '../../../../common/config/config_models';
import { ImageDownloadUtils } from '../../../../common/media/image_download_utils';
import { NetCacheManager } from '../../../../common/media/net_cache_manager';
import { ShareManager } from '../../../../common/media/share_manager';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { openWallPaperPage } from '../../../../painting';
import { VideoTaskModel } from '../../../model/video_task_model';
import { HotEffectPage } from '../hot_effect';
import { PromptToImagePage } from '../prompt_to_image';
import { OneAtATime } from '../../../../common/utils/one_at_a_time';

/** What the picture page reaches outside itself; tests put their own in. */
export interface ImageResultDeps {
  visibility(): CreationVisibilityConfig;
  close(): void;
  backToMain(): void;
  wallpaper(url: string): unknown;
  hotEffect(image: string): unknown;
  promptToImage(prompt: string): unknown;
}

export const productionImageResultDeps: ImageResultDeps = {
  // Read again on each call, so the buttons follow the config of the moment and not the one at
  // module load.
  visibility: () => AppConfig().creationVisibility,
  close: () => void Nav.pop(),
  backToMain: () => Nav.popUntil('/MainPage'),
  wallpaper: (url) => openWallPaperPage(url),
  hotEffect: (image) => HotEffectPage.go({ image }),
  // wait has to be given: go() takes true when it is left out, which is the mode for callers that
  // want the picture's address back.
  promptToImage: (prompt) => PromptToImagePage.go({ prompt, wait: false }),
};

/** One finished text-to-image work of the works list: download, share, wallpaper, and the two follow-ups. */
export class ImageResultController extends BaseController {
  private readonly actions = new OneAtATime();
  videoTaskModel: VideoTaskModel | null = null;

  constructor(
    private readonly arg: unknown,
    private readonly deps: ImageResultDeps = productionImageResultDeps,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // A plain object with the same fields fails here too, since instanceof looks at the class.
    // videoTaskModel then stays null, which the page draws as an empty box.
    if (!(this.arg instanceof VideoTaskModel)) {
      void ToastUtils.warning('模版信息错误，请退出重试');
      this.deps.close();
      return;
    }
    this.videoTaskModel = this.arg;
  }

  /** "重新生成" shows with the text-to-image tool, "图生视频" with the image-to-video tool. */
  get buttons(): { regenerate: boolean; createVideo: boolean } {
    const v = this.deps.visibility();
    return { regenerate: v.showTool(CreationTool.textToImage), createVideo: v.showTool(CreationTool.imageToVideo) };
  }

  /**
   * The picture's address sits in videoUrl. Null and the empty string both end in the toast and
   * null, so callers just return.
   */
  private url(): string | null {
    const u = this.videoTaskModel?.videoUrl;
    if (!u) {
      void ToastUtils.warning('数据异常');
      return null;
    }
    return u;
  }

  download(): Promise<void> {
    return this.actions.run('download', () => this.saveImage());
  }

  private async saveImage(): Promise<void> {
    const url = this.url();
    if (!url) return;
    const r = await ImageDownloadUtils.saveImageByUrl(url);
    // The save can outlast the page; its result is then dropped without a toast.
    if (this.isClosed) return;
    void (r.success ? ToastUtils.success('保存成功') : ToastUtils.error(r.msg ?? '保存失败'));
  }

  /** Shares the cached copy; a failed share is shown (a dismissed sheet says so too). */
  share(): Promise<void> {
    return this.actions.run('share', () => this.shareImage());
  }

  private async shareImage(): Promise<void> {
    const url = this.url();
    if (!url) return;
    const path = await NetCacheManager.common.getOrCache(url);
    if (this.isClosed) return;
    if (!path) {
      void ToastUtils.warning('数据异常');
      return;
    }
    const r = await ShareManager.shareImage(path);
    // Quiet only when the call succeeded and its data is truthy; a success with false as data
    // still goes on to the alert.
    if (this.isClosed || (!r.isFail && r.data)) return;
    // With || an empty message also falls back to the default text.
    void ToastUtils.alert(r.msg || '分享失败');
  }

  setupPaper(): void {
    const url = this.url();
    if (url) void this.deps.wallpaper(url);
  }

  /** Back to the main page first, so closing the maker lands there. */
  createVideo(): void {
    const url = this.url();
    if (!url) return;
    this.deps.backToMain();
    void this.deps.hotEffect(url);
  }

  regenerate(): void {
    this.deps.backToMain();
    // No picture address is needed here, unlike in createVideo; a missing content opens the maker
    // with an empty prompt.
    void this.deps.promptToImage(this.videoTaskModel?.content ?? '');
  }

  copyPrompt(): void {
    void ClipboardUtils.copy(this.videoTaskModel?.content ?? '');
  }
}
