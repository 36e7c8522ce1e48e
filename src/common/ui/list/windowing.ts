/**
 * Windowing of long lists: where each item starts from measured heights, which items a viewport
 * needs, and how many new rows to mount per frame. Pure functions; the list views keep the DOM.
 */

/** Height guessed for an item not measured yet, in CSS pixels. */
export const ESTIMATE_PX = 110;
/** Rendered beyond the viewport on each side, in CSS pixels. */
export const OVERSCAN_PX = 800;

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A stable key per item object (several items may share an id). */
export function itemKey(m: object): number {
  let k = keys.get(m);
  if (k === undefined) {
    k = nextKey++;
    keys.set(m, k);
  }
  return k;
}

/** Where each item starts, from measured heights and the estimate (one for all, or one per unmeasured item). */
export function layoutOffsets<T extends object>(
  items: readonly T[],
  heights: ReadonlyMap<number, number>,
  gap: number,
  estimate: number | ((item: T) => number) = ESTIMATE_PX,
): Float64Array {
  const out = new Float64Array(items.length + 1);
  const guess = typeof estimate === 'number' ? () => estimate : estimate;
  for (let i = 0; i < items.length; i++) out[i + 1] = out[i] + (heights.get(itemKey(items[i])) ?? guess(items[i])) + (i > 0 ? gap : 0);
  return out;
}

/** The first index whose item ends after `y`. */
export function indexAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where item `i` starts (the gap before it is part of the offsets). */
export function startOf(offsets: Float64Array, i: number, gap: number): number {
  return offsets[i] + (i > 0 ? gap : 0);
}

/** The index range for a viewport, `overscan` pixels beyond it on each side. */
export function visibleRange(offsets: Float64Array, top: number, height: number, overscan = OVERSCAN_PX): { from: number; to: number } {
  const n = offsets.length - 1;
  if (n <= 0) return { from: 0, to: -1 };
  return { from: indexAt(offsets, Math.max(0, top - overscan)), to: Math.min(n - 1, indexAt(offsets, top + height + overscan)) };
}

/**
 * The rows to mount: all of the viewport, and of the overscan as far as the rows were mounted
 * already plus at most `budget` new ones, taken first on the side the user scrolls towards.
 * `deferred` tells that more rows are wanted in a following frame.
 */
export function mountRange(
  keyAt: (i: number) => number,
  core: { from: number; to: number },
  wide: { from: number; to: number },
  mounted: ReadonlySet<number>,
  budget: number,
  upFirst: boolean,
): { from: number; to: number; deferred: boolean } {
  if (core.to < core.from) return { from: core.from, to: core.to, deferred: false };
  let left = budget;
  let deferred = false;
  let from = core.from;
  let to = core.to;
  const up = () => {
    while (from > wide.from) {
      if (!mounted.has(keyAt(from - 1))) {
        if (left === 0) return void (deferred = true);
        left--;
      }
      from--;
    }
  };
  const down = () => {
    while (to < wide.to) {
      if (!mounted.has(keyAt(to + 1))) {
        if (left === 0) return void (deferred = true);
        left--;
      }
      to++;
    }
  };
  if (upFirst) {
    up();
    down();
  } else {
    down();
    up();
  }
  return { from, to, deferred };
}

/** Whether the mounted rows `from`…`to` no longer cover the viewport and half the overscan around it. */
export function rangeRunsShort(offsets: Float64Array, mounted: { from: number; to: number }, top: number, height: number): boolean {
  const need = visibleRange(offsets, top, height, OVERSCAN_PX / 2);
  return need.to >= need.from && (need.from < mounted.from || need.to > mounted.to);
}
