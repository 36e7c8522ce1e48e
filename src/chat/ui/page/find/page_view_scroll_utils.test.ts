/*
 * Checks when a drag is handed to the outer page view and when the hand-off locks, using a fake
 * pager that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { PageViewScrollUtils, type OuterPager, type ScrollNotification } from './page_view_scroll_utils';

/**
 * Only previousPage moves the fake page, which lets a test go from page 1 to 0 through the
 * hand-off itself; set places it by hand.
 */
function pager(start: number | null) {
  const calls: string[] = [];
  let page = start;
  const p: OuterPager = {
    page: () => page,
    previousPage: () => {
      calls.push('previous');
      if (page !== null) page -= 1;
    },
    nextPage: () => void calls.push('next'),
  };
  return { p, calls, set: (v: number | null) => (page = v) };
}

const n = (userDrag: ScrollNotification['userDrag'], offset: number, min = 0, max = 300): ScrollNotification => ({ userDrag, offset, min, max });

describe('PageViewScrollUtils.handleNotification', () => {
  // The tolerance is 0.1 at both ends: with a max of 300, a reverse drag counts from 299.9, so
  // 299.8 is too early. A one-page view has min and max 0 and is at both ends at once.
  it.each([
    ['forward at the start', n('forward', 0), true, ['previous']],
    ['forward within 0.1 of the start', n('forward', 0.1), true, ['previous']],
    ['forward past the start', n('forward', 0.2), false, []],
    ['reverse at the end', n('reverse', 300), true, ['next']],
    ['reverse before the end', n('reverse', 299.8), false, []],
    ['no drag at the start', n(null, 0), false, []],
    ['reverse at the start of a one-page view', n('reverse', 0, 0, 0), true, ['next']],
  ])('%s on the creation page', (_name, note, consumed, calls) => {
    const o = pager(1);
    const u = new PageViewScrollUtils(o.p);
    expect(u.handleNotification(note)).toBe(consumed);
    expect(o.calls).toEqual(calls);
    expect(u.locked).toBe(false);
  });

  // Halves round away from zero: 0.49 becomes 0 and locks, while 0.5 becomes 1 and -0.5 becomes
  // -1. Plain Math.round would turn -0.5 into a zero and lock.
  it.each([
    [0.49, true],
    [-0.5, false],
    [0.5, false],
    [null, false],
  ])('a forward drag while the outer page is %s locks: %s', (page, locks) => {
    const o = pager(page);
    const u = new PageViewScrollUtils(o.p);
    u.handleNotification(n('forward', 100));
    expect(u.locked).toBe(locks);
  });

  it('the lock goes one way: after the hand-off, a forward drag while the chat shows turns it off for good', () => {
    const o = pager(1);
    const u = new PageViewScrollUtils(o.p);
    expect(u.handleNotification(n('forward', 0))).toBe(true);
    // the outer view now stands on "聊天"; the drag goes on
    expect(u.handleNotification(n('forward', 0))).toBe(false);
    expect(u.locked).toBe(true);
    // Back on page 1 both directions would hand off again, were it not for the lock set while the
    // page was 0.
    o.set(1);
    expect(u.handleNotification(n('forward', 0))).toBe(false);
    expect(u.handleNotification(n('reverse', 300))).toBe(false);
    expect(o.calls).toEqual(['previous']);
  });

  it('without an outer view nothing locks and nothing moves', () => {
    const u = new PageViewScrollUtils(null);
    // The result tells that the edge was reached, even with no pager to move.
    expect(u.handleNotification(n('forward', 0))).toBe(true);
    expect(u.locked).toBe(false);
  });
});
