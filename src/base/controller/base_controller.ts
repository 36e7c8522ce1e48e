import { reaction, type IEqualsComparer } from 'mobx';

export type ControllerPhase = 'new' | 'init' | 'ready' | 'closed';

/**
 * The base of every page controller. It owns what it starts: timers, reactions and abort
 * controllers made through it are released when it closes, after `onClose` has run.
 */
export class BaseController {
  private _phase: ControllerPhase = 'new';
  private readonly _disposers: Array<() => void> = [];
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

  /** Runs `fn` when the controller closes (last added runs first). */
  addDisposer(fn: () => void): void {
    if (this._phase === 'closed') {
      fn();
      return;
    }
    this._disposers.push(fn);
  }

  setTimeout(fn: () => void, ms: number): () => void {
    const id = globalThis.setTimeout(() => {
      if (!this.isClosed) fn();
    }, ms);
    const cancel = () => globalThis.clearTimeout(id);
    this.addDisposer(cancel);
    return cancel;
  }

  setInterval(fn: () => void, ms: number): () => void {
    const id = globalThis.setInterval(() => {
      if (!this.isClosed) fn();
    }, ms);
    const cancel = () => globalThis.clearInterval(id);
    this.addDisposer(cancel);
    return cancel;
  }

  /** An abort controller that is aborted when this controller closes. */
  newAbortController(): AbortController {
    const ac = new AbortController();
    this.addDisposer(() => ac.abort());
    return ac;
  }

  /** A MobX reaction that lives as long as the controller. */
  watch<T>(expr: () => T, effect: (value: T, prev: T | undefined) => void, opts: { fireImmediately?: boolean; equals?: IEqualsComparer<T> } = {}): () => void {
    const d = reaction(expr, effect, opts);
    this.addDisposer(d);
    return d;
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
      while (this._disposers.length > 0) {
        const d = this._disposers.pop()!;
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
