export interface SpeedStreamListener<T> {
  onData?: (item: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

type OutEvent<T> = { kind: 'data'; item: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * A single-listener output: events are delivered asynchronously, in the order they were added,
 * and held until the listener arrives.
 */
export class SpeedOutput<T> {
  private _listener: SpeedStreamListener<T> | null = null;
  private _pending: OutEvent<T>[] = [];
  private _scheduled = false;
  private _closed = false;

  listen(listener: SpeedStreamListener<T>): () => void {
    if (this._listener) throw new Error('the typing stream has one listener');
    this._listener = listener;
    this._schedule();
    return () => {
      this._listener = null;
      this._pending = [];
    };
  }

  /** Collects the items until the end (tests and one-off callers). */
  toArray(): Promise<T[]> {
    return new Promise((resolve, reject) => {
      const items: T[] = [];
      this.listen({ onData: (v) => items.push(v), onError: reject, onDone: () => resolve(items) });
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  _add(e: OutEvent<T>): void {
    if (this._closed) return;
    if (e.kind === 'done') this._closed = true;
    this._pending.push(e);
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled || !this._listener || this._pending.length === 0) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      const l = this._listener;
      if (!l) return;
      const batch = this._pending;
      this._pending = [];
      for (const e of batch) {
        if (e.kind === 'data') l.onData?.(e.item);
        else if (e.kind === 'error') l.onError?.(e.error);
        else l.onDone?.();
      }
    });
  }
}

/**
 * Releases queued items on a periodic tick, so bursts from the network come out as an even
 * typing effect. Closes itself at the first empty tick after `complete`. The tick runs only while
 * there is something to release or an end to give: an answer's reasoning stream, mostly empty,
 * costs the page no task every tick.
 */
export abstract class SpeedStreamController<T> {
  readonly stream = new SpeedOutput<T>();
  protected queue: T[] = [];
  protected head = 0;
  closed = false;
  completed = false;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly flushOnComplete: boolean,
    readonly tickMs: number,
  ) {}

  /** Items were queued or the end was asked for: the tick runs (its first one `tickMs` from now). */
  protected wake(): void {
    if (this._timer === null && !this.closed) this._timer = setInterval(() => this._sendEvent(), this.tickMs);
  }

  private _sleep(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  get queueLength(): number {
    return this.queue.length - this.head;
  }

  protected shift(): T {
    const v = this.queue[this.head++];
    // drop the consumed front now and then, so a long answer does not keep every character
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    return v;
  }

  protected abstract _pickData(): T | null;
  abstract flush(): void;

  clearCache(): void {
    this.queue = [];
    this.head = 0;
  }

  complete(): void {
    if (this.closed) return;
    this.completed = true;
    if (this.flushOnComplete) this.flush();
    this.wake();
  }

  error(err: unknown): void {
    if (this.closed) return;
    this.complete();
    this.stream._add({ kind: 'error', error: err });
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    this.stream._add({ kind: 'done' });
    this._sleep();
  }

  protected emit(item: T): void {
    if (!this.closed) this.stream._add({ kind: 'data', item });
  }

  private _sendEvent(): void {
    let picked: T | null = null;
    try {
      picked = this._pickData();
    } catch {
      picked = null;
    }
    if (picked === null) {
      if (this.completed) this.close();
      else this._sleep();
      return;
    }
    this.emit(picked);
  }
}

/** Text in, a fixed number of UTF-16 code units out per tick. */
export class SpeedStringController extends SpeedStreamController<string> {
  constructor(
    readonly step: number,
    opts: { flushOnComplete: boolean; tickMs: number },
  ) {
    super(opts.flushOnComplete, opts.tickMs);
  }

  add(text: string): void {
    for (let i = 0; i < text.length; i++) this.queue.push(text[i]);
    if (text !== '') this.wake();
  }

  flush(): void {
    const rest = this.head === 0 ? this.queue : this.queue.slice(this.head);
    this.clearCache();
    this.emit(rest.join(''));
  }

  protected batchSize(): number {
    return this.step;
  }

  protected _pickData(): string | null {
    if (this.queueLength === 0) return null;
    const size = this.batchSize();
    let out = '';
    while (this.queueLength > 0 && out.length < size) out += this.shift();
    return out;
  }
}

/** The batch grows with the backlog: max(1, ⌊backlog × ratio⌋) per tick. */
export class AutoSpeedStringController extends SpeedStringController {
  constructor(
    step: number,
    readonly ratio: number,
    opts: { flushOnComplete: boolean; tickMs: number },
  ) {
    super(step, opts);
  }

  protected override batchSize(): number {
    return Math.max(1, Math.floor(this.queueLength * this.ratio));
  }
}

/** The typing stream of streamed answers: 60 ms ticks, a tenth of the backlog, flush on complete. */
export function answerTypingStream(): AutoSpeedStringController {
  return new AutoSpeedStringController(2, 0.1, { flushOnComplete: true, tickMs: 60 });
}
