export interface Placed {
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface StaggeredLayout {
  items: Placed[];
  height: number;
}

/**
 * A staggered grid of known heights: each item goes into the column that is shortest so far
 * (the leftmost of equals), so placing never waits for a picture to load.
 */
export function staggeredLayout(heights: readonly number[], o: { columns: number; columnWidth: number; gap: number; padding: number }): StaggeredLayout {
  const bottoms = Array.from({ length: o.columns }, () => 0);
  const items = heights.map((height, index) => {
    let col = 0;
    for (let c = 1; c < o.columns; c++) if (bottoms[c] < bottoms[col] - 0.01) col = c;
    const top = bottoms[col];
    bottoms[col] = top + height + o.gap;
    return { index, left: o.padding + col * (o.columnWidth + o.gap), top, width: o.columnWidth, height };
  });
  return { items, height: Math.max(0, ...bottoms.map((b) => b - (heights.length ? o.gap : 0))) };
}

/** The items that reach into the window [top, bottom]. */
export function visibleItems(layout: StaggeredLayout, top: number, bottom: number): Placed[] {
  return layout.items.filter((p) => p.top < bottom && p.top + p.height > top);
}

/** A template card's height: the column width in the picture's proportions, else 100 units. */
export function cardHeight(t: { width: number | null; height: number | null }, columnWidth: number, fallback: number): number {
  return t.width && t.height && t.width > 0 && t.height > 0 ? (columnWidth * t.height) / t.width : fallback;
}

/** The items to keep mounted: the scroller's screen and one screen above and below it. `offset` is where the grid starts in the scroller. */
export function itemsAroundScreen(layout: StaggeredLayout, win: { top: number; height: number }, offset: number): Placed[] {
  const span = win.height || 810;
  return visibleItems(layout, win.top - offset - span, win.top - offset + 2 * span);
}
