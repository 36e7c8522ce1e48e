import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoAttachBottom, SCROLL_ANIMATE_MS, SCROLL_DELAY_MS, type ScrollBox } from './auto_attach_bottom';

/** A scroll box of a fixed height whose content grows; scrolling fires its listeners as the browser does, a moment later. */
class FakeBox implements ScrollBox {
  scrollTop = 0;
  scrollHeight = 800;
  readonly clientHeight = 600;
  readonly slides: Array<{ keyframes: Keyframe[]; options: KeyframeAnimationOptions }> = [];
  private readonly listeners = new Set<() => void>();

  readonly firstElementChild = {
    animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      this.slides.push({ keyframes, options });
      return { finished: new Promise((r) => setTimeout(r, Number(options.duration))) };
    },
  };

  scrollTo(o: { top: number }): void {
    this.scrollTop = Math.max(0, Math.min(o.top, this.scrollHeight - this.clientHeight));
    setTimeout(() => this.listeners.forEach((l) => l()));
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
    await grow(0);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
    expect(box.scrollTop).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(box.scrollTop).toBe(200);
    expect(box.slides).toEqual([{ keyframes: [{ transform: 'translateY(200px)' }, { transform: 'none' }], options: { duration: SCROLL_ANIMATE_MS, easing: 'ease-out' } }]);
    // a page arriving during the slide is followed once the slide has ended
    await grow(150);
    await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS + SCROLL_DELAY_MS);
    expect(box.scrollTop).toBe(350);
    expect(box.slides.map((s) => s.keyframes[0])).toEqual([{ transform: 'translateY(200px)' }, { transform: 'translateY(150px)' }]);
    await vi.advanceTimersByTimeAsync(SCROLL_ANIMATE_MS * 4);
    expect(box.slides).toHaveLength(2);
  });

  it('leaves a list the user scrolled up where it is, and follows again once the user is back at the end', async () => {
    await grow(0);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + SCROLL_ANIMATE_MS);
    box.userScroll(50);
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.isSticky(box)).toBe(false);
    await grow(300);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + SCROLL_ANIMATE_MS);
    expect(box.scrollTop).toBe(50);
    box.userScroll(box.scrollHeight);
    await vi.advanceTimersByTimeAsync(0);
    expect(auto.isSticky(box)).toBe(true);
    await grow(100);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    expect(box.scrollTop).toBe(box.scrollHeight - box.clientHeight);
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
