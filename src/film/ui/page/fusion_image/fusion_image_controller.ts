import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { loadingWrapper } from '../../../../base/net/request_ext';
import { ImageUtils } from '../../../../common/media/image_utils';
import { BiometricConsentDialog, BiometricInformationType } from '../../../../common/ui/dialog/biometric_consent_dialog';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { IoUtils, TempFileManager } from '../../../../common/utils/path_utils';
import { appFiles } from '../../../../platform/files';
import { imageCodec, readPictureHeader, type EncodedImage, type MergePlan } from '../../../../platform/image_codec';
import { fusionPlan } from '../../../utils/fusion_geometry';
import { HotEffectPage } from '../hot_effect';

export const MERGE_FAILED = '图片合成失败';

/** What the page reaches outside itself; tests put their own in. */
export interface FusionImageDeps {
  consent(): Promise<boolean>;
  pick(): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  merge(srcs: Uint8Array[], plan: MergePlan): Promise<EncodedImage | null>;
  /** A temp file of that name (created empty), or null. */
  tempFile(name: string): Promise<string | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  withLoading<T>(run: () => Promise<T>): Promise<T>;
  toMaker(path: string): unknown;
  now(): number;
}

export const productionFusionImageDeps: FusionImageDeps = {
  consent: () => BiometricConsentDialog.show('生成双人融合视频', new Set([BiometricInformationType.face])),
  pick: () => ImageUtils.checkImg(),
  readBytes: (p) => appFiles.get().readBytes(p),
  merge: (srcs, plan) => imageCodec.get().mergeJpeg(srcs, plan),
  tempFile: (name) => TempFileManager.generateTempFile(name),
  writeBytes: (p, b) => appFiles.get().writeBytes(p, b),
  deleteFile: (p) => IoUtils.deleteFile(p),
  withLoading: (run) => loadingWrapper(run, '图片合成中...'),
  toMaker: (path) => HotEffectPage.off(path),
  now: () => Date.now(),
};

/** "选择图片": two portraits joined side by side into one small JPEG for the hot video maker. */
export class FusionImageController extends BaseController {
  photoA: string | null = null;
  photoB: string | null = null;
  /** The photos picked here: they show faces and go with the page (the merged one belongs to the maker). */
  private readonly picked = new Set<string>();

  constructor(private readonly deps: FusionImageDeps = productionFusionImageDeps) {
    super();
    makeObservable(this, { photoA: observable, photoB: observable, active: computed, setPhoto: action });
  }

  /** Only the button's colour. */
  get active(): boolean {
    return !!this.photoA && !!this.photoB;
  }

  setPhoto(first: boolean, path: string): void {
    if (first) this.photoA = path;
    else this.photoB = path;
  }

  checkAuthorization(): Promise<boolean> {
    return this.deps.consent();
  }

  /** Consent every time, then the gallery; a cancelled pick leaves the slot as it was. */
  async chooseImage(first: boolean): Promise<void> {
    if (this.isClosed) return;
    if (!(await this.checkAuthorization()) || this.isClosed) return;
    const path = await this.deps.pick();
    if (!path) return;
    if (this.isClosed) {
      void this.deps.deleteFile(path);
      return;
    }
    this.picked.add(path);
    this.setPhoto(first, path);
  }

  /** "立即生成": nothing with a slot empty; else the merge under "图片合成中...", then the maker in this page's place. */
  async mergeImage(): Promise<void> {
    const a = this.photoA;
    const b = this.photoB;
    if (!a || !b) return;
    const out = await this.deps.withLoading(() => this._processImage(a, b).catch(() => null));
    if (this.isClosed) return;
    if (!out) {
      void ToastUtils.error(MERGE_FAILED);
      return;
    }
    void this.deps.toMaker(out);
  }

  /** The merged JPEG's path in the temp folder, or null when any step fails. */
  async _processImage(a: string, b: string): Promise<string | null> {
    const [bytesA, bytesB] = await Promise.all([this.deps.readBytes(a), this.deps.readBytes(b)]);
    if (!bytesA || !bytesB) return null;
    const sizeA = readPictureHeader(bytesA);
    const sizeB = readPictureHeader(bytesB);
    if (!sizeA || !sizeB) return null;
    const merged = await this.deps.merge([bytesA, bytesB], fusionPlan(sizeA, sizeB));
    if (!merged) return null;
    return this._compress(merged.bytes);
  }

  /** Writes the JPEG as "<epoch ms>.jpg" in the temp folder. */
  async _compress(bytes: Uint8Array): Promise<string | null> {
    try {
      const path = await this.deps.tempFile(`${this.deps.now()}.jpg`);
      if (!path) return null;
      await this.deps.writeBytes(path, bytes);
      return path;
    } catch {
      return null;
    }
  }

  override onClose(): void {
    for (const p of this.picked) void this.deps.deleteFile(p);
    this.picked.clear();
    super.onClose();
  }
}
