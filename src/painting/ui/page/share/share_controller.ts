import { BaseController } from '../../../../base/controller';
import { BaseResult } from '../../../../base/result';
import { overlay, type LoadingTicket } from '../../../../base/overlay';
import { ShareManager } from '../../../../common/media';
import { ToastUtils } from '../../../../common/ui';
import { PathUtils, TempFileManager } from '../../../../common/utils/path_utils';
import type { ShareEntity } from '../../../model/share_entity';
import { PosterShot } from '../../widget/poster_shot';

export interface ShareDeps {
  showLoading(text: string): LoadingTicket;
  hideLoading(ticket: LoadingTicket): void;
  alert(text: string): void;
  share(fileName: string, bytes: Uint8Array): Promise<BaseResult<boolean>>;
}

export const productionShareDeps: ShareDeps = {
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: (t) => void overlay.dismissLoading(t),
  alert: (t) => void ToastUtils.alert(t),
  share: sharePoster,
};

/** "<external storage>/share/<name>"; a browser has none, so there a temporary file of that name. */
async function sharePoster(name: string, bytes: Uint8Array): Promise<BaseResult<boolean>> {
  if (await PathUtils.getShareFile(name).catch(() => null)) return ShareManager.share(name, bytes);
  const path = await TempFileManager.generateTempFile(name).catch(() => null);
  return path ? ShareManager.sharePictureAt(path, bytes) : BaseResult.fail('分享地址异常');
}

/** The share poster page: captures the poster and hands it to the share sheet as "<id>.png". */
export class ShareController extends BaseController {
  // drawn on a canvas: a DOM capture of this poster blocked the page for hundreds of ms
  readonly screenshotController = new PosterShot();

  constructor(private readonly deps: ShareDeps = productionShareDeps) {
    super();
  }

  async share(entity: ShareEntity): Promise<void> {
    const fileName = `${entity.id}.png`;
    const busy = this.deps.showLoading('分享准备中');
    let bytes: Uint8Array | null;
    try {
      bytes = await this.screenshotController.capture();
    } finally {
      this.deps.hideLoading(busy);
    }
    if (!bytes) return this.deps.alert('分享失败');
    // Each share writes this capture, so another picture with the same id is never sent instead.
    const r = await this.deps.share(fileName, bytes);
    if (r.isFail) this.deps.alert(r.msg || '分享失败');
  }
}
