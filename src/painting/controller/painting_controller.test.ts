/*
 * Checks how taps and swipes move PaintingController between its sub-tabs. Both rename the current
 * tab and mark its page built, but only a tap replaces pageRequest, which the page view follows.
 * Page changes count only once $init has run.
 */
import { describe, expect, it } from 'vitest';
import { PaintingController } from './painting_controller';

function opened(): PaintingController {
  const c = new PaintingController();
  c.$init();
  return c;
}

describe('PaintingController', () => {
  it('opens on 广场 with only that page built', () => {
    const c = opened();
    expect([c.cuttentTab, c.currentIndex, [...c.built]]).toEqual(['广场', 0, [0]]);
  });

  it('a tap names the tab at once and asks the page view to slide; index 3 changes nothing', () => {
    const c = opened();
    const before = c.pageRequest;
    c.changeTab(3);
    expect([c.cuttentTab, c.pageRequest]).toEqual(['广场', before]);
    c.changeTab(2);
    expect([c.cuttentTab, c.pageRequest.index, c.built.has(2)]).toEqual(['AI魔法', 2, true]);
    // Asking for the same page again is a new request (the view may have been swiped away).
    const again = c.pageRequest;
    c.changeTab(2);
    expect(c.pageRequest).not.toBe(again);
  });

  it('the middle page during a swipe names the tab without redirecting the slide', () => {
    // The slide from 0 to 2 passes page 1. Were pageRequest rewritten to 1 there, the slide would
    // end on the wrong page; sorting keeps the check independent of build order.
    const c = opened();
    c.changeTab(2);
    c.onPageChanged(1);
    expect([c.cuttentTab, c.pageRequest.index, [...c.built].sort()]).toEqual(['绘画', 2, [0, 1, 2]]);
  });

  it('before init a page change is ignored', () => {
    const c = new PaintingController();
    c.onPageChanged(1);
    expect(c.cuttentTab).toBe('广场');
  });
});
