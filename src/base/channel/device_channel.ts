import { HostChannel } from '../../platform/channel';
import { ChannelType } from './channel_errors';
import { CommonMethodChannel } from './common_method_channel';

export const fallbackUserAgent = 'tarnic';

export class DeviceChannel {
  private static get _channel(): CommonMethodChannel {
    return CommonMethodChannel.of(HostChannel.device);
  }

  /** The IMEI, or null when the host has none or fails. */
  static async getImei(): Promise<string | null> {
    const r = await DeviceChannel._channel.callSafe('getImei', undefined, ChannelType.text);
    return r.success ? r.data : null;
  }

  /** The host's user agent; "tarnic" when the host fails. */
  static async userAgent(): Promise<string> {
    const r = await DeviceChannel._channel.callSafe('getUserAgent', undefined, ChannelType.text);
    return (r.success ? r.data : null) ?? fallbackUserAgent;
  }
}
