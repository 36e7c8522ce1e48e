import { registerPlugin } from '@capacitor/core';
import type { AndroidDeviceFacts, ConnectionKind, DeviceFacts, PackageInfo, ScreenFacts } from './device_facts';
import { WebDeviceFacts } from './web_device_facts';

/** The native plugin that reads package and device facts on the device. */
export interface DeviceFactsPlugin {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceFacts>;
  connectionKinds(): Promise<{ kinds: ConnectionKind[] }>;
}

/** On the device; the web view's window is the device screen, so the screen is read there. */
export class NativeDeviceFacts implements DeviceFacts {
  private readonly web = new WebDeviceFacts({ storage: null });

  constructor(private readonly plugin: DeviceFactsPlugin = registerPlugin<DeviceFactsPlugin>('DeviceFacts')) {}

  packageInfo(): Promise<PackageInfo> {
    return this.plugin.packageInfo();
  }

  androidInfo(): Promise<AndroidDeviceFacts> {
    return this.plugin.androidInfo();
  }

  async connectionKinds(): Promise<ConnectionKind[]> {
    const r = await this.plugin.connectionKinds();
    return r?.kinds ?? [];
  }

  screen(): ScreenFacts {
    return this.web.screen();
  }
}
