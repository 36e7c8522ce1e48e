import { methodChannelHost } from '../../platform/channel';
import { Rest } from '../result';
import { ChannelTimeoutError, ChannelType, expectAnswer, type ChannelExpect } from './channel_errors';
import type { MediaData } from './media_data';

export const requestFailedText = '请求失败';

/**
 * A host channel with a time-out. Calls never wait longer than `timeoutMs`; an answer that comes
 * after the time-out is dropped.
 */
export class CommonMethodChannel {
  static readonly defaultTimeoutMs = 20_000;
  static readonly videoRecordTimeoutMs = 120_000;

  private static readonly _instances = new Map<string, CommonMethodChannel>();

  /** The one channel of that name, created on first use. */
  static of(name: string, timeoutMs: number = CommonMethodChannel.defaultTimeoutMs): CommonMethodChannel {
    let ch = CommonMethodChannel._instances.get(name);
    if (!ch) {
      ch = new CommonMethodChannel(name, timeoutMs);
      CommonMethodChannel._instances.set(name, ch);
    }
    return ch;
  }

  constructor(
    readonly name: string,
    readonly timeoutMs: number = CommonMethodChannel.defaultTimeoutMs,
  ) {}

  /** The host's answer taken as a T (nothing passes as null); rejects on any failure. */
  call<T = unknown>(method: string, args?: unknown, expect?: ChannelExpect<T>): Promise<T | null> {
    const check = expect ?? (ChannelType.any as ChannelExpect<T>);
    return new Promise<T | null>((resolve, reject) => {
      let done = false;
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        reject(new ChannelTimeoutError(this.name, method, this.timeoutMs));
      }, this.timeoutMs);
      let answer: Promise<unknown>;
      try {
        answer = Promise.resolve(methodChannelHost.get().invoke(this.name, method, args));
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
        (v) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          try {
            resolve(expectAnswer(this.name, method, v, check));
          } catch (e) {
            reject(e);
          }
        },
        (e: unknown) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  /** As `call`, with every failure as the failure "请求失败". */
  async callSafe<T = unknown>(method: string, args?: unknown, expect?: ChannelExpect<T>): Promise<Rest<T | null>> {
    try {
      return Rest.success(await this.call(method, args, expect), 'ok');
    } catch (e) {
      return Rest.fail<T | null>(requestFailedText, { error: e });
    }
  }

  callSafeParam<T = unknown>(method: string, data?: MediaData, expect?: ChannelExpect<T>): Promise<Rest<T | null>> {
    return this.callSafe(method, data?.toChannelParams(), expect);
  }
}

/** A channel called directly, without a time-out; every error reaches the caller. */
export class PlainMethodChannel {
  constructor(readonly name: string) {}

  async invoke<T = unknown>(method: string, args?: unknown, expect?: ChannelExpect<T>): Promise<T | null> {
    const v = await methodChannelHost.get().invoke(this.name, method, args);
    return expectAnswer(this.name, method, v, expect ?? (ChannelType.any as ChannelExpect<T>));
  }

  /** Calls and forgets: a host error is printed, never thrown. */
  send(method: string, args?: unknown): void {
    try {
      this.invoke(method, args).catch((e: unknown) => printChannelError(this.name, method, e));
    } catch (e) {
      printChannelError(this.name, method, e);
    }
  }
}

/** How plain channels print a host error they swallow. */
export function printChannelError(channel: string, method: string, e: unknown): void {
  console.debug(`[${channel}#${method}]`, e);
}
