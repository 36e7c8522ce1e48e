/*
 * Forwards analytics calls to the host over a plain channel, adding a fixed channel value to init
 * and login only. Nothing is returned and errors are merely printed, so callers cannot tell
 * whether an event arrived.
 */
import { HostChannel } from '../../platform/channel';
import { PlainMethodChannel } from './common_method_channel';

const distributionChannel = 'tq_ai_update';

/** The second analytics service; every call is fire-and-forget. */
export class GravityChannel {
  private static readonly _channel = new PlainMethodChannel(HostChannel.gravity);

  static init(): void {
    GravityChannel.send('init', { channel: distributionChannel });
  }

  static login(id: string, displayNick: string): void {
    GravityChannel.send('login', { id, displayNick, channel: distributionChannel });
  }

  static logout(): void {
    GravityChannel.send('logout');
  }

  /**
   * Without parameters an empty object is sent, not a missing one.
   */
  static track(eventName: string, eventParam: Record<string, unknown> = {}): void {
    GravityChannel.send('track', { eventName, eventParam });
  }

  private static send(method: string, args?: unknown): void {
    GravityChannel._channel.send(method, args);
  }
}
