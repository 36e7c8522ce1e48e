import { BaseController } from '../../../../base/controller';
import type { BaseResult } from '../../../../base/result';
import { overlay } from '../../../../base/overlay';
import { ShareManager } from '../../../../common/media';
import { ToastUtils } from '../../../../common/ui';
import type { ShareEntity } from '../../../model/share_entity';
import { ScreenshotController } from '../../widget/screenshot_controller';

export interface ShareDeps {
  showLoading(text: string): void;
  hideLoading(): void;
  alert(text: string): void;
  share(fileName: string, bytes: Uint8Array): Promise<BaseResult<boolean>>;
}

export const productionShareDeps: ShareDeps = {
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: () => void overlay.dismissLoading(),
  alert: (t) => void ToastUtils.alert(t),
  share: (name, bytes) => ShareManager.share(name, bytes),
};

/** The share poster page: captures the poster and hands it to the share sheet as "<id>.png". */
export class ShareController extends BaseController {
  readonly screenshotController = new ScreenshotController();

  constructor(private readonly deps: ShareDeps = productionShareDeps) {
    super();
  }

  async share(entity: ShareEntity): Promise<void> {
    const fileName = `${entity.id}.png`;
    this.deps.showLoading('分享准备中');
    let bytes: Uint8Array | null;
    try {
      bytes = await this.screenshotController.capture();
    } finally {
      this.deps.hideLoading();
    }
    if (!bytes) return this.deps.alert('分享失败');
    // Each share writes this capture, so another picture with the same id is never sent instead.
    const r = await this.deps.share(fileName, bytes);
    if (r.isFail) this.deps.alert(r.msg || '分享失败');
  }
}
