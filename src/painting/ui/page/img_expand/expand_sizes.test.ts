/*
 * Pins down the arithmetic that turns a photo and a chosen way of growing it into pixel sizes,
 * preview paddings and ratio choices. Cases pass from `workingSize` into `expandSize`, as the real
 * calculation does, so truncation in the first step carries into the second. Expected numbers are
 * whole pixels rounded down.
 */
import { describe, expect, it } from 'vitest';
import { clampScaleIndex, countHeightPadding, countWidthPadding, expandSize, imgExpands, workingSize, type ExpandChoice } from './expand_sizes';

describe('expand sizes', () => {
  // The long side becomes 760: 1080 / (1920 / 760) = 427.5, cut to 427. Squares become 512 even
  // when smaller, and 100000 × 1 gives null because its height truncates to 0.
  it.each([
    [4000, 3000, 760, 570],
    [1080, 1920, 427, 760],
    [3000, 3000, 512, 512],
    [20, 20, 512, 512],
    [100000, 1, null, null],
  ])('%i × %i works at %s × %s', (w, h, ww, wh) => {
    expect(workingSize(w, h)).toEqual(ww === null ? null : { width: ww, height: wh });
  });

  // Takes the ratio from the real list, so the comparison with the photo's shape uses the same
  // floating-point value as the page.
  const r = (name: string) => imgExpands(360, 1).find((e) => e.name === name)!.ratio;
  // For 16:9 the photo is narrower than the ratio, so the height stays 570 and the width is 570 ×
  // 16/9 = 1013. When the shapes are equal neither side would grow, so both are multiplied by 1.1.
  // In the first frame case the left gap of 1.5 is under 2 and ignored, while the top gap of 15
  // gives (30 / 135 + 1) × 570 = 696.
  it.each<[string, [number, number], ExpandChoice, [number, number]]>([
    ['125 %', [4000, 3000], { mode: 0, scaleIndex: 1 }, [950, 712]],
    ['200 %', [4000, 3000], { mode: 0, scaleIndex: 4 }, [1520, 1140]],
    ['a slider between stops takes the lower', [4000, 3000], { mode: 0, scaleIndex: 1.9 }, [950, 712]],
    ['1:1 of a landscape', [4000, 3000], { mode: 1, ratio: r('1:1') }, [760, 760]],
    ['16:9 of a landscape', [4000, 3000], { mode: 1, ratio: r('16:9') }, [1013, 570]],
    ['9:16 of a 9:16 photo grows a tenth', [1080, 1920], { mode: 1, ratio: r('9:16') }, [469, 836]],
    ['frame under 2 units on the left', [4000, 3000], { mode: 2, frame: { imgLeft: 90, imgRight: 270, imgTop: 20, imgBottom: 155, frameLeft: 88.5, frameTop: 5 } }, [760, 696]],
    ['frame twice the photo', [4000, 3000], { mode: 2, frame: { imgLeft: 90, imgRight: 270, imgTop: 50, imgBottom: 150, frameLeft: 0, frameTop: 0 } }, [1520, 1140]],
  ])('%s', (_n, [w, h], choice, expected) => {
    const work = workingSize(w, h)!;
    const s = expandSize(work, { width: w, height: h }, choice);
    expect([s.width, s.height]).toEqual(expected);
  });

  // Fractions above 1 are kept in the stored position; they are cut only when a percentage is
  // looked up.
  it('the slider stores 1 for anything below it', () => {
    expect([0, 0.4, 0.99, 1, 2.5, 4].map(clampScaleIndex)).toEqual([1, 1, 1, 1, 2.5, 4]);
  });

  // At 125 % the long side gets 0.25 × 100 / 2 = 12.5 on each side; the short side is scaled by
  // the photo's shape, 12.5 × 0.75 = 9.375.
  it.each([
    ['landscape', { width: 400, height: 300 }, [12.5, 9.375, 50, 37.5]],
    ['portrait', { width: 300, height: 400 }, [9.375, 12.5, 37.5, 50]],
    ['square', { width: 300, height: 300 }, [12.5, 12.5, 50, 50]],
  ])('paddings of a %s photo grow from 0 at 100 %%', (_n, photo, [w1, h1, w4, h4]) => {
    expect([countWidthPadding(0, 100, photo), countHeightPadding(0, 100, photo)]).toEqual([0, 0]);
    expect([countWidthPadding(1, 100, photo), countHeightPadding(1, 100, photo), countWidthPadding(4, 100, photo), countHeightPadding(4, 100, photo)]).toEqual([w1, h1, w4, h4]);
  });

  it('eight ratio choices in order, the tall ones inset at the sides, the wide ones at top and bottom', () => {
    const list = imgExpands(360, 1);
    expect(list.map((e) => e.name)).toEqual(['1:1', '9:16', '16:9', '3:4', '4:3', '2:3', '3:2', '自定义']);
    const [square, tall, wide] = list;
    expect([square.marginLeft, square.marginTop]).toEqual([25, 2]);
    // A 9:16 preview is 360 × 9/16 = 202.5 wide, and the remaining width is split evenly on top of
    // the base inset of 25.
    expect([tall.marginLeft, tall.marginTop]).toEqual([25 + (360 - 202.5) / 2, 2]);
    expect([wide.marginLeft, wide.marginTop]).toEqual([2, (310 - 202.5) / 2]);
    expect([square.checkedIcon, square.uncheckedIcon]).toEqual(['packages/painting/assets/images/ic_square_check.png', 'packages/painting/assets/images/ic_square_uncheck.png']);
  });
});
