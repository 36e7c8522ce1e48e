/*
 * Saves a template's picture in one of two ways, chosen by the watermark flag. While the flag is
 * true, download checks the storage permission, captures the poster through screenshotController
 * and saves the bytes; after closeWatermark it hands over to downloadNowater, which saves from the
 * picture's address. onInit has to run first, since it moves the untyped argument into template.
 * Permission, capture, saving and messages go through DownloadDeps and can be replaced, while the
 * Umeng event is called directly.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { loadingWrapper } from '../../../../base/net';
import { Rest } from '../../../../base/result';
import { ImageDownloadUtils, PermissionExt, androidSdk } from '../../../../common/media';
import { Umeng } from '../../../../common/channel/umeng';
import { ToastUtils } from '../../../../common/ui';
import { Template } from '../../../model/template';
import { isBlankUrl, savePictureToAlbum } from '../../../module/picture_actions';
import { ScreenshotController } from '../../widget/screenshot_controller';

export interface DownloadDeps {
  error(text: string): void;
  success(text: string): void;
  storageGranted(): Promise<boolean>;
  capture(c: ScreenshotController): Promise<Uint8Array | null>;
  saveBytes(bytes: Uint8Array, referUrl: string | null): Promise<Rest<string>>;
  saveUrl(url: string): Promise<void>;
  loading<T>(run: () => Promise<T>, text: string): Promise<T>;
}

export const productionDownloadDeps: DownloadDeps = {
  error: (t) => void ToastUtils.error(t),
  success: (t) => void ToastUtils.success(t),
  // The request is skipped from SDK 29 on: 30 gives true with no prompt, while 28 asks and gives
  // true only for "granted".
  storageGranted: async () => androidSdk() >= 29 || (await PermissionExt.requestExt('storage', '将图片保存至手机相册')) === 'granted',
  capture: (c) => c.capture(),
  saveBytes: (bytes, referUrl) => ImageDownloadUtils.saveImageByUint8List(bytes, { referUrl }),
  saveUrl: savePictureToAlbum,
  loading: loadingWrapper,
};

/** The download page: the picture with its brand panel, saved as shown or plain. */
export class DownloadController extends BaseController {
  readonly screenshotController = new ScreenshotController();
  template: Template | null = null;
  watermark = true;

  constructor(
    private readonly argument: unknown = null,
    private readonly deps: DownloadDeps = productionDownloadDeps,
  ) {
    super();
    makeObservable(this, { template: observableRef, watermark: observable, onInit: action, closeWatermark: action });
  }

  override onInit(): void {
    // The test is by class, so a plain object with the same fields is refused too; template then
    // stays null.
    if (this.argument instanceof Template) this.template = this.argument;
    else this.deps.error('数据异常');
  }

  closeWatermark(): void {
    this.watermark = false;
  }

  /** "下载": the capture with the panel; once the panel is gone, the plain picture. */
  async download(): Promise<void> {
    if (!this.watermark) return this.downloadNowater();
    if (!(await this.deps.storageGranted())) return this.deps.error('无权限');
    // Recorded before the capture, so the event counts attempts that passed the permission check,
    // not finished saves.
    Umeng.eventSave('绘画作品');
    // A missing capture is returned as a failed Rest, so it meets a failed save in the one error
    // branch below.
    const r = await this.deps.loading(async () => {
      const bytes = await this.deps.capture(this.screenshotController);
      if (!bytes) return Rest.fail<string>('图片缓存异常');
      return this.deps.saveBytes(bytes, this.template?.originUrl ?? null);
    }, '下载中');
    if (r.isFail) this.deps.error(r.msg || '保存失败');
    else this.deps.success('下载成功');
  }

  /**
   * Does not look at watermark, so the page can also call it directly while the panel is still
   * showing.
   */
  async downloadNowater(): Promise<void> {
    const url = this.template?.originUrl;
    if (isBlankUrl(url)) return this.deps.error('图片地址异常');
    await this.deps.saveUrl(url!);
  }
}
