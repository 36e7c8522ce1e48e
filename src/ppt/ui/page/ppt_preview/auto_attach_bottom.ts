/** What auto-scroll needs of the list's scroll box. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo(o: { top: number; behavior?: ScrollBehavior }): void;
  addEventListener(type: 'scroll', fn: () => void): void;
  removeEventListener(type: 'scroll', fn: () => void): void;
  /** The box's content, which slides while the box moves to its end. */
  readonly firstElementChild: {
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): { cancel(): void };
    readonly clientHeight: number;
  } | null;
}

export const SCROLL_DELAY_MS = 200;
export const SCROLL_ANIMATE_MS = 300;
/**
 * How long the slide's animation lasts: it moves for SCROLL_ANIMATE_MS, then holds the content in
 * place until the next slide takes its place, in that slide's own frame. An animation that ends by
 * itself costs the page's own thread several frames around its end, one taken away alone costs
 * one. Long beside the poll, short enough that the compositor still draws its first 300 ms as a
 * curve (at 1e9 ms it drew one jump).
 */
export const SLIDE_HOLD_MS = 20_000;

const maxOf = (b: ScrollBox) => Math.max(0, b.scrollHeight - b.clientHeight);

/**
 * Moves the box to `top` over `ms` with an ease-out curve: the offset is set at once and the
 * content slides the distance back on the compositor, so the page's own thread draws one frame
 * instead of one per step of a scroll animation. The slide starts now, not at the compositor's
 * first frame, so the page is not woken to learn when it started.
 */
function glide(box: ScrollBox, top: number, ms: number, prev: { cancel(): void } | null): { cancel(): void } | null {
  const by = top - box.scrollTop;
  prev?.cancel();
  box.scrollTo({ top });
  const slide =
    box.firstElementChild?.animate(
      [{ transform: `translateY(${by}px)`, easing: 'ease-out' }, { transform: 'none', offset: ms / SLIDE_HOLD_MS }, { transform: 'none' }],
      { duration: SLIDE_HOLD_MS },
    ) ?? null;
  if (slide && 'startTime' in slide && typeof document !== 'undefined') slide.startTime = document.timeline.currentTime;
  return slide;
}
// a fractional device pixel counts as at the end
const near = (a: number, b: number) => Math.abs(a - b) <= 1;

export interface AttachOptions {
  /**
   * Called when the box is about to move to its end, before its end is measured, and when a
   * follow ends without another: what the page held back for the follow shows in its frame.
   */
  onFollow?: () => void;
}

/** One attached scroll box: follows the bottom while the user stays there. */
class AutoScrollTask {
  isScrolling = false;
  /** The follow waits to start: its `onFollow` comes before anything moves. */
  isWaiting = false;
  isSticky = true;
  lastExtent: number;
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private slide: { cancel(): void } | null = null;
  private readonly onScroll = () => this._onScrollChanged();
  /**
   * Whether the list may have grown since its end was measured: a new reply, or its content
   * reported a new size. Without a size watcher, always: the end is measured again.
   */
  private changed = true;
  private measured = 0;
  /**
   * Where the last scroll during the slide left the list (null: none came). Read in the scroll's
   * own frame, which lays the list out anyway: the slide's end then reads nothing, where a read
   * brought the slid content's style up to date and cost the page a frame of its own.
   */
  private slidTo: number | null = null;
  private readonly sizes: ResizeObserver | null = null;

  constructor(
    readonly box: ScrollBox,
    private readonly o: AttachOptions,
  ) {
    this.lastExtent = box.scrollTop;
    box.addEventListener('scroll', this.onScroll);
    const content = box.firstElementChild;
    if (typeof ResizeObserver !== 'undefined' && typeof Element !== 'undefined' && content instanceof Element) {
      // the browser reports sizes after its own layout, so that a follow ending without a change
      // lays nothing out itself (reading the end then would cost the page a frame)
      this.sizes = new ResizeObserver((es) => {
        const h = es[es.length - 1]?.contentRect.height ?? 0;
        if (h > this.measured + 1) this.changed = true;
      });
      this.sizes.observe(content);
    }
  }

  /** A new reply: the list may grow. */
  dataChanged(): void {
    this.changed = true;
    this.scrollToBottom();
  }

  private _onScrollChanged(): void {
    if (this.isScrolling) {
      if (!this.isWaiting) this.slidTo = this.box.scrollTop;
      return;
    }
    const off = this.box.scrollTop;
    const max = maxOf(this.box);
    this.isSticky = near(off, max) || near(off, this.lastExtent);
    if (this.isSticky && !near(this.lastExtent, max)) this.scrollToBottom();
  }

  scrollToBottom(): void {
    if (this.isScrolling || !this.isSticky) return;
    this.isScrolling = true;
    this.isWaiting = true;
    this.later(SCROLL_DELAY_MS, () => {
      this.isWaiting = false;
      this.o.onFollow?.();
      this.lastExtent = maxOf(this.box);
      if (this.sizes) {
        this.changed = false;
        this.measured = this.box.firstElementChild?.clientHeight ?? 0;
      }
      const done = () => {
        if (!this.isScrolling) return;
        this.isScrolling = false;
        // a list the user moved during the slide stays where they put it
        if (!near(this.slidTo ?? this.lastExtent, this.lastExtent)) {
          this.isSticky = false;
          this.o.onFollow?.();
          return;
        }
        if (this.changed && this.lastExtent < maxOf(this.box) - 1) this.scrollToBottom();
        else this.o.onFollow?.();
      };
      this.slidTo = null;
      if (near(this.box.scrollTop, this.lastExtent)) return done();
      this.slide = glide(this.box, this.lastExtent, SCROLL_ANIMATE_MS, this.slide);
      this.later(SCROLL_ANIMATE_MS, done);
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      fn();
    }, ms);
    this.timers.push(t);
  }

  close(): void {
    this.box.removeEventListener('scroll', this.onScroll);
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.slide?.cancel();
    this.slide = null;
    this.sizes?.disconnect();
    this.isScrolling = false;
    this.isWaiting = false;
    this.isSticky = false;
  }
}

/** Keeps the page list on its newest page unless the user scrolled up. */
export class AutoAttachBottom {
  private readonly tasks = new Map<ScrollBox, AutoScrollTask>();
  private closed = false;

  /** The page calls this with its list box; the returned function detaches it. */
  attach(box: ScrollBox, o: AttachOptions = {}): () => void {
    if (this.closed) return () => {};
    if (!this.tasks.has(box)) this.tasks.set(box, new AutoScrollTask(box, o));
    return () => {
      this.tasks.get(box)?.close();
      this.tasks.delete(box);
    };
  }

  isSticky(box: ScrollBox): boolean {
    return this.tasks.get(box)?.isSticky ?? false;
  }

  /** True while the box waits to move to its end or moves there. */
  isFollowing(box: ScrollBox | null): boolean {
    return (box && this.tasks.get(box)?.isScrolling) ?? false;
  }

  /**
   * A new reply: each box at its end follows it. True when a follow then waits to start, so what
   * the page shows of the reply can wait for that follow's `onFollow` and show in its frame.
   */
  onScrollerDataChanged(): boolean {
    let waits = false;
    for (const t of this.tasks.values()) {
      if (t.isSticky) t.dataChanged();
      waits ||= t.isWaiting;
    }
    return waits;
  }

  close(): void {
    this.closed = true;
    for (const t of this.tasks.values()) t.close();
    this.tasks.clear();
  }
}
