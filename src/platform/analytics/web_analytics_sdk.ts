import { buildSettings } from '../config/build_settings';
import { postJsonQuietly } from '../bridge_io';
import type { AnalyticsSdk } from './analytics_sdk';

/** Browser: events go to the web host's collector, where tests can read them. */
export class WebAnalyticsSdk implements AnalyticsSdk {
  constructor(
    private readonly post: (url: string, body: unknown) => void = postJsonQuietly,
    private readonly base: () => string = () => buildSettings().webBase,
  ) {}

  async init(o: { appKey: string; channel: string; pushSecret: string | null }): Promise<void> {
    // The app key is not sent on: the collector does not need it.
    this.send('init', { channel: o.channel });
  }

  setAutoPageCollection(): void {
    this.send('setAutoPageCollection', null);
  }

  onEvent(eventId: string, params: Record<string, unknown>): void {
    this.send('onEvent', { eventId, params });
  }

  private send(method: string, args: unknown): void {
    this.post(`${this.base()}/__collect/analytics`, { channel: 'umeng', method, args, time: Date.now() });
  }
}
