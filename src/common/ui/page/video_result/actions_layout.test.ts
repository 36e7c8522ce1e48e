/*
 * Checks how far the button column moves for video edges above, within and below its buttons.
 */
import { describe, expect, it } from 'vitest';
import { actionsShift } from './actions_layout';

// The column's buttons at 360 × 810: "分享" from 495 to 552, "保存" down to 614.
const buttons = { buttonsTop: 495, buttonsBottom: 614, gap: 10 };

describe('actionsShift', () => {
  // Only edges strictly between 495 and 614 move it: 506 + 10 − 495 = 21, and 560 + 10 − 495 = 75.
  it.each([
    ['a 16:9 video ending 11 px into 分享: the column moves below its edge', 506, 21],
    ['an edge between the two buttons', 560, 75],
    ['a video ending exactly at 分享: nothing to move', 495, 0],
    ['a 4:3 video ending above the buttons', 420, 0],
    ['a 9:16 video the buttons sit on', 725, 0],
    ['a video ending exactly at 保存\'s bottom', 614, 0],
  ] as const)('%s', (_name, videoBottom, shift) => {
    expect(actionsShift({ videoBottom, ...buttons })).toBe(shift);
  });
});
