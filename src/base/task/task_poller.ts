import { appLifecycle, type AppLifecycleService, type AppLifecycleState } from '../../platform/lifecycle';

/** One followed task: how to ask for its status and what to do with each answer. */
export interface PollChain<R> {
  /** Asks once for the status; `signal` aborts when the chain stops. Failures are replies too. */
  query(signal: AbortSignal): Promise<R>;
  /** True when the reply ends the chain (success, failure, cancelled...). */
  isTerminal(reply: R): boolean;
  /** Every reply of a living chain, the terminal one included. */
  onReply(reply: R): void;
}

export interface TaskPollerOptions {
  intervalMs: number;
  /**
   * 'fixed' (default): a tick every `intervalMs`, a tick that finds a query out passes.
   * 'afterReply': the next query comes `intervalMs` after the previous reply.
   */
  spacing?: 'fixed' | 'afterReply';
  /** Lifecycle the poller pauses on; the platform's by default. */
  lifecycle?: AppLifecycleService;
  /** A query that throws (it should not: failures are values); the chain goes on. */
  onError?(key: string, error: unknown): void;
}

/** States in which nothing of the app is on screen: polling waits for the way back. */
export function isBackground(state: AppLifecycleState): boolean {
  return state === 'hidden' || state === 'paused' || state === 'detached';
}

interface Running<R> {
  readonly chain: PollChain<R>;
  readonly ac: AbortController;
  inFlight: boolean;
  timer: { kind: 'interval' | 'timeout'; id: ReturnType<typeof setTimeout> } | null;
}

/**
 * Follows generation tasks: queries at once, then every `intervalMs` (or `intervalMs` after each
 * reply, with `spacing: 'afterReply'`). A query still out when a tick comes makes that tick pass
 * (no stacking); a terminal reply, `stop`, `close` or the end of the owner end a chain, and a reply
 * that comes back after that is dropped. While the app is in the background no tick runs; coming
 * back queries at once and restarts the interval.
 */
export class TaskPoller<R> {
  private readonly chains = new Map<string, Running<R>>();
  private readonly lifecycleSource: AppLifecycleService | undefined;
  private lifecycle: AppLifecycleService | null = null;
  private unsubscribe: (() => void) | null = null;
  private background = false;
  private closed = false;

  constructor(private readonly opts: TaskPollerOptions) {
    this.lifecycleSource = opts.lifecycle;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  isPolling(key: string): boolean {
    return this.chains.has(key);
  }

  get keys(): string[] {
    return [...this.chains.keys()];
  }

  /**
   * Starts following `key`. While a chain for `key` lives, a second call leaves it as it is and
   * returns false. Returns false after close.
   */
  follow(key: string, chain: PollChain<R>): boolean {
    if (this.closed || this.chains.has(key)) return false;
    this.watchLifecycle();
    const run: Running<R> = { chain, ac: new AbortController(), inFlight: false, timer: null };
    this.chains.set(key, run);
    if (!this.background) {
      this.query(key, run);
      this.startTicks(key, run);
    }
    return true;
  }

  stop(key: string): void {
    const run = this.chains.get(key);
    if (!run) return;
    this.chains.delete(key);
    this.stopTicks(run);
    run.ac.abort();
    if (this.chains.size === 0) this.unwatchLifecycle();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const key of [...this.chains.keys()]) this.stop(key);
    this.unwatchLifecycle();
  }

  private query(key: string, run: Running<R>): void {
    if (run.inFlight) return;
    run.inFlight = true;
    const alive = () => this.chains.get(key) === run;
    let reply: Promise<R>;
    try {
      reply = run.chain.query(run.ac.signal);
    } catch (e) {
      reply = Promise.reject(e);
    }
    reply.then(
      (r) => {
        run.inFlight = false;
        if (!alive()) return;
        const done = run.chain.isTerminal(r);
        if (done) this.stop(key);
        run.chain.onReply(r);
        if (!done) this.scheduleAfterReply(key, run);
      },
      (e: unknown) => {
        run.inFlight = false;
        if (!alive()) return;
        this.opts.onError?.(key, e);
        this.scheduleAfterReply(key, run);
      },
    );
  }

  private get afterReply(): boolean {
    return this.opts.spacing === 'afterReply';
  }

  private startTicks(key: string, run: Running<R>): void {
    this.stopTicks(run);
    // Spaced after replies, the next query is scheduled when the running one answers.
    if (this.afterReply) return;
    run.timer = { kind: 'interval', id: setInterval(() => this.query(key, run), this.opts.intervalMs) };
  }

  private scheduleAfterReply(key: string, run: Running<R>): void {
    if (!this.afterReply || this.background || this.chains.get(key) !== run) return;
    this.stopTicks(run);
    run.timer = {
      kind: 'timeout',
      id: setTimeout(() => {
        run.timer = null;
        this.query(key, run);
      }, this.opts.intervalMs),
    };
  }

  private stopTicks(run: Running<R>): void {
    if (run.timer?.kind === 'interval') clearInterval(run.timer.id);
    else if (run.timer?.kind === 'timeout') clearTimeout(run.timer.id);
    run.timer = null;
  }

  private watchLifecycle(): void {
    if (this.unsubscribe) return;
    this.lifecycle = this.lifecycleSource ?? appLifecycle.get();
    this.background = isBackground(this.lifecycle.state);
    this.unsubscribe = this.lifecycle.subscribe((s) => this.onLifecycle(s));
  }

  private unwatchLifecycle(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.lifecycle = null;
    this.background = false;
  }

  private onLifecycle(state: AppLifecycleState): void {
    const bg = isBackground(state);
    if (bg === this.background) return;
    this.background = bg;
    for (const [key, run] of [...this.chains]) {
      if (bg) {
        this.stopTicks(run);
      } else {
        this.query(key, run);
        this.startTicks(key, run);
      }
    }
  }
}
