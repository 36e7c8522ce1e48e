import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoAttachBottom, SCROLL_ANIMATE_MS, SCROLL_DELAY_MS, SLIDE_HOLD_MS, type ScrollBox } from './auto_attach_bottom';

/** A scroll box of a fixed height whose content grows; scrolling fires its listeners as the browser does, a moment later. */
class FakeBox implements ScrollBox {
  private top = 0;
  private height = 800;
  /** Reads of the laid-out end or offset outside a scroll's own frame: each costs the page a layout. */
  reads = 0;
  private scrolling = false;
  get scrollTop(): number {
    if (!this.scrolling) this.reads++;
    return this.top;
  }
  set scrollTop(v: number) {
    this.top = v;
  }
  readonly clientHeight = 600;
  get scrollHeight(): number {
    this.reads++;
    return this.height;
  }
  set scrollHeight(h: number) {
    this.height = h;
  }
  readonly slides: Array<{ keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }> = [];
  private readonly listeners = new Set<() => void>();

  /** The content: an element where the test makes elements. */
  readonly firstElementChild: { animate: (k: Keyframe[], o: KeyframeAnimationOptions) => { cancel(): void }; readonly clientHeight: number } = Object.create(
    (globalThis as { Element?: { prototype: object } }).Element?.prototype ?? Object.prototype,
    {
      animate: {
        value: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
          const slide = { keyframes, options, cancelled: false };
          this.slides.push(slide);
          return { cancel: () => void (slide.cancelled = true) };
        },
      },
      clientHeight: { get: () => this.height },
    },
  );

  scrollTo(o: { top: number }): void {
    this.top = Math.max(0, Math.min(o.top, this.height - this.clientHeight));
    setTimeout(() => {
      // the scroll's frame lays the page out anyway: reads in its listeners cost nothing more
      this.scrolling = true;
      this.listeners.forEach((l) => l());
      this.scrolling = false;
    });
  }

  /** The user's own scroll. */
  userScroll(top: number): void {
    this.scrollTo({ top });
  }

  addEventListener(_: 'scroll', fn: () => void): void {
    this.listeners.add(fn);
  }

  removeEventListener(_: 'scroll', fn: () => void): void {
    this.listeners.delete(fn);
  }
}

