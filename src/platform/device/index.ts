export {
  defaultPackageInfo,
  type AndroidDeviceFacts,
  type ConnectionKind,
  type DeviceFacts,
  type PackageInfo,
  type ScreenFacts,
} from './device_facts';
export { WebDeviceFacts, connectionKindsOf, parseAndroidUserAgent, sdkForRelease, type WebDeviceFactsOptions } from './web_device_facts';
export { MemoryDeviceFacts, type MemoryDeviceFactsState } from './memory_device_facts';
export { NativeDeviceFacts, type DeviceFactsPlugin } from './native_device_facts';
export { deviceFacts } from './device_facts_service';
