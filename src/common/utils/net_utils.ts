import { deviceFacts } from '../../platform/device';

export const NetUtils = {
  /** True when the platform lists a mobile, Wi-Fi or Ethernet connection; VPN or Bluetooth alone do not count. */
  async isNetActive(): Promise<boolean> {
    try {
      const kinds = await deviceFacts.get().connectionKinds();
      return kinds.some((k) => k === 'mobile' || k === 'wifi' || k === 'ethernet');
    } catch {
      return false;
    }
  },
};
