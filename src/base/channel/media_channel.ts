import { HostChannel } from '../../platform/channel';
import { PlatformUtils } from '../platform/platform_brige';
import { Rest } from '../result';
import { ChannelType } from './channel_errors';
import { CommonMethodChannel, requestFailedText } from './common_method_channel';
import { MediaDataType, type MediaData } from './media_data';
import { defineSingleton } from '../world/singleton';

export const noStoragePermissionText = '没有磁盘写入权限';
export const saveMediaPurpose = '将视频保存至手机相册';

/** Asks for the storage permission with a purpose text; true when granted. */
export type StoragePermissionRequester = (purpose: string) => Promise<boolean>;

const grantedRequester: StoragePermissionRequester = async () => true;
const storagePermissionRequester = defineSingleton<StoragePermissionRequester>('storagePermission', () => grantedRequester);

/** The permissions layer plugs its storage request in here; null restores "granted". */
export function setStoragePermissionRequester(fn: StoragePermissionRequester | null): void {
  storagePermissionRequester.set(fn ?? grantedRequester);
}

/** Saves media into the phone's gallery. */
export class MediaChannel {
  private static get _channel(): CommonMethodChannel {
    return CommonMethodChannel.of(HostChannel.media);
  }

  /** `purpose`: the text the storage request shows below SDK 29. */
  static async saveMedia(data: MediaData, opts: { purpose?: string } = {}): Promise<Rest<string | null>> {
    let sdk: number;
    try {
      sdk = PlatformUtils().getAndroidSdkVersion();
    } catch (e) {
      return Rest.fail(requestFailedText, { error: e });
    }
    if (sdk < 29) {
      let granted = false;
      try {
        granted = (await storagePermissionRequester()(opts.purpose ?? saveMediaPurpose)) === true;
      } catch {
        granted = false;
      }
      if (!granted) return Rest.fail(noStoragePermissionText);
    }
    const method = data.type === MediaDataType.file ? 'saveFromFile' : 'saveFromBytes';
    return MediaChannel._channel.callSafeParam(method, data, ChannelType.text);
  }
}
