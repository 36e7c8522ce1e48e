import { HostChannel } from '../../platform/channel';
import { PlainMethodChannel } from './common_method_channel';

/** One stack frame as the crash reporter takes it: [class name, method, package path, line]. */
export type CrashFrame = [string, string, string, string];

/** The crash reporter; every call is fire-and-forget. */
export class BuglyChannel {
  private static readonly _channel = new PlainMethodChannel(HostChannel.bugly);

  static init(): void {
    BuglyChannel.send('buglyInit');
  }

  static buglyInit(): void {
    BuglyChannel.init();
  }

  static upload(message: string, stack: CrashFrame[] = []): void {
    BuglyChannel.send('upload', { message, stack });
  }

  private static send(method: string, args?: unknown): void {
    BuglyChannel._channel.send(method, args);
  }
}
