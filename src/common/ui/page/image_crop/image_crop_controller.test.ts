/*
 * Tests the two pure functions behind the crop frame: fitFrame, from a ratio to a percent frame,
 * and framePixels, from that frame to whole pixels. No controller or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { fitFrame, framePixels } from './image_crop_controller';

describe('the crop frame', () => {
  // For the square, the picture's ratio is 1.5, so the width is 100 / 1.5 = 66.67 percent and x is
  // half the rest, 16.67.
  it.each<[string, number | null, number, number, { x: number; y: number; width: number; height: number }]>([
    ['no ratio: the whole picture', null, 2400, 1600, { x: 0, y: 0, width: 100, height: 100 }],
    ['a square in a wide picture: full height, centred', 1, 2400, 1600, { x: 100 / 6, y: 0, width: 200 / 3, height: 100 }],
    ['16:9 in a 3:2 picture: full width, centred', 16 / 9, 2400, 1600, { x: 0, y: 7.8125, width: 100, height: 84.375 }],
    ['the picture’s own ratio: the whole picture', 1.5, 2400, 1600, { x: 0, y: 0, width: 100, height: 100 }],
    ['a picture of unknown size: the whole picture', 1, 0, 0, { x: 0, y: 0, width: 100, height: 100 }],
  ])('%s', (_case, ratio, w, h, want) => {
    const f = fitFrame(ratio, w, h);
    // Thirds have no exact floating-point value, so the comparison allows a tiny difference.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(f[k]).toBeCloseTo(want[k], 6);
  });

  // In the third case x is 2160 and 30 percent would be 720 pixels, but only 2400 - 2160 = 240
  // remain.
  it.each<[string, { x: number; y: number; width: number; height: number }, { x: number; y: number; width: number; height: number }]>([
    ['a free frame in pixels of the picture', { x: 0, y: 0, width: 50, height: 100 }, { x: 0, y: 0, width: 1200, height: 1600 }],
    ['rounded to whole pixels', { x: 10.01, y: 20.04, width: 33.33, height: 33.33 }, { x: 240, y: 321, width: 800, height: 533 }],
    ['kept inside the picture', { x: 90, y: 90, width: 30, height: 30 }, { x: 2160, y: 1440, width: 240, height: 160 }],
    ['never empty', { x: 50, y: 50, width: 0.001, height: 0.001 }, { x: 1200, y: 800, width: 1, height: 1 }],
  ])('%s', (_case, frame, want) => {
    expect(framePixels(frame, 2400, 1600)).toEqual(want);
  });
});
