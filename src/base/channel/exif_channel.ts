import { HostChannel, isPlatformException } from '../../platform/channel';
import { ChannelType } from './channel_errors';
import { PlainMethodChannel, printChannelError } from './common_method_channel';

export class ExifChannel {
  private static readonly _channel = new PlainMethodChannel(HostChannel.exif);

  /** The path of the image that now carries the comment; null means it failed. */
  static async setUserComment(path: string, comment: string): Promise<string | null> {
    try {
      return await ExifChannel._channel.invoke('setUserComment', { path, comment }, ChannelType.text);
    } catch (e) {
      if (!isPlatformException(e)) throw e;
      printChannelError(HostChannel.exif, 'setUserComment', e);
      return null;
    }
  }
}
