import { reaction, type IEqualsComparer } from 'mobx';
import { TaskPoller, type TaskPollerOptions } from '../task/task_poller';

export type ControllerPhase = 'new' | 'init' | 'ready' | 'closed';

/** A helper that frees what it holds with `close()`. */
export interface Closable {
  close(): void;
}

/**
 * The base of every page controller. It owns what it starts: timers, reactions, listeners, abort
 * controllers, waits and pollers made through it are released when it closes, after `onClose`
 * has run.
 */
export class BaseController {
  private _phase: ControllerPhase = 'new';
  private readonly _disposers = new Set<() => void>();
  /** Route name of the page that created this controller (set before `onInit`). */
  routeName: string | null = null;

  get phase(): ControllerPhase {
    return this._phase;
  }

  get isClosed(): boolean {
    return this._phase === 'closed';
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /**
   * Runs `fn` when the controller closes (last added runs first); at once when it is already
   * closed. Returns a function that forgets `fn` without running it (for things that ended by
   * themselves, so a long-lived controller does not collect them).
   */
  addDisposer(fn: () => void): () => void {
    if (this._phase === 'closed') {
      fn();
      return () => {};
    }
    // Wrapped so the same function added twice is kept twice.
    const entry = () => fn();
    this._disposers.add(entry);
    return () => {
      this._disposers.delete(entry);
    };
  }

  /** A timeout that never fires after close. Returns its cancel. */
  setTimeout(fn: () => void, ms: number): () => void {
    let forget = () => {};
    const id = globalThis.setTimeout(() => {
      forget();
      if (!this.isClosed) fn();
    }, ms);
    const cancel = () => {
      globalThis.clearTimeout(id);
      forget();
    };
    forget = this.addDisposer(() => globalThis.clearTimeout(id));
    return cancel;
  }

  setInterval(fn: () => void, ms: number): () => void {
    const id = globalThis.setInterval(() => {
      if (!this.isClosed) fn();
    }, ms);
    const forget = this.addDisposer(() => globalThis.clearInterval(id));
    return () => {
      globalThis.clearInterval(id);
      forget();
    };
  }

  /**
   * Waits `ms`; true when the time passed, false when the controller closed first (at once if it
   * is closed already). Never rejects, so a loop reads `if (!(await this.wait(ms))) return;`.
   */
  wait(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let forget = () => {};
      const id = globalThis.setTimeout(() => {
        forget();
        resolve(!this.isClosed);
      }, ms);
      forget = this.addDisposer(() => {
        globalThis.clearTimeout(id);
        resolve(false);
      });
    });
  }

  /** An abort controller that is aborted when this controller closes. */
  newAbortController(): AbortController {
    const ac = new AbortController();
    const forget = this.addDisposer(() => ac.abort());
    ac.signal.addEventListener('abort', forget, { once: true });
    return ac;
  }

  /** A MobX reaction that lives as long as the controller. */
  watch<T>(expr: () => T, effect: (value: T, prev: T | undefined) => void, opts: { fireImmediately?: boolean; equals?: IEqualsComparer<T> } = {}): () => void {
    const d = reaction(expr, effect, opts);
    const forget = this.addDisposer(d);
    return () => {
      d();
      forget();
    };
  }

  /** A DOM (or any EventTarget) listener removed on close. Returns its removal. */
  addListener<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): () => void;
  addListener<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (e: DocumentEventMap[K]) => void, opts?: AddEventListenerOptions): () => void;
  addListener(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): () => void;
  addListener(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): () => void {
    target.addEventListener(type, fn, opts);
    const off = () => target.removeEventListener(type, fn, opts);
    const forget = this.addDisposer(off);
    return () => {
      off();
      forget();
    };
  }

  /**
   * Keeps what must be freed when the controller closes: an unsubscribe function (store
   * subscriptions, platform listeners) or any helper with `close()` (the one name helpers free
   * themselves by). Returns its early release.
   */
  own(thing: (() => void) | Closable): () => void {
    const free = typeof thing === 'function' ? thing : () => thing.close();
    const forget = this.addDisposer(free);
    return () => {
      free();
      forget();
    };
  }

  /** A task poller whose chains all stop when the controller closes. */
  newTaskPoller<R>(opts: TaskPollerOptions): TaskPoller<R> {
    const p = new TaskPoller<R>(opts);
    this.own(p);
    return p;
  }

  /** Runs `onInit` once. Called by the page hook (or by tests). */
  $init(): void {
    if (this._phase !== 'new') return;
    this._phase = 'init';
    this.onInit();
  }

  /** Runs `onReady` once, after `onInit`. */
  $ready(): void {
    if (this._phase !== 'init') return;
    this._phase = 'ready';
    this.onReady();
  }

  /** Runs `onClose` once and releases everything the controller owns. */
  $close(): void {
    if (this._phase === 'closed') return;
    this._phase = 'closed';
    try {
      this.onClose();
    } finally {
      const ds = [...this._disposers].reverse();
      this._disposers.clear();
      for (const d of ds) {
        try {
          d();
        } catch {
          /* a failing disposer must not keep the others alive */
        }
      }
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerCtor<T extends BaseController = BaseController> = new (...args: any[]) => T;
