import { Rest } from '../../../../base/result';
import { ImageDownloadUtils, ShareManager } from '../../../../common/media';
import { PathUtils, TempFileManager } from '../../../../common/utils/path_utils';

/** What the share card needs of the media layer. */
export interface ShareCardMedia {
  /** Shares the PNG bytes under the file name through the system share sheet. */
  share(name: string, bytes: Uint8Array): Promise<Rest<unknown>>;
  /** Saves the picture to the photo library. */
  save(bytes: Uint8Array): Promise<Rest<unknown>>;
}

/**
 * The card's picture goes to <external storage>/share; where there is no external storage (the
 * browser) it is written to a temporary file of that name and shared from there.
 */
export async function shareCardPicture(name: string, bytes: Uint8Array): Promise<Rest<unknown>> {
  if (await PathUtils.getShareFile(name).catch(() => null)) return (await ShareManager.share(name, bytes)).toRest();
  const temp = await TempFileManager.generateTempFile(name).catch(() => null);
  if (!temp) return Rest.fail('分享地址异常');
  if (!(await ImageDownloadUtils.save(bytes, temp))) return Rest.fail('缓存失败');
  return (await ShareManager.shareFile('image/png', temp)).toRest();
}

export function defaultShareCardMedia(): ShareCardMedia {
  return {
    share: shareCardPicture,
    save: (bytes) => ImageDownloadUtils.saveImageByUint8List(bytes),
  };
}
