/*
 * Binds the WeChat service to one implementation per platform and gathers the exports of its
 * modules in one place. The browser gets the scripted or endpoint-backed SDK and the device the
 * plugin-backed one, while Node and memory share the in-memory twin.
 */
import { definePlatformService } from '../registry';
import { MemoryWeChatSdk } from './memory_wechat_sdk';
import { NativeWeChatSdk } from './native_wechat_sdk';
import type { WeChatSdk } from './wechat_sdk';
import { WebWeChatSdk } from './web_wechat_sdk';

export { WxResponseHub, type WeChatSdk, type WxAuthRequest, type WxAuthResponse, type WxRegisterOptions, type WxResponse } from './wechat_sdk';
export { MemoryWeChatSdk } from './memory_wechat_sdk';
export { WebWeChatSdk, type WxScript } from './web_wechat_sdk';
export { NativeWeChatSdk, type WeChatPlugin } from './native_wechat_sdk';

export const weChatSdk = definePlatformService<WeChatSdk>('weChatSdk', {
  web: () => new WebWeChatSdk() satisfies WeChatSdk,
  native: () => new NativeWeChatSdk() satisfies WeChatSdk,
  node: () => new MemoryWeChatSdk() satisfies WeChatSdk,
  memory: () => new MemoryWeChatSdk(),
});
