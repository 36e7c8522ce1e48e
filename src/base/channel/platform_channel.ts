import { HostChannel } from '../../platform/channel';
import { CommonMethodChannel } from './common_method_channel';

/** Host-side SDK settings; answers and failures do not matter to the app. */
export class PlatformChannel {
  private static get _channel(): CommonMethodChannel {
    return CommonMethodChannel.of(HostChannel.platform);
  }

  static async init(): Promise<void> {
    await PlatformChannel._channel.callSafe('init');
  }

  static async setPersonalizedRecommendation(enable: boolean): Promise<void> {
    await PlatformChannel._channel.callSafe('setPersonalizedRecommendation', { enable });
  }
}
