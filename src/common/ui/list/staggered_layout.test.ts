/*
 * Checks the height of a single card and the placement of cards of known height in columns.
 */
import { describe, expect, it } from 'vitest';
import { cardHeight, staggeredLayout } from './staggered_layout';

describe('staggered grid', () => {
  it('card heights come from the proportions, 100 units without them', () => {
    expect(cardHeight({ width: 512, height: 768 }, 165, 100)).toBe(247.5);
    expect(cardHeight({ width: null, height: 768 }, 165, 100)).toBe(100);
    expect(cardHeight({ width: 512, height: 0 }, 165, 100)).toBe(100);
  });

  // The column bottoms, gap included, run 110 and 0, 110 and 60, 110 and 100, then 110 and 150;
  // dropping the last gap gives 140.
  it('each card goes to the shorter column', () => {
    const l = staggeredLayout([100, 50, 30, 40], { columns: 2, columnWidth: 165, gap: 10, padding: 10 });
    expect(l.items.map((p) => [p.left, p.top])).toEqual([[10, 0], [185, 0], [185, 60], [185, 100]]);
    expect(l.height).toBe(140);
  });
});
