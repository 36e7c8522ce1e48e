export { ChannelTimeoutError, ChannelType, ChannelTypeError, expectAnswer, type ChannelExpect } from './channel_errors';
export { CommonMethodChannel, PlainMethodChannel, printChannelError, requestFailedText } from './common_method_channel';
export { MediaData, MediaDataType, MediaType, MimeType } from './media_data';
export { InitChannel } from './init_channel';
export { DeviceChannel, fallbackUserAgent } from './device_channel';
export { PlatformChannel } from './platform_channel';
export {
  MediaChannel,
  noStoragePermissionText,
  saveMediaPurpose,
  setStoragePermissionRequester,
  type StoragePermissionRequester,
} from './media_channel';
export { ExifChannel } from './exif_channel';
export { OaidChannel } from './oaid_channel';
export { BuglyChannel, type CrashFrame } from './base_bugly_channel';
export { GravityChannel } from './gravity_channel';
