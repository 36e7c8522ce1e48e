export { BaseDeviceInfo, PlatformBrige, PlatformUtils, notInitializedText } from './platform_brige';
export { DeviceInfo } from './device_info';
export { NativeUtils, PlatformExt } from './native_utils';
