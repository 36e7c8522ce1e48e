import type { ImageExpand } from '../../../model/img_expand';

export interface Size {
  width: number;
  height: number;
}

/** The percentages of the scale slider, by position. */
export const SCALES = [100, 125, 150, 175, 200] as const;

/** The slider never stores a position below 125 %. */
export const clampScaleIndex = (v: number): number => (v < 1 ? 1 : v);

export const scaleAt = (index: number): number => SCALES[Math.min(SCALES.length - 1, Math.max(0, Math.trunc(index)))];

/**
 * The size the photo is sent at: long side 760 px with its shape kept, a square at 512 px.
 * Null when a side would round to 0 or the size is not a picture's.
 */
export function workingSize(w: number, h: number): Size | null {
  if (!(w > 0 && h > 0)) return null;
  const s = w === h ? { width: 512, height: 512 } : w > h ? { width: 760, height: Math.trunc(h / (w / 760)) } : { width: Math.trunc(w / (h / 760)), height: 760 };
  return s.width > 0 && s.height > 0 ? s : null;
}

/** The photo's and the frame's edges in the free-frame view. */
export interface FrameEdges {
  imgLeft: number;
  imgRight: number;
  imgTop: number;
  imgBottom: number;
  frameLeft: number;
  frameTop: number;
}

export type ExpandChoice =
  | { mode: 0; scaleIndex: number }
  | { mode: 1; ratio: number }
  | { mode: 2; frame: FrameEdges };

/** The new canvas in px for the working size `work` of a photo of `photo`'s shape. */
export function expandSize(work: Size, photo: Size, c: ExpandChoice): Size {
  const { width: W1, height: H1 } = work;
  if (c.mode === 0) {
    const s = scaleAt(c.scaleIndex);
    return { width: Math.trunc((W1 * s) / 100), height: Math.trunc((H1 * s) / 100) };
  }
  if (c.mode === 1) {
    const a = photo.width / photo.height;
    const r = c.ratio;
    if (a > r) return { width: W1, height: Math.trunc(W1 / r) };
    if (a < r) return { width: Math.trunc(H1 * r), height: H1 };
    return { width: Math.trunc(W1 * 1.1), height: Math.trunc(H1 * 1.1) };
  }
  const f = c.frame;
  const dx = f.imgLeft - f.frameLeft;
  const dy = f.imgTop - f.frameTop;
  // A frame closer than 2 units to the photo leaves that axis as it is.
  const kx = dx < 2 ? 0 : (2 * dx) / (f.imgRight - f.imgLeft);
  const ky = dy < 2 ? 0 : (2 * dy) / (f.imgBottom - f.imgTop);
  return { width: Math.trunc((kx + 1) * W1), height: Math.trunc((ky + 1) * H1) };
}

/** Side paddings of the proportional preview: none at 100 %, growing with the percentage. */
export function countWidthPadding(index: number, x: number, photo: Size): number {
  const k = photo.height > photo.width ? photo.width / photo.height : 1;
  return (k * (scaleAt(index) / 100 - 1) * x) / 2;
}

export function countHeightPadding(index: number, x: number, photo: Size): number {
  const k = photo.width > photo.height ? photo.height / photo.width : 1;
  return (k * (scaleAt(index) / 100 - 1) * x) / 2;
}

const IMG = 'packages/painting/assets/images/';

/** The ratio choices in their order; `W` is the screen width, `u` a design unit in px. */
export function imgExpands(W: number, u: number): ImageExpand[] {
  const p = 25 * u;
  const maxHeight = W - 2 * p;
  const tall = (r: number) => ({ marginLeft: p + (W - W * r) / 2, marginRight: p + (W - W * r) / 2, marginTop: 2, marginBottom: 2 });
  const wide = (r: number) => ({ marginLeft: 2, marginRight: 2, marginTop: (maxHeight - W * r) / 2, marginBottom: (maxHeight - W * r) / 2 });
  const e = (name: string, ratio: number, icon: string, m: ReturnType<typeof tall>, checked = icon): ImageExpand => ({
    name,
    ratio,
    checkedIcon: `${IMG}${checked}.png`,
    uncheckedIcon: `${IMG}${icon}_uncheck.png`,
    ...m,
  });
  return [
    e('1:1', 1, 'ic_square', { marginLeft: p, marginRight: p, marginTop: 2, marginBottom: 2 }, 'ic_square_check'),
    e('9:16', 0.5625, 'ic_rect_9_16', tall(9 / 16)),
    e('16:9', 16 / 9, 'ic_rect_16_9', wide(9 / 16)),
    e('3:4', 0.75, 'ic_rect_3_4', tall(3 / 4)),
    e('4:3', 4 / 3, 'ic_rect_4_3', wide(3 / 4)),
    e('2:3', 2 / 3, 'ic_rect_2_3', tall(2 / 3)),
    e('3:2', 1.5, 'ic_rect_3_2', wide(2 / 3)),
    e('自定义', 0, 'ic_rect_custom', { marginLeft: 0, marginRight: 0, marginTop: 0, marginBottom: 0 }),
  ];
}
