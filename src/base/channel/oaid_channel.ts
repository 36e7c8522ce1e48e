import { HostChannel, isPlatformException } from '../../platform/channel';
import { ChannelType } from './channel_errors';
import { PlainMethodChannel, printChannelError } from './common_method_channel';

export class OaidChannel {
  private static readonly _channel = new PlainMethodChannel(HostChannel.oaid);

  /** The advertising id; empty when the host has none or reports an error. */
  static async getOaid(): Promise<string> {
    try {
      return (await OaidChannel._channel.invoke('getOaid', undefined, ChannelType.text)) ?? '';
    } catch (e) {
      if (!isPlatformException(e)) throw e;
      printChannelError(HostChannel.oaid, 'getOaid', e);
      return '';
    }
  }
}
