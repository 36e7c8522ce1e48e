/*
 * Stores analytics calls in one list, in call order, so that a test can check what was reported.
 */
import type { AnalyticsSdk, RecordedAnalyticsCall } from './analytics_sdk';

/** In-memory twin: records every call. */
export class MemoryAnalyticsSdk implements AnalyticsSdk {
  /**
   * Arguments are kept by reference, not copied: a params object changed after onEvent shows the
   * change here too.
   */
  readonly calls: RecordedAnalyticsCall[] = [];

  async init(o: { appKey: string; channel: string; pushSecret: string | null }): Promise<void> {
    this.calls.push({ method: 'init', args: o });
  }

  setAutoPageCollection(): void {
    this.calls.push({ method: 'setAutoPageCollection', args: null });
  }

  onEvent(eventId: string, params: Record<string, unknown>): void {
    this.calls.push({ method: 'onEvent', args: { eventId, params } });
  }

  events(): { eventId: string; params: Record<string, unknown> }[] {
    return this.calls.filter((c) => c.method === 'onEvent').map((c) => c.args as { eventId: string; params: Record<string, unknown> });
  }
}
