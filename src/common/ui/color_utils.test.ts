/*
 * Checks that hexadecimal colour texts, with or without "#", become ARGB numbers and unreadable
 * ones 0.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils } from './color_utils';

describe('ColorUtils.hexToColor', () => {
  // Shorthand digits double: "#8F00" widens to 88FF0000.
  it.each([
    ['#FFFFFF', 0xffffffff],
    ['FFFFFF', 0xffffffff],
    ['#FF0000', 0xffff0000],
    ['80FFFFFF', 0x80ffffff],
    ['#80FFFFFF', 0x80ffffff],
    ['FFF', 0xffffffff],
    ['#FFF', 0xffffffff],
    ['#8F00', 0x88ff0000],
    ['garbage', 0],
    ['#12ZZ45', 0],
    ['', 0],
  ])('%j', (text, argb) => {
    expect(ColorUtils.hexToColor(text)).toBe(argb);
  });
});
