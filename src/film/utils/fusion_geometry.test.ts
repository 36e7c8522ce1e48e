/*
 * Runs fusionLayout over a table of size pairs, each row giving B's scaled width, the merged size,
 * the shrunk size and the width of A's tile. No row passes a maxSide, so the default bound of 600
 * applies throughout.
 */
import { describe, expect, it } from 'vitest';
import { fusionLayout } from './fusion_geometry';

describe('fusion geometry: B at A\'s height beside A, the longer side at most 600', () => {
  it.each<[string, [number, number], [number, number], number, [number, number], [number, number], number]>([
    ['1000 × 1500 + 800 × 800: B 1500 wide, 2500 × 1500 by 0.24', [1000, 1500], [800, 800], 1500, [2500, 1500], [600, 360], 240],
    ['300 × 400 + 200 × 400: 500 × 400 stays', [300, 400], [200, 400], 200, [500, 400], [500, 400], 300],
    ['a 600 × 600 merge is kept', [300, 600], [300, 600], 300, [600, 600], [600, 600], 300],
    ['601 × 10 becomes 600 × 10 (5.99… rounds to 10)', [301, 10], [300, 10], 300, [601, 10], [600, 10], 300],
    ['a tall merge is bounded by its height', [300, 1200], [100, 400], 300, [600, 1200], [300, 600], 150],
    ['a half rounds up: B 150 × 100 at height 101 is 151.5 → 152', [100, 101], [150, 100], 152, [252, 101], [252, 101], 100],
  ])('%s', (_n, [aw, ah], [bw, bh], bWidth, [mw, mh], [ow, oh], aTile) => {
    const l = fusionLayout({ width: aw, height: ah }, { width: bw, height: bh });
    expect(l.bWidth).toBe(bWidth);
    expect(l.merged).toEqual({ width: mw, height: mh });
    expect(l.out).toEqual({ width: ow, height: oh });
    // The expected tiles must fill the output without gap or overlap: B's tile takes the width A
    // leaves instead of being rounded by itself. In the first row A gets 1000 × 0.24 = 240 and B
    // gets 600 − 240 = 360.
    expect(l.tiles).toEqual([
      { x: 0, y: 0, width: aTile, height: oh },
      { x: aTile, y: 0, width: ow - aTile, height: oh },
    ]);
  });
});
