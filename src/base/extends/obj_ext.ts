/** Small operations on any value, so call sites can be written as one expression. */
export const ObjExtends = {
  /** `fn` applied to the value. */
  let<T, R>(value: T, fn: (v: T) => R): R {
    return fn(value);
  },

  /** Calls `fn` with the value, then gives the value itself. */
  also<T>(value: T, fn: (v: T) => void): T {
    fn(value);
    return value;
  },
};

/** A runtime test for a type: a type guard or a class (tested with instanceof). */
export type TypeTest<T> = ((v: unknown) => v is T) | (abstract new (...args: never[]) => T);

function isClass<T>(t: TypeTest<T>): t is abstract new (...args: never[]) => T {
  // Written classes and built-in constructors (Date, Map, …); guards are plain functions.
  const src = Function.prototype.toString.call(t);
  return /^class[\s{]/.test(src) || /\{\s*\[native code\]\s*\}$/.test(src);
}

/** The value when it passes `test`, otherwise null (null and undefined give null). */
export function cast<T>(value: unknown, test: TypeTest<T>): T | null {
  if (value === null || value === undefined) return null;
  if (isClass(test)) return value instanceof test ? (value as T) : null;
  return (test as (v: unknown) => v is T)(value) ? value : null;
}

function report(e: unknown): void {
  const st = e instanceof Error ? e.stack : undefined;
  console.debug(`e=${String(e)}, st=${st ?? ''}`);
}

/** `fn`'s result; when it throws: `onError` with the error, a debug line, and null. */
export function tryCatch<T>(fn: () => T, opts: { onError?: (e: unknown) => void } = {}): T | null {
  try {
    return fn();
  } catch (e) {
    opts.onError?.(e);
    report(e);
    return null;
  }
}

/** The awaited result of `fn`; when it throws or rejects: a debug line, and null. */
export async function tryCatchFuture<T>(fn: () => Promise<T> | T): Promise<T | null> {
  try {
    return await fn();
  } catch (e) {
    report(e);
    return null;
  }
}
