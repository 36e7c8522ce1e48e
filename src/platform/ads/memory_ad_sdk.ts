/*
 * Stands in for the ad SDK without showing or loading anything: requests are logged in call order
 * and answered with 'ok', while splash events reach listeners only through an explicit emit.
 */
import { SplashEventHub, type AdSdk, type SplashEventKind, type SplashLoadSettings } from './ad_sdk';

/** In-memory twin: records calls; the test emits the events. */
export class MemoryAdSdk implements AdSdk {
  /**
   * Method name first, then its arguments. Subscribing and emitting are not logged.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  private readonly hub = new SplashEventHub();

  async init(appId: string, appKey: string): Promise<string> {
    this.calls.push(['init', appId, appKey]);
    return 'ok';
  }

  async setLogDebug(on: boolean): Promise<string> {
    this.calls.push(['setLogDebug', on]);
    return 'ok';
  }

  async setChannel(channel: string): Promise<string> {
    this.calls.push(['setChannel', channel]);
    return 'ok';
  }

  async loadSplash(placementId: string, settings: SplashLoadSettings): Promise<string> {
    // The settings object is kept by reference, so changing it later also changes the log.
    this.calls.push(['loadSplash', placementId, settings]);
    return 'ok';
  }

  async showSplash(placementId: string): Promise<string> {
    this.calls.push(['showSplash', placementId]);
    return 'ok';
  }

  onSplashEvent(listener: Parameters<AdSdk['onSplashEvent']>[0]): () => void {
    return this.hub.on(listener);
  }

  /**
   * Runs the listeners synchronously, before it returns.
   */
  emit(placementId: string, kind: SplashEventKind, message = '', extra: Record<string, unknown> = {}): void {
    this.hub.emit(placementId, kind, message, extra);
  }
}
