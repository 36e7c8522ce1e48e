/*
 * Paints hand-built scenes onto a real canvas, encodes them as PNG and checks the decoded pixels,
 * so what is compared is the finished picture and not the list of drawing calls. Probe points are
 * given in CSS pixels and multiplied by the scale, which lets one set of coordinates serve every
 * pixel ratio. The shadow parser is checked separately on plain strings.
 */
import { createCanvas } from '@napi-rs/canvas';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { registerBoxFont } from '../../../../test/support/box_font';
import { paintPosterScene, parseTextShadow, posterCanvasSize, type PosterContext, type PosterScene } from './poster_canvas';

// Drawn with a registered font, not 'sans-serif', so the ink does not depend on the machine's fonts.
const family = registerBoxFont();

/** A 152 × 90 picture: left half red, right half blue. */
function picture() {
  // Stretched to 330 wide in the scene, the colour border at 76 lands on 76 × 330 / 152 = 165, so
  // probes at x 40 and x 290 lie well inside each half.
  const c = createCanvas(152, 90);
  const g = c.getContext('2d');
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 76, 90);
  g.fillStyle = '#0000ff';
  g.fillRect(76, 0, 76, 90);
  return c;
}

/** The poster's shape: a picture over a white panel with a title and a square "QR" picture. */
function scene(): PosterScene {
  const qr = createCanvas(8, 8);
  // The fill style is left at the canvas default, black. The right half stays transparent, so the
  // white panel must show through it.
  qr.getContext('2d').fillRect(0, 0, 4, 8);
  return {
    width: 330,
    height: 300,
    radius: 10,
    items: [
      { kind: 'fill', x: 0, y: 0, w: 330, h: 300, r: 10, color: 'rgb(255, 255, 255)' },
      { kind: 'image', x: 0, y: 0, w: 330, h: 195, r: 0, source: picture() as unknown as CanvasImageSource },
      { kind: 'image', x: 254, y: 210, w: 64, h: 64, r: 0, source: qr as unknown as CanvasImageSource },
      { kind: 'text', font: { style: 'normal', weight: '600', size: 14, family }, color: 'rgb(51, 51, 51)', shadow: null, lines: [{ text: '■■■■■■■■', x: 12, y: 230 }] },
    ],
  };
}

function paint(s: PosterScene, scale: number) {
  const size = posterCanvasSize(s, scale);
  const c = createCanvas(size.width, size.height);
  paintPosterScene(c.getContext('2d') as unknown as PosterContext, s, scale);
  const png = PNG.sync.read(c.toBuffer('image/png'));
  const at = (x: number, y: number) => {
    // Flooring picks the device pixel that contains the point: at scale 2, (329.6, 299.6) becomes
    // column 659, row 599, the last pixel of a 660 × 600 picture. Four bytes per pixel, rows top
    // to bottom.
    const o = (Math.floor(y * scale) * png.width + Math.floor(x * scale)) * 4;
    return [...png.data.subarray(o, o + 4)];
  };
  /** Share of dark pixels in a CSS-pixel box. */
  const dark = (x0: number, y0: number, x1: number, y1: number) => {
    let n = 0;
    let d = 0;
    // Only the red byte is read, so blue and fully transparent pixels count as dark too; use this
    // on boxes over a light, painted background. The bounds times the scale must be whole numbers,
    // or the index misses the array.
    for (let y = y0 * scale; y < y1 * scale; y++)
      for (let x = x0 * scale; x < x1 * scale; x++, n++) if (png.data[(y * png.width + x) * 4] < 128) d++;
    return d / n;
  };
  return { png, at, dark };
}

describe('paintPosterScene', () => {
  it.each([1, 2, 3])('at pixel ratio %i: size, round corners, picture halves, panel, text and QR where laid out', (scale) => {
    const { png, at, dark } = paint(scene(), scale);
    expect([png.width, png.height]).toEqual([330 * scale, 300 * scale]);
    // outside the rounded corners nothing is drawn
    expect(at(0, 0)[3]).toBe(0);
    // The far corner needs a fraction: 329 alone would, at scale 3, land two pixels short of the
    // last column.
    expect(at(329.6, 299.6)[3]).toBe(0);
    expect(at(40, 100)).toEqual([255, 0, 0, 255]);
    expect(at(290, 100)).toEqual([0, 0, 255, 255]);
    // Below both the picture, which ends at 195, and the QR, which ends at 274, so only the panel
    // is here.
    expect(at(150, 280)).toEqual([255, 255, 255, 255]);
    // The 12 units just above the baseline at 230, where the glyphs stand; the next box starts
    // below the baseline and stops short of the QR at 254.
    expect(dark(12, 218, 100, 230)).toBeGreaterThan(0.3);
    expect(dark(12, 240, 200, 270)).toBe(0);
    // The QR spans 254 to 318, so its halves meet at 286: 262 is in the black one, 310 in the
    // transparent one.
    expect(at(262, 240)).toEqual([0, 0, 0, 255]);
    expect(at(310, 240)).toEqual([255, 255, 255, 255]);
  });

  it('a text shadow falls below the text, in device pixels at every ratio', () => {
    const s: PosterScene = {
      width: 100,
      height: 40,
      radius: 0,
      items: [
        { kind: 'fill', x: 0, y: 0, w: 100, h: 40, r: 0, color: '#ffffff' },
        { kind: 'text', font: { style: 'normal', weight: '400', size: 20, family }, color: '#ffffff', shadow: { color: '#000000', x: 0, y: 4, blur: 0 }, lines: [{ text: '■', x: 10, y: 24 }] },
      ],
    };
    for (const scale of [1, 2]) {
      const { dark } = paint(s, scale);
      // White text on white leaves only the shadow visible. With the baseline at 24 and an offset
      // of 4, its lowest row is 27 to 28. An offset not multiplied by the scale would drop it just
      // 2 units at ratio 2 and leave this row white.
      expect(dark(10, 27, 20, 28)).toBeGreaterThan(0.5);
      expect(dark(10, 14, 20, 16)).toBe(0);
    }
  });
});

describe('parseTextShadow', () => {
  // A missing third length means blur 0, and negative or fractional offsets are kept as they are.
  it.each([
    ['rgba(0, 0, 0, 0.6) 0px 1px 3px', { color: 'rgba(0, 0, 0, 0.6)', x: 0, y: 1, blur: 3 }],
    ['rgb(255, 0, 0) -2px 0.5px', { color: 'rgb(255, 0, 0)', x: -2, y: 0.5, blur: 0 }],
    ['none', null],
    ['', null],
  ])('%j', (v, want) => {
    expect(parseTextShadow(v)).toEqual(want);
  });
});
