import type { MergePlan, PixelRect } from '../../platform/image_codec';

export interface Size {
  width: number;
  height: number;
}

/** The merged picture's longest side. */
export const FUSION_MAX_SIDE = 600;
export const FUSION_QUALITY = 60;

export interface FusionLayout {
  /** B's width once drawn at A's height. */
  bWidth: number;
  /** A and B side by side at full size. */
  merged: Size;
  /** The merged picture shrunk so its longer side is at most 600 (unchanged when it already is). */
  out: Size;
  /** Where A and B land in the output. */
  tiles: [PixelRect, PixelRect];
}

/**
 * B scaled to A's height beside A, then the whole shrunk so the longer side is at most `maxSide`.
 * Sizes round to the nearest pixel, halves up (away from zero for these positive sizes).
 */
export function fusionLayout(a: Size, b: Size, maxSide = FUSION_MAX_SIDE): FusionLayout {
  const bWidth = Math.max(1, Math.round(b.width * (a.height / b.height)));
  const merged = { width: a.width + bWidth, height: a.height };
  let out = merged;
  let factor = 1;
  if (merged.width > maxSide || merged.height > maxSide) {
    const longer = merged.width > merged.height ? merged.width : merged.height;
    factor = maxSide / longer;
    out = { width: Math.max(1, Math.round(merged.width * factor)), height: Math.max(1, Math.round(merged.height * factor)) };
  }
  const aWidth = Math.min(out.width, Math.round(a.width * factor));
  return {
    bWidth,
    merged,
    out,
    tiles: [
      { x: 0, y: 0, width: aWidth, height: out.height },
      { x: aWidth, y: 0, width: out.width - aWidth, height: out.height },
    ],
  };
}

/** The codec's job for two photos of these sizes. */
export function fusionPlan(a: Size, b: Size): MergePlan {
  const l = fusionLayout(a, b);
  return { width: l.out.width, height: l.out.height, tiles: l.tiles, quality: FUSION_QUALITY };
}
