export { HostChannel } from './channel_names';
export { MissingPluginException, PlatformException, isPlatformException, type MethodChannelHost } from './method_channel_host';
export { MemoryMethodChannelHost, type ChannelHandler, type RecordedChannelCall } from './memory_method_channel_host';
export { WebMethodChannelHost, type WebMethodChannelOptions } from './web_method_channel_host';
export { NativeMethodChannelHost, type MethodChannelsPlugin } from './native_method_channel_host';
export { methodChannelHost } from './method_channel_service';
