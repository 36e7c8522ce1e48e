import { HostChannel } from '../../platform/channel';
import { ChannelType } from './channel_errors';
import { CommonMethodChannel } from './common_method_channel';

/** The host's own start-up steps. */
export class InitChannel {
  private static get _channel(): CommonMethodChannel {
    return CommonMethodChannel.of(HostChannel.init);
  }

  /** True lets the base pre-initialisation prepare the preference store. */
  static async preInit(): Promise<boolean> {
    const r = await InitChannel._channel.callSafe('preInit', undefined, ChannelType.bool);
    return r.success ? (r.data ?? false) : false;
  }

  /** True lets the base initialisation load the client certificate. */
  static async init(): Promise<boolean> {
    const r = await InitChannel._channel.callSafe('init', undefined, ChannelType.bool);
    return r.success ? (r.data ?? false) : false;
  }
}
