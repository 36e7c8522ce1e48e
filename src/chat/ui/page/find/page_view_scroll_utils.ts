/** The outer page view the hub hands edge drags to (the AI tab's "聊天"/"创作" pages). */
export interface OuterPager {
  /** The current, possibly fractional, page; null while unknown. */
  page(): number | null;
  previousPage(): void;
  nextPage(): void;
}

/** Forward is towards the start of the content (earlier pages, the top of a list). */
export type DragDirection = 'forward' | 'reverse';

/**
 * What the hub learns of a scrollable inside it. A user-drag notification carries the direction
 * of the user's drag when it starts or turns; the others only the position.
 */
export interface ScrollNotification {
  userDrag: DragDirection | null;
  offset: number;
  min: number;
  max: number;
}

/** Rounds halves away from zero. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Hands a drag past the start (or the end) of the hub's scrollables over to the outer page view.
 * Once a forward drag is seen while the outer view stands on its first page, the hand-off is off
 * for good.
 */
export class PageViewScrollUtils {
  locked = false;

  constructor(readonly outer: OuterPager | null) {}

  handleNotification(n: ScrollNotification): boolean {
    if (n.userDrag === 'forward') {
      const p = this.outer?.page() ?? null;
      if (p !== null && roundHalfAway(p) === 0) this.locked = true;
    }
    if (n.offset <= n.min + 0.1 && n.userDrag === 'forward' && !this.locked) {
      this.outer?.previousPage();
      return true;
    }
    if (n.offset >= n.max - 0.1 && n.userDrag === 'reverse' && !this.locked) {
      this.outer?.nextPage();
      return true;
    }
    return false;
  }
}
