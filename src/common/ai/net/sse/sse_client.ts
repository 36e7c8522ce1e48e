import type { MessageEvent } from './message_event';
import { ConnectionException, InvalidResponseCodeException, InvalidResponseHeaderException } from './sse_exceptions';
import { bodyReader, type SseResponse } from './sse_response';
import { SseStreamParser } from './sse_parser';

/** The running read of one body; `cancel` stops it without any further callback. */
export interface SseSubscription {
  cancel(): void;
}

export type SseEventCallback = (event: MessageEvent, response: SseResponse) => void;
export type SseErrorCallback = (response: SseResponse | null, error: Error) => void;

const EVENT_STREAM = 'text/event-stream';

/** The receive time-out of the API host, applied between the chunks of a body. */
export const SSE_IDLE_TIMEOUT_MS = 120_000;
export const SSE_IDLE_TIMEOUT_TEXT = '响应超时';

function listText(values: string[] | null): string {
  return values === null ? 'null' : `[${values.join(', ')}]`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Reads one HTTP response whose body is an event stream. Knows nothing of chat and never
 * reconnects; every failure is reported once through `onError`.
 */
export class SseClient {
  /**
   * @param idleTimeoutMs the longest wait for the next bytes of the body (the receive time-out):
   *   a connection that went silent fails instead of leaving the answer open for good.
   */
  constructor(private readonly _idleTimeoutMs = SSE_IDLE_TIMEOUT_MS) {}

  async connect(
    request: () => Promise<SseResponse | null | undefined>,
    onEvent: SseEventCallback,
    onError: SseErrorCallback,
    onDone: () => void,
    onConnected: (subscription: SseSubscription) => void,
  ): Promise<void> {
    let response: SseResponse | null = null;
    try {
      response = (await request()) ?? null;
      if (response === null) {
        onError(null, new InvalidResponseCodeException('Failed subscribing to SSE - invalid response ', null));
        return;
      }
      if (response.status !== 200) {
        onError(response, new InvalidResponseCodeException(`Failed subscribing to SSE - invalid response code ${response.status}`, response));
        return;
      }
      const type = response.header('content-type');
      const first = type?.[0];
      // Exact on purpose: no trimming, case counts.
      if (first === undefined || first.split(';')[0] !== EVENT_STREAM) {
        onError(response, new InvalidResponseHeaderException(`Failed subscribing to SSE - unexpected Content-Type ${listText(type)}`, response));
        return;
      }
    } catch (e) {
      if (e instanceof ConnectionException) onError(response, e);
      else onError(response, new InvalidResponseHeaderException('网络请求异常', response));
      return;
    }

    const res = response;
    try {
      if (res.body === null || res.body === undefined) {
        onError(res, new InvalidResponseHeaderException('Failed subscribing to SSE - stream==null ', res));
        return;
      }
      const reader = bodyReader(res.body);
      let cancelled = false;
      const parser = new SseStreamParser((event) => {
        if (!cancelled) onEvent(event, res);
      });
      const subscription: SseSubscription = {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          reader.cancel();
        },
      };
      onConnected(subscription);
      void this._pump(reader, parser, res, () => cancelled, onError, onDone, subscription);
    } catch {
      onError(res, new InvalidResponseHeaderException('数据解析异常', res));
    }
  }

  private async _pump(
    reader: ReturnType<typeof bodyReader>,
    parser: SseStreamParser,
    res: SseResponse,
    isCancelled: () => boolean,
    onError: SseErrorCallback,
    onDone: () => void,
    subscription: SseSubscription,
  ): Promise<void> {
    const idle = new IdleWatch(this._idleTimeoutMs);
    try {
      for (;;) {
        const chunk = await idle.wait(reader.next());
        if (isCancelled()) return;
        if (chunk === null) break;
        idle.touch();
        parser.push(chunk);
      }
      parser.end();
    } catch (e) {
      if (isCancelled()) return;
      subscription.cancel();
      onError(res, new Error(errorText(e), { cause: e }));
      return;
    } finally {
      idle.stop();
    }
    if (!isCancelled()) onDone();
  }
}

/**
 * The receive time-out of one body: the read waited for fails once no chunk came for `ms`. One
 * timer for the whole body, moved on only when it fires, so a chunk costs no timer of its own.
 * Each read is waited for by itself: raced against one promise for the whole body, every read
 * would stay referenced from it, its chunk included, until the body ended.
 */
class IdleWatch {
  private _last = Date.now();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _expired = false;
  /** Fails the read being waited for. */
  private _fail: ((e: Error) => void) | null = null;

  constructor(private readonly _ms: number) {
    this._arm(_ms);
  }

  wait<T>(read: Promise<T>): Promise<T> {
    if (this._expired) return Promise.reject(new Error(SSE_IDLE_TIMEOUT_TEXT));
    return new Promise<T>((resolve, reject) => {
      this._fail = reject;
      read.then(resolve, reject);
    });
  }

  touch(): void {
    this._last = Date.now();
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._fail = null;
  }

  private _arm(ms: number): void {
    this._timer = setTimeout(() => {
      const left = this._last + this._ms - Date.now();
      if (left > 0) this._arm(left);
      else {
        this._timer = null;
        this._expired = true;
        this._fail?.(new Error(SSE_IDLE_TIMEOUT_TEXT));
        this._fail = null;
      }
    }, ms);
  }
}
