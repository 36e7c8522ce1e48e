/*
 * Binds the splash-ad interface to one implementation per platform and re-exports the folder's
 * public types and classes.
 */
import { definePlatformService } from '../registry';
import type { AdSdk } from './ad_sdk';
import { MemoryAdSdk } from './memory_ad_sdk';
import { NativeAdSdk } from './native_ad_sdk';
import { WebAdSdk } from './web_ad_sdk';

export { SplashEventHub, type AdSdk, type SplashEvent, type SplashEventKind, type SplashLoadSettings } from './ad_sdk';
export { MemoryAdSdk } from './memory_ad_sdk';
export { WebAdSdk } from './web_ad_sdk';
export { NativeAdSdk, type AdSdkPlugin } from './native_ad_sdk';

export const adSdk = definePlatformService<AdSdk>('adSdk', {
  web: () => new WebAdSdk() satisfies AdSdk,
  // Constructing this one registers the host plugin and subscribes to it, hence a factory.
  native: () => new NativeAdSdk() satisfies AdSdk,
  node: () => new MemoryAdSdk() satisfies AdSdk,
  memory: () => new MemoryAdSdk(),
});
