import { ExifChannel } from '../../base/channel/exif_channel';
import { MediaChannel } from '../../base/channel/media_channel';
import { MediaData, MimeType } from '../../base/channel/media_data';
import { buildSettings } from '../../platform/config/build_settings';
import { Rest } from '../../base/result/rest';
import { appFiles } from '../../platform/files';
import { imageCodec } from '../../platform/image_codec';
import { MD5Utils } from '../utils/md5_utils';
import { TempFileManager } from '../utils/path_utils';
import { androidSdk, PermissionExt } from './permission_utils';

/** The "Referer" of picture and video downloads: the maker's bare web domain, when set. */
export function refererHeaders(): Record<string, string> {
  const d = buildSettings().webDomain;
  return d ? { Referer: d } : {};
}

/** The EXIF comment that marks a saved picture as made by the app, with its source's fingerprint. */
export function exifComment(sourceUrl: string | null | undefined): string {
  const { companyName, appName } = buildSettings();
  return `本文件由${companyName}${appName}APP深度合成生成，开发者：${companyName} ${MD5Utils.generateMD5(sourceUrl ?? '')}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function savePermissionGranted(): Promise<boolean> {
  if (androidSdk() > 28) return true;
  return (await PermissionExt.requestExt('storage', '将图片保存至手机相册')) === 'granted';
}

/** Saving pictures into the phone's gallery, each with the app's EXIF comment. */
export const ImageDownloadUtils = {
  /** GET with a fresh plain client (no app headers, no cookies); null on any error. */
  async getUint8List(url: string): Promise<Uint8Array | null> {
    try {
      const res = await fetch(url, { credentials: 'omit', headers: refererHeaders() });
      if (!res.ok) return null;
      return new Uint8Array(await res.arrayBuffer());
    } catch {
      return null;
    }
  },

  async save(bytes: Uint8Array, path: string): Promise<boolean> {
    try {
      await appFiles.get().writeBytes(path, bytes);
      return true;
    } catch {
      return false;
    }
  },

  /** The path of the commented file, or null. */
  addExif(path: string, sourceUrl: string): Promise<string | null> {
    return ExifChannel.setUserComment(path, exifComment(sourceUrl)).catch(() => null);
  },

  async saveImageByUint8List(bytes: Uint8Array, o: { referUrl?: string | null } = {}): Promise<Rest<string>> {
    try {
      if (!(await savePermissionGranted())) return Rest.fail('请授予图片保存权限');
      const temp = await TempFileManager.generateTempFile(`${Date.now()}.jpg`);
      // Decoding and encoding at full size run in the codec's worker.
      const jpeg = temp ? await imageCodec.get().encodeJpeg(bytes, { quality: 100 }) : null;
      if (!temp || !jpeg || !(await ImageDownloadUtils.save(jpeg.bytes, temp))) {
        if (temp) await appFiles.get().remove(temp);
        return Rest.fail('本地缓存失败');
      }
      const commented = await ImageDownloadUtils.addExif(temp, o.referUrl ?? '');
      if (!commented) {
        await appFiles.get().remove(temp);
        return Rest.fail('添加图片自定义标识失败');
      }
      let r: Rest<string | null>;
      try {
        r = await MediaChannel.saveMedia(MediaData.fromPath(commented, MimeType.jpeg));
      } finally {
        await appFiles.get().remove(commented);
      }
      if (r.isFail) return Rest.fail(r.msg, { error: r.error });
      return Rest.success(r.data ?? '', 'ok');
    } catch (e) {
      return Rest.fail(errorText(e), { error: e });
    }
  },

  async saveImageByUrl(url: string): Promise<Rest<string>> {
    try {
      if (!(await savePermissionGranted())) return Rest.fail('请授予图片保存权限');
      const bytes = await ImageDownloadUtils.getUint8List(url);
      if (!bytes) return Rest.fail('图片字节转换失败');
      return await ImageDownloadUtils.saveImageByUint8List(bytes, { referUrl: url });
    } catch (e) {
      return Rest.fail(errorText(e), { error: e });
    }
  },
};
