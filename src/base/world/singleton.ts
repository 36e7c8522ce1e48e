/**
 * A process-wide instance made on first use. Every one is listed here, so tests can start from a
 * fresh world with one call instead of knowing each module's reset.
 */
export interface Singleton<T> {
  /** The instance, made on first use. */
  (): T;
  /** The instance if it has been made, without making it. */
  peek(): T | null;
  /** Puts `value` in place (tests hand in an instance built over their own services). */
  set(value: T): T;
  /** Forgets the instance; the next call makes a fresh one. */
  reset(): void;
  /** Forgets the instance and makes a fresh one at once (a test's "as at process start"). */
  renew(): T;
  readonly singletonName: string;
}

export interface SingletonOptions<T> {
  /** Runs when the instance is dropped by `reset` (after `set` replaced it, too). */
  onReset?: (old: T) => void;
}

const all = new Set<Singleton<unknown>>();

export function defineSingleton<T>(name: string, create: () => T, opts: SingletonOptions<T> = {}): Singleton<T> {
  let value: T | null = null;
  const drop = () => {
    const old = value;
    value = null;
    if (old !== null) opts.onReset?.(old);
  };
  const s = Object.assign((): T => (value ??= create()), {
    peek: (): T | null => value,
    set: (v: T): T => {
      drop();
      value = v;
      return v;
    },
    reset: drop,
    renew: (): T => {
      drop();
      return (value = create());
    },
    singletonName: name,
  });
  all.add(s as Singleton<unknown>);
  return s;
}

/** Forgets every singleton made so far (tests; see `resetAppWorld`). */
export function resetSingletons(): void {
  for (const s of all) s.reset();
}
