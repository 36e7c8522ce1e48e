/*
 * Checks the arithmetic behind windowed lists, from item keys and offsets to the range a viewport
 * needs and the rows mounted in one frame. The functions work on plain numbers, so no DOM is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { ESTIMATE_PX, indexAt, itemKey, layoutOffsets, mountRange, rangeRunsShort, startOf, visibleRange } from './windowing';

describe('itemKey', () => {
  // Keys follow object identity, so two items sharing an id still have separate measured heights.
  it('gives each object its own key, the same one every time', () => {
    const a = { id: 1 };
    const b = { id: 1 };
    expect(itemKey(a)).toBe(itemKey(a));
    expect(itemKey(a)).not.toBe(itemKey(b));
  });
});

describe('offsets', () => {
  const items = [{}, {}, {}];
  const heights = new Map([
    [itemKey(items[0]), 50],
    [itemKey(items[2]), 30],
  ]);
  // The middle item is unmeasured and takes the estimate of 110, which makes the offsets 0, 50,
  // 170 and 210.
  const offsets = layoutOffsets(items, heights, 10);

  it('adds measured heights, the estimate for the rest, and the gap between items', () => {
    expect([...offsets]).toEqual([0, 50, 50 + 10 + ESTIMATE_PX, 50 + 10 + ESTIMATE_PX + 10 + 30]);
    expect(startOf(offsets, 0, 10)).toBe(0);
    expect(startOf(offsets, 1, 10)).toBe(60);
  });

  // An item's end is exclusive: y 50 already belongs to item 1, whose span includes the gap before
  // it. A y past the end stays on the last item.
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [170, 2],
    [10_000, 2],
  ])('y %d falls in item %d', (y, i) => {
    expect(indexAt(offsets, y)).toBe(i);
  });

  // With overscan 100 the window 60 to 160 grows to -40 to 260. The top is clamped to 0, and the
  // bottom falls on the last item.
  it.each<[string, number, number, number, { from: number; to: number }]>([
    ['a viewport over the first item', 0, 40, 0, { from: 0, to: 0 }],
    ['a viewport over the middle', 60, 100, 0, { from: 1, to: 1 }],
    ['overscan widens both sides', 60, 100, 100, { from: 0, to: 2 }],
  ])('%s', (_name, top, height, overscan, want) => {
    expect(visibleRange(offsets, top, height, overscan)).toEqual(want);
  });

  // `to` below `from` marks emptiness, so a loop from `from` to `to` runs zero times.
  it('an empty list has an empty range', () => {
    expect(visibleRange(layoutOffsets([], new Map(), 10), 0, 500)).toEqual({ from: 0, to: -1 });
  });
});

describe('mountRange', () => {
  const key = (i: number) => i;
  const cases: Array<{ name: string; mounted: number[]; budget: number; upFirst: boolean; want: { from: number; to: number; deferred: boolean } }> = [
    { name: 'all mounted already', mounted: [2, 3, 4, 5, 6, 7, 8], budget: 2, upFirst: true, want: { from: 2, to: 8, deferred: false } },
    { name: 'new rows above first when scrolling up', mounted: [4, 5, 6, 7, 8], budget: 1, upFirst: true, want: { from: 3, to: 8, deferred: true } },
    { name: 'new rows below first when scrolling down', mounted: [2, 3, 4, 5, 6], budget: 1, upFirst: false, want: { from: 2, to: 7, deferred: true } },
    { name: 'a budget large enough fills the overscan', mounted: [], budget: Infinity, upFirst: true, want: { from: 2, to: 8, deferred: false } },
    { name: 'the viewport is mounted even without budget', mounted: [], budget: 0, upFirst: true, want: { from: 4, to: 6, deferred: true } },
  ];
  // The viewport is rows 4 to 6 and the overscan reaches 2 to 8. Only unmounted rows cost budget:
  // in the second case row 3 spends the single unit, row 2 is deferred, and rows 7 and 8 are kept
  // for free.
  it.each(cases)('$name', ({ mounted, budget, upFirst, want }) => {
    expect(mountRange(key, { from: 4, to: 6 }, { from: 2, to: 8 }, new Set(mounted), budget, upFirst)).toEqual(want);
  });
});

describe('rangeRunsShort', () => {
  // 100 items of 100 px, no gap: half the overscan is 400 px, four items
  const offsets = layoutOffsets(Array.from({ length: 100 }, () => ({})), new Map(), 0, 100);
  // At top 1000 with height 810 the needed span is 600 to 2210 px, which is rows 6 to 22. At top 0
  // it is clamped to rows 0 to 12.
  it.each<[string, number, { from: number; to: number }, boolean]>([
    ['the viewport and half the overscan mounted', 1000, { from: 6, to: 22 }, false],
    ['too few below', 1000, { from: 6, to: 20 }, true],
    ['too few above', 1000, { from: 7, to: 22 }, true],
    ['at the top nothing is wanted above', 0, { from: 0, to: 12 }, false],
  ])('%s', (_name, top, mounted, want) => {
    expect(rangeRunsShort(offsets, mounted, top, 810)).toBe(want);
  });
});
