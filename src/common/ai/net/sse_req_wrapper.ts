import type { ChatToken } from '../token/chat_token';
import type { ChatReqController } from './chat_req_controller';
import type { SseSubscription } from './sse/sse_client';
import type { SseListener } from './sse_listener';

/** Stops one attempt: aborts its HTTP request and stops reading its body. */
export class SseCancelToken {
  private readonly _abort = new AbortController();
  private _subscription: SseSubscription | null = null;

  get signal(): AbortSignal {
    return this._abort.signal;
  }

  get isCancelled(): boolean {
    return this._abort.signal.aborted;
  }

  set subscription(s: SseSubscription | null) {
    this._subscription = s;
    if (s && this.isCancelled) s.cancel();
  }

  cancel(): void {
    this._abort.abort();
    this._subscription?.cancel();
  }
}

/** The caller's handle on one running streamed request. */
export class SseReqWrapper {
  /** The attempt in flight; none between attempts. */
  cancelToken: SseCancelToken | null = null;

  constructor(
    readonly data: ChatReqController,
    readonly listener: SseListener,
    readonly token: ChatToken,
  ) {}

  /** Stops the request for good. */
  cancel(): void {
    this.data.cancel();
    this._cancelCurrentNet();
    this.listener.close();
  }

  /** The stop button: the listener keeps what has arrived and stops the request itself. */
  interruptByUser(): Promise<void> {
    return this.listener.interrupt(this, true);
  }

  replace(token: SseCancelToken): void {
    this._cancelCurrentNet();
    this.cancelToken = token;
  }

  _cancelCurrentNet(): void {
    const t = this.cancelToken;
    if (!t) return;
    try {
      t.cancel();
      this.cancelToken = null;
    } catch {
      // kept: a later cancel tries again
    }
  }
}
