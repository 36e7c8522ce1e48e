/** What auto-scroll needs of the list's scroll box. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo(o: { top: number; behavior?: ScrollBehavior }): void;
  addEventListener(type: 'scroll', fn: () => void): void;
  removeEventListener(type: 'scroll', fn: () => void): void;
  /** The box's content, which slides while the box moves to its end. */
  readonly firstElementChild: { animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): { finished: Promise<unknown> } } | null;
}

export const SCROLL_DELAY_MS = 200;
export const SCROLL_ANIMATE_MS = 300;

const maxOf = (b: ScrollBox) => Math.max(0, b.scrollHeight - b.clientHeight);

/**
 * Moves the box to `top` over `ms` with an ease-out curve: the offset is set at once and the
 * content slides the distance back on the compositor, so the page's own thread draws one frame
 * instead of one per step of a scroll animation. Settles when the slide has ended.
 */
function glide(box: ScrollBox, top: number, ms: number): Promise<unknown> {
  const by = top - box.scrollTop;
  box.scrollTo({ top });
  const slide = box.firstElementChild?.animate([{ transform: `translateY(${by}px)` }, { transform: 'none' }], { duration: ms, easing: 'ease-out' });
  return slide ? slide.finished.catch(() => undefined) : new Promise((r) => setTimeout(r, ms));
}
// a fractional device pixel counts as at the end
const near = (a: number, b: number) => Math.abs(a - b) <= 1;

/** One attached scroll box: follows the bottom while the user stays there. */
class AutoScrollTask {
  isScrolling = false;
  isSticky = true;
  lastExtent: number;
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly onScroll = () => this._onScrollChanged();

  constructor(readonly box: ScrollBox) {
    this.lastExtent = box.scrollTop;
    box.addEventListener('scroll', this.onScroll);
  }

  private _onScrollChanged(): void {
    if (this.isScrolling) return;
    const off = this.box.scrollTop;
    const max = maxOf(this.box);
    this.isSticky = near(off, max) || near(off, this.lastExtent);
    if (this.isSticky && !near(this.lastExtent, max)) this.scrollToBottom();
  }

  scrollToBottom(): void {
    if (this.isScrolling || !this.isSticky) return;
    this.isScrolling = true;
    this.later(SCROLL_DELAY_MS, () => {
      this.lastExtent = maxOf(this.box);
      const done = () => {
        if (!this.isScrolling) return;
        this.isScrolling = false;
        if (this.lastExtent < maxOf(this.box) - 1) this.scrollToBottom();
      };
      if (near(this.box.scrollTop, this.lastExtent)) done();
      else void glide(this.box, this.lastExtent, SCROLL_ANIMATE_MS).then(() => !this.closed && done());
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      fn();
    }, ms);
    this.timers.push(t);
  }

  private closed = false;

  close(): void {
    this.closed = true;
    this.box.removeEventListener('scroll', this.onScroll);
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.isScrolling = false;
    this.isSticky = false;
  }
}

/** Keeps the page list on its newest page unless the user scrolled up. */
export class AutoAttachBottom {
  private readonly tasks = new Map<ScrollBox, AutoScrollTask>();
  private closed = false;

  /** The page calls this with its list box; the returned function detaches it. */
  attach(box: ScrollBox): () => void {
    if (this.closed) return () => {};
    if (!this.tasks.has(box)) this.tasks.set(box, new AutoScrollTask(box));
    return () => {
      this.tasks.get(box)?.close();
      this.tasks.delete(box);
    };
  }

  isSticky(box: ScrollBox): boolean {
    return this.tasks.get(box)?.isSticky ?? false;
  }

  onScrollerDataChanged(): void {
    for (const t of this.tasks.values()) if (t.isSticky) t.scrollToBottom();
  }

  close(): void {
    this.closed = true;
    for (const t of this.tasks.values()) t.close();
    this.tasks.clear();
  }
}
