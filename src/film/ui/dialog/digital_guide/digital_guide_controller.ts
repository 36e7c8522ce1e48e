/*
 * Leads the user from the capture guide to a local video path. Either button runs the same chain:
 * consent, permissions, recorder or gallery, then turning the result into a path for the close
 * callback. A refusal along the way leaves the guide open for another try. Platform calls go
 * through an injected set of dependencies, so the flow runs without a device.
 */
import { BaseController } from '../../../../base/controller';
import { Rest } from '../../../../base/result/rest';
import { androidSdk, PermissionExt, PermissionUtils } from '../../../../common/media/permission_utils';
import { BiometricConsentDialog, BiometricInformationType } from '../../../../common/ui/dialog/biometric_consent_dialog';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { IoUtils, TempFileManager } from '../../../../common/utils/path_utils';
import { isSafeFileName } from '../../../../platform/files';
import { mediaPicker, type PickedMedia } from '../../../../platform/media_picker';
import type { Permission } from '../../../../platform/permissions';
import { videoRecorder } from '../../../../platform/video_media';

export const DigitalGuideIncorrect = {
  sideFace: { picture: 'ic_digital_example_incorrect_1', label: '侧脸' },
  coverMouth: { picture: 'ic_digital_example_incorrect_2', label: '捂嘴' },
  multiplayer: { picture: 'ic_digital_example_incorrect_3', label: '多人' },
  outOfTheBox: { picture: 'ic_digital_example_incorrect_4', label: '人物出框' },
} as const;
/**
 * The union of the entry objects themselves, not of their keys, matching what Object.values yields
 * for the controller's list.
 */
export type DigitalGuideIncorrect = (typeof DigitalGuideIncorrect)[keyof typeof DigitalGuideIncorrect];

/** What the guide reaches outside itself; tests put their own in. */
export interface DigitalGuideDeps {
  consent(): Promise<boolean>;
  requestOne(p: Permission, purpose: string): Promise<boolean>;
  request(ps: Permission[], purpose: string): Promise<boolean>;
  sdk(): number;
  record(): Promise<PickedMedia | null>;
  pick(): Promise<PickedMedia | null>;
}

export const productionDigitalGuideDeps: DigitalGuideDeps = {
  consent: () => BiometricConsentDialog.show('生成AI数字人视频', new Set([BiometricInformationType.face, BiometricInformationType.voice])),
  // Reduces the permission result to a yes or no; any answer other than 'granted' counts as a
  // refusal.
  requestOne: async (p, purpose) => (await PermissionExt.requestExt(p, purpose)) === 'granted',
  request: (ps, purpose) => PermissionUtils.request(ps, purpose),
  sdk: () => androidSdk(),
  // The limit agrees with the 60 seconds that the guide's note announces.
  record: () => videoRecorder.get().record({ maxDuration: 60 }),
  pick: () => mediaPicker.get().pick({ kind: 'video', source: 'gallery' }),
};

/**
 * A picked or recorded file as a local path. A device file is used where it lies (a recording
 * is moved into the film folder); the browser's file is written there.
 */
export async function localVideoOf(m: PickedMedia, move: boolean): Promise<string | null> {
  // An empty path is handled like null, and the blob is written instead.
  if (m.path) {
    if (!move) return m.path;
    const copy = await TempFileManager.copyToTemp(m.path);
    // Deletes only after a copy exists and lies elsewhere. If the copy failed, the recording
    // stays; if both paths are equal, deleting would remove the only file.
    if (copy && copy !== m.path) await IoUtils.deleteFile(m.path);
    return copy;
  }
  // A name that fails the check is replaced by one built from the current time in milliseconds.
  return TempFileManager.saveToTemp(isSafeFileName(m.name) ? m.name : `video_${Date.now()}.mp4`, m.blob);
}

/** The capture guide: consent on every press, then the permissions, then the recorder or the gallery. */
export class DigitalGuideController extends BaseController {
  readonly incorrectList: readonly DigitalGuideIncorrect[] = Object.values(DigitalGuideIncorrect);
  readonly correctList: readonly string[] = ['张嘴匀速重复循环说', '不要遮挡嘴部', '不要出现侧脸画面', '保持人物整体一直在画面中'];

  constructor(
    private readonly close: (path: string | null) => void,
    private readonly deps: DigitalGuideDeps = productionDigitalGuideDeps,
  ) {
    super();
  }

  _showTips(): Promise<boolean> {
    return this.deps.consent();
  }

  /**
   * Asks one permission at a time so that the message can name the one refused; a refused camera
   * means the microphone is never asked for.
   */
  async _requestRecordPermission(): Promise<Rest<string>> {
    const purpose = '录制视频进行创作';
    if (!(await this.deps.requestOne('camera', purpose))) return Rest.fail('请授予相机权限');
    if (!(await this.deps.requestOne('microphone', purpose))) return Rest.fail('请授予录音权限');
    return Rest.success('ok');
  }

  _requestAlbumPermission(): Promise<boolean> {
    // Android 13, SDK 33, split media access by type: SDK 32 asks for 'storage', 33 for 'videos'.
    return this.deps.request([this.deps.sdk() < 33 ? 'storage' : 'videos'], '选择视频进行创作');
  }

  async recordVideo(): Promise<void> {
    if (!(await this._showTips())) return;
    const p = await this._requestRecordPermission();
    if (p.isFail) {
      void ToastUtils.failure(p.msg ?? '');
      return;
    }
    // A recorder that throws is treated like one that was cancelled.
    const m = await this.deps.record().catch(() => null);
    // The guide may have been closed while the recorder was in front; its callback must not run
    // again then.
    if (this.isClosed) return;
    this.close(m ? await localVideoOf(m, true) : null);
  }

  async chooseVideo(): Promise<void> {
    if (!(await this._showTips())) return;
    if (!(await this._requestAlbumPermission())) return;
    const m = await this.deps.pick().catch(() => null);
    // Unlike the recorder, a cancelled or failed pick leaves the guide open.
    if (!m || this.isClosed) return;
    this.close(await localVideoOf(m, false));
  }
}