describe('AutoAttachBottom', () => {
  let box: FakeBox;
  let auto: AutoAttachBottom;
  beforeEach(() => {
    vi.useFakeTimers();
    box = new FakeBox();
    auto = new AutoAttachBottom();
    auto.attach(box);
  });
  afterEach(() => {
    auto.close();
    vi.useRealTimers();
  });
  const grow = async (by: number) => {
    box.scrollHeight += by;
    auto.onScrollerDataChanged();
  };

  it('follows a growing list 200 ms later, sliding the content the distance over 300 ms ease-out, and again when it grew meanwhile', async () => {
    // the reply may wait for the follow's start
    expect(auto.onScrollerDataChanged()).toBe(true);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
    expect(box.scrollTop).toBe(0);
    expect(auto.isFollowing(box)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(box.scrollTop).toBe(200);
    // the slide moves for 300 ms and then holds the content in place until it is taken away
    expect(box.slides).toEqual([
      {
        keyframes: [{ transform: 'translateY(200px)', easing: 'ease-out' }, { transform: 'none', offset: SCROLL_ANIMATE_MS / SLIDE_HOLD_MS }, { transform: 'none' }],
        options: { duration: SLIDE_HOLD_MS },
        cancelled: false,
      },
    ]);
    // a page arriving during the slide is followed once the slide has ended
    box.scrollHeight += 150;
    // the slide is under way: nothing waits for a start
    expect(auto.onScrollerDataChanged()).toBe(false);
    await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS + SCROLL_DELAY_MS);
    expect(box.scrollTop).toBe(350);
    expect(box.slides.map((s) => [s.keyframes[0].transform, s.cancelled])).toEqual([
      ['translateY(200px)', true],
      ['translateY(150px)', false],
    ]);
    // the last slide holds the content until the next one takes its place, in that one's frame
    await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS * 4);
    expect(box.slides).toHaveLength(2);
    expect(box.slides[1].cancelled).toBe(false);
    expect(auto.isFollowing(box)).toBe(false);
    await grow(100);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    expect(box.slides.map((s) => s.cancelled)).toEqual([true, true, false]);
    auto.close();
    expect(box.slides[2].cancelled).toBe(true);
  });

  it('lets the page show what it held back before the end is measured, and once more when a follow ends', async () => {
    const held = new FakeBox();
    // pictures held back: their height shows at the next call
    let waiting = 0;
    const calls: number[] = [];
    auto.attach(held, {
      onFollow: () => {
        calls.push(waiting);
        held.scrollHeight += waiting;
        waiting = 0;
      },
    });
    held.scrollHeight += 100;
    waiting = 50;
    auto.onScrollerDataChanged();
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    // measured with the pictures
    expect(held.scrollTop).toBe(950 - held.clientHeight);
    // a page during the slide: its picture shows in the next follow
    held.scrollHeight += 100;
    waiting = 50;
    auto.onScrollerDataChanged();
    await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS + SCROLL_DELAY_MS);
    expect(held.scrollTop).toBe(1100 - held.clientHeight);
    await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS);
    expect(calls).toEqual([50, 50, 0]);
    expect(auto.isFollowing(held)).toBe(false);
  });

  it('leaves a list the user scrolled up where it is, and follows again once the user is back at the end', async () => {
    await grow(0);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + SCROLL_ANIMATE_MS);
    box.userScroll(50);
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.isSticky(box)).toBe(false);
    box.scrollHeight += 300;
    // no follow to wait for: the reply shows at once
    expect(auto.onScrollerDataChanged()).toBe(false);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + SCROLL_ANIMATE_MS);
    expect(box.scrollTop).toBe(50);
    box.userScroll(box.scrollHeight);
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.isSticky(box)).toBe(true);
    await grow(100);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    expect(box.scrollTop).toBe(box.scrollHeight - box.clientHeight);
  });

  it('a list the user scrolls up while it slides to its end stays where they put it when the next page comes', async () => {
    await grow(400);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    expect(box.scrollTop).toBe(600);
    // the offset is already at the end while the content still slides there
    box.userScroll(0);
    await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS);
    expect(auto.isSticky(box)).toBe(false);
    await grow(400);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + SCROLL_ANIMATE_MS);
    expect(box.scrollTop).toBe(0);
    // back at the end, the next page is followed again
    box.userScroll(box.scrollHeight);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + SCROLL_ANIMATE_MS);
    expect(auto.isSticky(box)).toBe(true);
    await grow(400);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + SCROLL_ANIMATE_MS);
    expect(box.scrollTop).toBe(box.scrollHeight - box.clientHeight);
  });

  it('with the browser reporting sizes, a follow ends without laying the list out unless a reply came or the content grew meanwhile', async () => {
    const watchers: Array<(es: Array<{ contentRect: { height: number } }>) => void> = [];
    vi.stubGlobal('Element', class {});
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (es: Array<{ contentRect: { height: number } }>) => void) {
          watchers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const watched = new FakeBox();
      auto.attach(watched);
      const report = () => watchers.forEach((w) => w([{ contentRect: { height: watched.firstElementChild.clientHeight } }]));
      watched.scrollHeight += 100;
      auto.onScrollerDataChanged();
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(watched.scrollTop).toBe(300);
      const reads = watched.reads;
      // the slide's frames report the size it was measured at
      report();
      await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS);
      expect(watched.reads).toBe(reads);
      expect(auto.isFollowing(watched)).toBe(false);
      // a picture grows the content during the next follow: it follows once more
      watched.scrollHeight += 100;
      auto.onScrollerDataChanged();
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      watched.scrollHeight += 40;
      report();
      await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS + SCROLL_DELAY_MS);
      expect(watched.scrollTop).toBe(watched.scrollHeight - watched.clientHeight);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a detached box is moved no more', async () => {
    const other = new FakeBox();
    const detach = auto.attach(other);
    detach();
    other.scrollHeight += 400;
    auto.onScrollerDataChanged();
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + SCROLL_ANIMATE_MS);
    expect(other.scrollTop).toBe(0);
    expect(other.slides).toEqual([]);
  });
});
