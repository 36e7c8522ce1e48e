/*
 * Gives the app one device-facts service with a factory per platform; Node has no device to ask,
 * so it gets the same in-memory facts as tests.
 */
import { definePlatformService } from '../registry';
import type { DeviceFacts } from './device_facts';
import { MemoryDeviceFacts } from './memory_device_facts';
import { NativeDeviceFacts } from './native_device_facts';
import { WebDeviceFacts } from './web_device_facts';

export const deviceFacts = definePlatformService<DeviceFacts>('deviceFacts', {
  web: () => new WebDeviceFacts() satisfies DeviceFacts,
  native: () => new NativeDeviceFacts() satisfies DeviceFacts,
  node: () => new MemoryDeviceFacts() satisfies DeviceFacts,
  memory: () => new MemoryDeviceFacts(),
});
