/*
 * Defines the method channel service, choosing the browser, native or in-memory host by platform.
 */
import { definePlatformService } from '../registry';
import type { MethodChannelHost } from './method_channel_host';
import { MemoryMethodChannelHost } from './memory_method_channel_host';
import { NativeMethodChannelHost } from './native_method_channel_host';
import { WebMethodChannelHost } from './web_method_channel_host';

export const methodChannelHost = definePlatformService<MethodChannelHost>('methodChannels', {
  web: () => new WebMethodChannelHost() satisfies MethodChannelHost,
  native: () => new NativeMethodChannelHost() satisfies MethodChannelHost,
  // Node and memory each build a host with scripted default answers, since a bare one would reject
  // every call as a missing plugin.
  node: () => MemoryMethodChannelHost.withDefaults() satisfies MethodChannelHost,
  memory: () => MemoryMethodChannelHost.withDefaults(),
});
