/*
 * Forwards SDK calls to the Capacitor plugin and unwraps the value field of each answer. Responses
 * travel separately: one plugin listener feeds the hub, which passes them to its subscribers.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { WxResponseHub, type WeChatSdk, type WxAuthRequest, type WxRegisterOptions, type WxResponse } from './wechat_sdk';

/** The host plugin that carries the WeChat open SDK. */
export interface WeChatPlugin {
  register(o: WxRegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(o: WxAuthRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', fn: (r: WxResponse) => void): Promise<PluginListenerHandle>;
}

export class NativeWeChatSdk implements WeChatSdk {
  private readonly hub = new WxResponseHub();

  constructor(private readonly plugin: WeChatPlugin = registerPlugin<WeChatPlugin>('WeChat')) {
    // The listener is attached once per instance, whatever the number of subscribers. A
    // constructor cannot await, so a rejected addListener goes to the hub, where it reaches only
    // those already subscribed with an onError.
    void plugin.addListener('response', (r) => this.hub.emit(r)).catch((e: unknown) => this.hub.fail(e));
  }

  async register(opts: WxRegisterOptions): Promise<boolean> {
    return (await this.plugin.register(opts)).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value;
  }

  async sendAuth(req: WxAuthRequest): Promise<boolean> {
    return (await this.plugin.sendAuth(req)).value;
  }

  subscribe(onResponse: (r: WxResponse) => void, onError?: (e: unknown) => void): { cancel(): void } {
    return this.hub.subscribe(onResponse, onError);
  }
}
