/*
 * Forwards analytics calls to the native plugin, hiding failures of page collection and events
 * from the caller.
 */
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsSdk } from './analytics_sdk';

/** The host's analytics SDK plugin. */
export interface AnalyticsPlugin {
  init(o: { appKey: string; channel: string; pushSecret: string | null }): Promise<void>;
  setPageCollectionMode(o: { mode: 'auto' | 'manual' }): Promise<void>;
  onEvent(o: { eventId: string; params: Record<string, unknown> }): Promise<void>;
}

export class NativeAnalyticsSdk implements AnalyticsSdk {
  constructor(private readonly plugin: AnalyticsPlugin = registerPlugin<AnalyticsPlugin>('UmengAnalytics')) {}

  init(o: { appKey: string; channel: string; pushSecret: string | null }): Promise<void> {
    // Unlike the calls below, a rejection here reaches the caller, who can await it.
    return this.plugin.init(o);
  }

  setAutoPageCollection(): void {
    this.plugin.setPageCollectionMode({ mode: 'auto' }).catch(() => undefined);
  }

  onEvent(eventId: string, params: Record<string, unknown>): void {
    // Two guards for two kinds of failure: the try takes a synchronous throw, the catch on the
    // promise takes a later rejection.
    try {
      this.plugin.onEvent({ eventId, params }).catch(() => undefined);
    } catch {
      // Events are fire-and-forget.
    }
  }
}
