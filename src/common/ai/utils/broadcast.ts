/** A many-listener signal; a listener that throws does not stop the others. */
export class Broadcast<T> {
  private readonly _listeners = new Set<(v: T) => void>();

  /** Returns the function that removes the listener. */
  listen(fn: (v: T) => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  add(v: T): void {
    for (const fn of [...this._listeners]) {
      try {
        fn(v);
      } catch {
        // one bad listener must not starve the rest
      }
    }
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }
}
