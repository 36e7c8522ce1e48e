/** Thrown when a list changes length while it is being walked. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * A lazy view of `fn(element, index)` over a list. Walking it while the list changes length
 * fails instead of yielding a mix of old and new elements.
 */
export class MappedIndexIterable<E, R> implements Iterable<R> {
  constructor(
    private readonly source: readonly E[],
    private readonly fn: (e: E, index: number) => R,
  ) {}

  get length(): number {
    return this.source.length;
  }

  /** `fn` of the first element and 0; throws on an empty list, like reading past the end. */
  get first(): R {
    if (this.source.length === 0) throw new RangeError('No element');
    return this.fn(this.source[0], 0);
  }

  *[Symbol.iterator](): Iterator<R> {
    const src = this.source;
    const len = src.length;
    for (let i = 0; i < len; i++) {
      if (src.length !== len) throw new ConcurrentModificationError();
      yield this.fn(src[i], i);
    }
    if (src.length !== len) throw new ConcurrentModificationError();
  }

  toArray(): R[] {
    return [...this];
  }
}

export const IterableExt = {
  /** The first element that passes the test; null when none does. */
  findFirst<E>(items: Iterable<E>, test: (e: E) => boolean): E | null {
    for (const e of items) if (test(e)) return e;
    return null;
  },

  mapIndex<E, R>(items: readonly E[], fn: (e: E, index: number) => R): MappedIndexIterable<E, R> {
    return new MappedIndexIterable(items, fn);
  },

  /** The element with the greatest key; the first of equal keys wins; null for an empty list. */
  max<E>(items: Iterable<E>, key: (e: E) => number | string | bigint): E | null {
    let best: E | null = null;
    let bestKey: number | string | bigint | null = null;
    for (const e of items) {
      const k = key(e);
      if (bestKey === null || k > bestKey) {
        best = e;
        bestKey = k;
      }
    }
    return best;
  },

  /** Key → its elements, keys in order of first appearance, elements in list order. */
  groupBy<E, K>(items: Iterable<E>, key: (e: E) => K): Map<K, E[]> {
    const out = new Map<K, E[]>();
    for (const e of items) {
      const k = key(e);
      const list = out.get(k);
      if (list) list.push(e);
      else out.set(k, [e]);
    }
    return out;
  },
};

export const ListExt = {
  /** The element at the index; null for a negative, fractional or too large index. */
  getOrNull<E>(items: readonly E[], index: number): E | null {
    if (!Number.isInteger(index) || index < 0 || index >= items.length) return null;
    return items[index];
  },

  /** An element at a uniformly random index; throws on an empty list. */
  random<E>(items: readonly E[], rnd: () => number = Math.random): E {
    if (items.length === 0) throw new RangeError('random of an empty list');
    return items[Math.min(items.length - 1, Math.floor(rnd() * items.length))];
  },
};
