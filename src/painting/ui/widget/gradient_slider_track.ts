export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TrackSegment {
  rect: Rect;
  paint: 'active' | 'inactive';
  /** Corner radii: top-left, top-right, bottom-right, bottom-left. */
  radii: [number, number, number, number];
}

/** The part of the slider's box the track takes: centred, inset by the thumb on both ends. */
export function trackRect(box: { width: number; height: number }, trackHeight: number, inset: number): Rect {
  return { left: inset, top: (box.height - trackHeight) / 2, width: Math.max(0, box.width - 2 * inset), height: trackHeight };
}

/**
 * The two pieces of a gradient slider's track, on either side of the thumb centre. The active
 * piece (before the thumb, reading direction) is one unit taller at top and bottom and rounder;
 * nothing is painted without a positive track height.
 */
export function gradientTrackSegments(track: Rect, thumbX: number, rtl = false): TrackSegment[] {
  if (!(track.height > 0)) return [];
  const x = Math.min(Math.max(thumbX, track.left), track.left + track.width);
  const r = track.height / 2;
  const ar = (track.height + 2) / 2;
  const tall = (left: number, width: number): Rect => ({ left, top: track.top - 1, width, height: track.height + 2 });
  const flat = (left: number, width: number): Rect => ({ left, top: track.top, width, height: track.height });
  const leftW = x - track.left;
  const rightW = track.left + track.width - x;
  const left: TrackSegment = rtl
    ? { rect: flat(track.left, leftW), paint: 'inactive', radii: [r, 0, 0, r] }
    : { rect: tall(track.left, leftW), paint: 'active', radii: [ar, 0, 0, ar] };
  const right: TrackSegment = rtl
    ? { rect: tall(x, rightW), paint: 'active', radii: [0, ar, ar, 0] }
    : { rect: flat(x, rightW), paint: 'inactive', radii: [0, r, r, 0] };
  return [left, right];
}

/** The value under a position on the track, snapped to the steps. */
export function valueAt(x: number, track: Rect, min: number, max: number, divisions?: number): number {
  const t = track.width > 0 ? Math.min(1, Math.max(0, (x - track.left) / track.width)) : 0;
  const v = min + t * (max - min);
  if (!divisions || divisions <= 0) return v;
  const step = (max - min) / divisions;
  return min + Math.round((v - min) / step) * step;
}
