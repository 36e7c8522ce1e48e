/*
 * Checks the geometry, dragging and painting of the expand frame with a fixed area and photo, so
 * that expected edges can be worked out by hand. Most cases build a fresh notifier through `make`,
 * act on it as a pointer would and compare its edges. The last one paints on a real Node canvas
 * and reads pixels back.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CropDrawNotifier, countFreeImg, paintVeil } from './crop_draw_notifier';

// A 360-wide screen: the area is 360 × 310; a 4:3 photo is drawn 180 × 135 in its middle.
const W = 360;
const H = 310;
/**
 * A width of 360 makes the design unit 1, so the marks reach 4 px outside the frame's corner and
 * 16 px along its sides.
 */
const make = () => new CropDrawNotifier(countFreeImg({ width: 4000, height: 3000 }, W, H));

describe('the expand frame', () => {
  it('starts as a 252 square centred in the area around the photo at half the width', () => {
    const f = make();
    // The photo is 360 / 2 = 180 wide and 180 × 3/4 = 135 high, which leaves (360 − 180) / 2 = 90
    // at the left and (310 − 135) / 2 = 87.5 at the top.
    expect([f.imgLeft, f.imgRight, f.imgTop, f.imgBottom]).toEqual([90, 270, 87.5, 222.5]);
    expect([f.frameLeft, f.frameTop, f.frameRight, f.bottom]).toEqual([54, 29, 306, 281]);
    expect(f.ltMark).toEqual({ left: 50, top: 25, right: 70, bottom: 45 });
    // A tall photo is fitted by height instead: 310 / 2 = 155, and 1080 / (1920 / 155) = 87.1875
    // wide.
    expect(countFreeImg({ width: 1080, height: 1920 }, W, H)).toMatchObject({ imgHeight: 155, imgWidth: 87.1875 });
  });

  // Mark bounds are exclusive: x = 50 lies exactly on the left edge of the top-left mark and
  // misses, while 51 hits.
  it.each([
    ['an edge point selects nothing', [50, 30], -1],
    ['inside the top-left mark', [51, 30], 0],
    ['inside the bottom-right mark', [300, 275], 3],
    ['on the photo, in no mark', [180, 150], -1],
  ])('%s', (_n, [x, y], corner) => {
    const f = make();
    f.onPanDown(x, y);
    expect(f.activeCorner).toBe(corner);
  });

  it('where marks overlap the last containing one wins', () => {
    const f = make();
    // Squeeze the frame so the left marks overlap: lb is tested after lt.
    f.frameTop = 100;
    f.bottom = 110;
    // Marks are stored rectangles, so edges set by hand need `calc`. The top-left mark now spans y
    // 96 to 116 and the bottom-left one 94 to 114, so y = 105 lies in both.
    f.calc();
    f.onPanDown(55, 105);
    expect(f.activeCorner).toBe(2);
  });

  // Sets the corner directly, so a case can drag to any point without first hitting a mark.
  const drag = (corner: number, x: number, y: number) => {
    const f = make();
    f.activeCorner = corner;
    f.onPanUpdate(x, y);
    return [f.frameLeft, f.frameTop, f.frameRight, f.bottom];
  };

  // The opposite edge mirrors the dragged one: x = 40 is 50 left of the photo, so the right edge
  // becomes 270 + 50 = 320. Each axis is accepted or refused by itself, which is why some cases
  // move only one.
  it.each<[string, number, [number, number], number[]]>([
    ['top-left moves both axes, mirrored about the photo', 0, [40, 20], [40, 20, 320, 290]],
    ['top-left at x 5 moves (x ≥ 5)', 0, [5, 20], [5, 20, 355, 290]],
    ['bottom-left at x 5 does not (x > 5), its y does', 2, [5, 300], [54, 10, 306, 300]],
    ['top-left to (3, 40): only the top moves', 0, [3, 40], [54, 40, 306, 270]],
    ['top-right inward past the photo keeps left and right', 1, [250, 20], [54, 20, 306, 290]],
    ['bottom-right beyond 5 from the edge keeps x, moves y', 3, [358, 300], [54, 10, 306, 300]],
    ['bottom-right inside the photo moves nothing', 3, [200, 200], [54, 29, 306, 281]],
  ])('%s', (_n, corner, [x, y], edges) => {
    expect(drag(corner, x, y)).toEqual(edges);
  });

  it('end and cancel clear the corner; a later update changes nothing and tells no one', () => {
    for (const stop of ['onPanEnd', 'onPanCancel'] as const) {
      const f = make();
      let heard = 0;
      f.addListener(() => heard++);
      f.onPanDown(51, 30);
      f.onPanUpdate(40, 20);
      f[stop]();
      f.onPanUpdate(10, 10);
      // The count of 1 comes from the single update made while a corner was held.
      expect([f.activeCorner, f.frameLeft, f.frameTop, heard]).toEqual([-1, 40, 20, 1]);
    }
  });

  it('paints the veil, clears the frame inside and draws white marks', async () => {
    const f = make();
    const c = createCanvas(W, H);
    const g = c.getContext('2d');
    g.fillStyle = '#F3F3F3';
    g.fillRect(0, 0, W, H);
    // The veil gets its own canvas because cutting out the frame erases whatever is beneath;
    // painted straight onto `g`, it would remove the grey background as well.
    const veil = createCanvas(W, H);
    paintVeil(veil.getContext('2d') as never, W, H, f);
    g.drawImage(veil, 0, 0);
    const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
    // Veil: #F3F3F3 under black at 0xB2 (243 × 77 / 255).
    expect(px(10, 10)).toEqual([74, 74, 74, 255]);
    // Cleared inside: the area's background.
    expect(px(180, 150)).toEqual([243, 243, 243, 255]);
    // White mark just outside the top-left corner.
    expect(px(52, 27)).toEqual([255, 255, 255, 255]);
  });
});
