/*
 * Checks the slider's track geometry and its position-to-value mapping on plain numbers, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { gradientTrackSegments, trackRect, valueAt } from './gradient_slider_track';

/**
 * Gives left 10, width 200, top 8 and height 4, so the track runs from x = 10 to 210.
 */
const track = trackRect({ width: 220, height: 20 }, 4, 10);

describe('gradient slider track', () => {
  it('at value 0 the active piece has no width and the inactive one fills the track', () => {
    const [active, inactive] = gradientTrackSegments(track, track.left);
    // The active piece is taller by one unit on each side: top 8 - 1 = 7, height 4 + 2 = 6, radius
    // 3.
    expect(active).toMatchObject({ paint: 'active', rect: { left: 10, width: 0, top: 7, height: 6 }, radii: [3, 0, 0, 3] });
    expect(inactive).toMatchObject({ paint: 'inactive', rect: { left: 10, width: 200, top: 8, height: 4 }, radii: [0, 2, 2, 0] });
  });

  it('right to left swaps which side is active', () => {
    const [left, right] = gradientTrackSegments(track, 60, true);
    expect([left.paint, left.rect.width, right.paint, right.rect.width]).toEqual(['inactive', 50, 'active', 150]);
  });

  it.each([0, -1, Number.NaN])('a track height of %s paints nothing', (hgt) => {
    expect(gradientTrackSegments({ ...track, height: hgt }, 50)).toEqual([]);
  });

  // x 131 gives 121 / 200 * 10 = 6.05, which snaps to 6; 500 is clamped to the end.
  it.each([
    [10, 0],
    [110, 5],
    [131, 6],
    [500, 10],
  ])('x %s on a 0–10 slider of 10 steps reads %s', (x, v) => {
    expect(valueAt(x, track, 0, 10, 10)).toBe(v);
  });
});
