/*
 * Adds a user's face photo: it is picked, judged by a cloud quality check, and uploaded only when
 * it passes. `upLoadRoopImg` runs the flow and owns the loading overlay. `_detectFace` does the
 * check in two dependent calls, first fetching a signature and then sending the photo with it.
 * Everything outside is reached through RoopDeps, and nothing is kept between calls.
 */
import { openLazy } from '../../base/controller';
import { overlay, type LoadingTicket } from '../../base/overlay';
import { BaseResult } from '../../base/result/base_result';
import { ToastUtils } from '../../common/ui/toast_utils';
import { Time } from '../../common/utils/time';
import { appFiles } from '../../platform/files';
import { DatectFace, type DatectFaceModel, FaceQualityInfo, recognitionFace, type UserAvatar } from '../model/user_avatar';
import { FaceCloud, faceCloudHost } from '../net/face_cloud';
import { Repository } from '../net/repository';
import { bytesToBase64 } from '../utils/base64';

export const FACE_FAILED = '人脸检测失败';
export const LOW_SCORE = '人脸评分过低，请更换人脸更清晰的照片';
/** The lowest passing quality score. */
export const PASS_SCORE = 60;

/** What adding a face reaches outside itself (tests give their own). */
export interface RoopDeps {
  pickPhoto(): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /**
   * Milliseconds; `_detectFace` cuts them down to whole seconds.
   */
  nowMs(): number;
  host(): string;
  sign(req: Record<string, unknown>): Promise<BaseResult<string>>;
  detect(payload: string, authorization: string, timestamp: number): Promise<BaseResult<DatectFaceModel>>;
  addFace(path: string): Promise<BaseResult<UserAvatar>>;
  showLoading(text: string): LoadingTicket;
  dismissLoading(ticket: LoadingTicket): Promise<void> | void;
  error(text: string): void;
}

export const productionRoopDeps: RoopDeps = {
  // The dialog module is imported only when a photo is asked for. An undefined result becomes
  // null, which the flow reads as a cancelled pick.
  pickPhoto: async () => (await openLazy(() => import('../ui/dialog/upload_roop_dialog'), (m) => m.UploadRoopDialog.show())) ?? null,
  readBytes: (path) => appFiles.get().readBytes(path),
  nowMs: () => Time().getCurrentTime(),
  host: faceCloudHost,
  sign: (req) => Repository.face_recognition(req),
  detect: (payload, authorization, t) => FaceCloud.detectFace(payload, authorization, t),
  addFace: (path) => Repository.addFace(path),
  showLoading: (text) => overlay.showLoading(text),
  dismissLoading: (t) => overlay.dismissLoading(t),
  error: (text) => void ToastUtils.error(text),
};

export const RoopManager = {
  /**
   * Adds one face: pick, check, upload. The callback gets the stored face, or null when the
   * upload fails; it is not called when the pick is cancelled or the check fails.
   */
  async upLoadRoopImg(callback: (face: UserAvatar | null) => void, deps: RoopDeps = productionRoopDeps): Promise<void> {
    const file = await deps.pickPhoto();
    if (!file) return;
    const busy = deps.showLoading('头像检测中');
    let closed = false;
    // Closes the overlay at most once. The flag is set before the await, so the call in `finally`
    // does nothing after a failed check has already closed it.
    const close = async () => {
      if (closed) return;
      closed = true;
      await deps.dismissLoading(busy);
    };
    try {
      const bytes = await deps.readBytes(file);
      // A file that reads as null becomes a failed check, so neither the signer nor the cloud is
      // called for it.
      const check = bytes ? await RoopManager._detectFace(await bytesToBase64(bytes), deps) : BaseResult.fail<FaceQualityInfo>(FACE_FAILED);
      if (check.isFail) {
        await close();
        deps.error(check.msg || FACE_FAILED);
        return;
      }
      const added = await deps.addFace(file);
      // A success without data counts as a failure too and shows the general FACE_FAILED text.
      if (added.isFail || !added.data) {
        deps.error((added.isFail && added.msg) || FACE_FAILED);
        callback(null);
      } else {
        callback(added.data);
      }
    } finally {
      // Also runs when a step throws: the overlay goes away and the exception still reaches the
      // caller. On the upload path the callback has already run by now.
      await close();
    }
  },

  /** The cloud quality check of a photo given as Base64; success carries the score. */
  async _detectFace(base64: string, deps: RoopDeps = productionRoopDeps): Promise<BaseResult<FaceQualityInfo>> {
    const payload = DatectFace.ofBase64(base64).toJson();
    // One timestamp serves both the signer and the cloud call. Reading the clock twice could cross
    // a second and make the signature disagree with the header.
    const t = Math.trunc(deps.nowMs() / 1000);
    const signed = await deps.sign(recognitionFace(payload, t, deps.host()));
    // The signer's own wording is not the user's business.
    if (signed.isFail || typeof signed.data !== 'string') return BaseResult.fail(FACE_FAILED);
    const detected = await deps.detect(JSON.stringify(payload), signed.data, t);
    if (detected.isFail || !detected.data) return BaseResult.fail(detected.msg || FACE_FAILED);
    const quality = detected.data.quality;
    if (!quality) return BaseResult.fail(FACE_FAILED);
    if (quality.Score < PASS_SCORE) return BaseResult.fail(LOW_SCORE);
    return new BaseResult(0, '成功', quality);
  },
};
