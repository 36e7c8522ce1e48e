/*
 * Forwards each request to a Capacitor plugin and unwraps the text from its `{ value }` answer.
 * Events travel the other way: a single plugin listener, added at construction, feeds a local hub
 * that passes them on to the app's subscribers.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { SplashEventHub, type AdSdk, type SplashEvent, type SplashLoadSettings } from './ad_sdk';

/** The host plugin that carries the ad SDK. */
export interface AdSdkPlugin {
  init(o: { appId: string; appKey: string }): Promise<{ value: string }>;
  setLogDebug(o: { on: boolean }): Promise<{ value: string }>;
  setChannel(o: { channel: string }): Promise<{ value: string }>;
  loadSplash(o: { placementId: string; settings: SplashLoadSettings }): Promise<{ value: string }>;
  showSplash(o: { placementId: string }): Promise<{ value: string }>;
  addListener(event: 'splashEvent', fn: (e: SplashEvent) => void): Promise<PluginListenerHandle>;
}

/** On the device: the host's ad SDK. */
export class NativeAdSdk implements AdSdk {
  private readonly hub = new SplashEventHub();

  /**
   * The plugin can be passed in, which allows running without a host; otherwise it is looked up
   * under the name 'AdSdk'.
   */
  constructor(private readonly plugin: AdSdkPlugin = registerPlugin<AdSdkPlugin>('AdSdk')) {
    // The hub field is initialised before this body runs, so it is ready for the first event.
    // Message and extra get defaults here, so subscribers can rely on both.
    void plugin.addListener('splashEvent', (e) => this.hub.emit(e.placementId, e.kind, e.message ?? '', e.extra ?? {}));
  }

  /**
   * Takes no endpoint, since the device SDK has its own source of ads.
   */
  async init(appId: string, appKey: string): Promise<string> {
    return (await this.plugin.init({ appId, appKey })).value;
  }

  async setLogDebug(on: boolean): Promise<string> {
    return (await this.plugin.setLogDebug({ on })).value;
  }

  async setChannel(channel: string): Promise<string> {
    return (await this.plugin.setChannel({ channel })).value;
  }

  async loadSplash(placementId: string, settings: SplashLoadSettings): Promise<string> {
    return (await this.plugin.loadSplash({ placementId, settings })).value;
  }

  async showSplash(placementId: string): Promise<string> {
    return (await this.plugin.showSplash({ placementId })).value;
  }

  onSplashEvent(listener: (e: SplashEvent) => void): () => void {
    // Unsubscribing removes the listener from the hub only; the plugin listener stays for the
    // others.
    return this.hub.on(listener);
  }
}
