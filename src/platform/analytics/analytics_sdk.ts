/** The analytics SDK as the app calls it directly. Every call is fire-and-forget. */
export interface AnalyticsSdk {
  init(o: { appKey: string; channel: string; pushSecret: string | null }): Promise<void>;
  /** Pages are collected by the SDK itself. */
  setAutoPageCollection(): void;
  onEvent(eventId: string, params: Record<string, unknown>): void;
}

export interface RecordedAnalyticsCall {
  method: 'init' | 'setAutoPageCollection' | 'onEvent';
  args: unknown;
}
