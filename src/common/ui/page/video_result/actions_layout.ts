/** Where the right-edge column ("分享", "保存") stands against the video, in page pixels. */
export interface ActionsGeometry {
  /** The video box's bottom edge. */
  videoBottom: number;
  /** The column's buttons at their own place: the top of "分享" and the bottom of "保存". */
  buttonsTop: number;
  buttonsBottom: number;
  /** The space kept between the video's edge and "分享" when the column is moved. */
  gap: number;
}

/**
 * How far the column moves down. A video that reaches past both buttons has them over it, and a
 * video that ends above them leaves them on the background: both stay. A video whose bottom edge
 * runs through the buttons would cut "分享" in two, so the column moves to just below that edge.
 */
export function actionsShift(g: ActionsGeometry): number {
  if (g.videoBottom <= g.buttonsTop || g.videoBottom >= g.buttonsBottom) return 0;
  return g.videoBottom + g.gap - g.buttonsTop;
}
