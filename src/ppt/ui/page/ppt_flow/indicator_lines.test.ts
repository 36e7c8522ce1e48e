/*
 * Checks the line geometry with plain boxes, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { indicatorLines, type Box } from './indicator_lines';

/**
 * The centre lies 12 right of `left` and at y 32.
 */
const circle = (left: number): Box => ({ left, top: 20, width: 24, height: 24 });

describe('indicatorLines', () => {
  it('one line per neighbouring pair, a half circle and the gap away from each centre', () => {
    const lines = indicatorLines({ left: 10, top: 10, width: 340, height: 50 }, [circle(40), circle(125), circle(210), circle(295)], 360);
    expect(lines).toHaveLength(3);
    // The first centre is 52, or 42 inside the layer; adding 12 and 10 gives x1 = 64. The second
    // is 127 inside, giving x2 = 105.
    expect(lines[0]).toEqual({ x1: 52 - 10 + 12 + 10, y1: 22, x2: 137 - 10 - 12 - 10, y2: 22 });
  });

  it('the gap scales with the screen width', () => {
    const [l] = indicatorLines({ left: 0, top: 0, width: 720, height: 50 }, [circle(0), circle(300)], 720);
    // At width 720 the gap doubles to 20, so x1 is 44.
    expect(l.x1).toBe(12 + 12 + 20);
  });

  it.each([
    ['an inner circle missing: the two lines touching it', [circle(40), null, circle(210), circle(295)], 1],
    ['the first missing', [null, circle(125), circle(210), circle(295)], 2],
  ])('%s', (_, circles, n) => {
    // Four circles have three pairs; an inner gap breaks two, an end gap one.
    expect(indicatorLines({ left: 0, top: 0, width: 360, height: 50 }, circles, 360)).toHaveLength(n);
  });

  it('no layer, no lines', () => {
    expect(indicatorLines(null, [circle(0), circle(100)], 360)).toEqual([]);
  });
});
