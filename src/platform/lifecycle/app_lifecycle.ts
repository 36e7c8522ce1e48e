/** The app's lifecycle states, in the order the app passes them on its way to the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** resumed → inactive → hidden → paused; coming back walks the same chain in reverse. */
export const LIFECYCLE_CHAIN: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * App lifecycle and the system back key. Listeners see every intermediate state: a jump from
 * resumed to paused is reported as inactive, hidden, paused.
 */
export interface AppLifecycleService {
  readonly state: AppLifecycleState;
  subscribe(listener: LifecycleListener): () => void;
  /** Drives the state (test hook and host events); steps through the chain. */
  moveTo(target: AppLifecycleState): void;
  /** The system back key / browser back. Only the last handler set receives it. */
  setBackHandler(handler: (() => void) | null): void;
  /** Ends the app (process exit code 0 on the device). */
  exitApp(): Promise<void>;
}

/** The states between `from` and `to`, `to` included, walking the chain one step at a time. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (to === 'detached') return [...lifecyclePath(from, 'paused'), 'detached'];
  const start = from === 'detached' ? LIFECYCLE_CHAIN.length - 1 : LIFECYCLE_CHAIN.indexOf(from);
  const end = LIFECYCLE_CHAIN.indexOf(to);
  const out: AppLifecycleState[] = [];
  const step = end > start ? 1 : -1;
  for (let i = start + step; step > 0 ? i <= end : i >= end; i += step) out.push(LIFECYCLE_CHAIN[i]);
  return out;
}

/** Shared state machine of every implementation. */
export class LifecycleCore {
  private _state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<LifecycleListener>();
  private backHandler: (() => void) | null = null;

  get state(): AppLifecycleState {
    return this._state;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveTo(target: AppLifecycleState): void {
    for (const s of lifecyclePath(this._state, target)) {
      this._state = s;
      for (const l of [...this.listeners]) {
        try {
          l(s);
        } catch (e) {
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    }
  }

  setBackHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
  }

  /** Returns whether a handler took the back press. */
  back(): boolean {
    if (!this.backHandler) return false;
    this.backHandler();
    return true;
  }
}
