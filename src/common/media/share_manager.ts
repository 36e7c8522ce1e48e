import { BaseResult } from '../../base/result/base_result';
import { appFiles } from '../../platform/files';
import { shareSheet, type ShareOutcome, type TextShareOutcome } from '../../platform/share';
import { PathUtils } from '../utils/path_utils';
import { ImageDownloadUtils } from './image_download_utils';

export const SHARE_CANCELLED = '分享取消';
export const SHARE_FAILED = '分享失败';

function resultOf(o: ShareOutcome): BaseResult<boolean> {
  // A browser without a share sheet hands the file over as a download: the user has it.
  if (o === 'success' || o === 'downloaded') return BaseResult.success(true);
  return BaseResult.fail(o === 'dismissed' ? SHARE_CANCELLED : SHARE_FAILED);
}

/** Hands text, pictures, files and videos to the system share sheet. */
export const ShareManager = {
  /**
   * Shares picture bytes as <external storage>/share/<file name>. The file is written with these
   * bytes every time, so an older picture of the same name is never shared instead.
   */
  async share(fileName: string, bytes: Uint8Array): Promise<BaseResult<boolean>> {
    const path = await PathUtils.getShareFile(fileName).catch(() => null);
    if (!path) return BaseResult.fail('分享地址异常');
    return ShareManager.sharePictureAt(path, bytes);
  },

  /**
   * Writes the bytes beside `path` and moves them over it, then shares that file: a half-written
   * or older picture of the same name is never shared.
   */
  async sharePictureAt(path: string, bytes: Uint8Array): Promise<BaseResult<boolean>> {
    const temp = `${path}.part`;
    if (!(await ImageDownloadUtils.save(bytes, temp))) return BaseResult.fail('缓存失败');
    try {
      await appFiles.get().rename(temp, path);
    } catch {
      await appFiles.get().remove(temp).catch(() => undefined);
      return BaseResult.fail('缓存失败');
    }
    return ShareManager.shareFile('image/png', path);
  },

  async shareFile(mimeType: string, path: string): Promise<BaseResult<boolean>> {
    try {
      return resultOf(await shareSheet.get().shareFiles([{ path, mimeType }]));
    } catch {
      return BaseResult.fail(SHARE_FAILED);
    }
  },

  shareImage(path: string): Promise<BaseResult<boolean>> {
    return ShareManager.shareFile('image/*', path);
  },

  shareVideo(path: string): Promise<BaseResult<boolean>> {
    return ShareManager.shareFile('video/mp4', path);
  },

  /** "copied": there was no sheet and the text went to the clipboard instead (the caller tells the user). */
  async shareText(text: string): Promise<BaseResult<TextShareOutcome>> {
    try {
      return BaseResult.success(await shareSheet.get().shareText(text));
    } catch {
      return BaseResult.fail(SHARE_FAILED);
    }
  },
};
