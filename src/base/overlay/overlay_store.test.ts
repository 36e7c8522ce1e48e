/*
 * Exercises the overlay store without rendering it: the toast drop rule and toast lifetimes, then
 * dialogs and loading views. Each test gets a new store, so no drop window or open dialog carries
 * over. The fake timers drive both `Date.now`, which the store's clock reads, and its display and
 * fade timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore } from './overlay_store';

describe('toast drop rule', () => {
  let o: OverlayStore;
  beforeEach(() => {
    vi.useFakeTimers();
    o = new OverlayStore();
  });
  afterEach(() => vi.useRealTimers());

  // Requests fall at 0, 100, 350 and 650 ms. The third is 350 ms after the toast that showed but
  // only 250 ms after the dropped one, so it is dropped too; the fourth is exactly 300 ms after
  // the third, which is enough.
  it('drops a toast within 300 ms of the previous request, and dropped ones reset the window', () => {
    expect(o.showToast('success', 'a')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(o.showToast('failure', 'b')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(o.showToast('alert', 'c')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(o.showToast('warning', 'd')).toBe(true);
    expect(o.toasts.map((t) => t.text)).toEqual(['d']);
  });

  it('says ahead whether the next toast would show, without moving the window', () => {
    expect(o.wouldShowToast()).toBe(true);
    o.showToast('success', 'a');
    // The steps add up, so the checks fall at 0, 299 and 300 ms after the toast.
    for (const [step, would] of [[0, false], [299, false], [1, true]] as const) {
      vi.advanceTimersByTime(step);
      expect(o.wouldShowToast()).toBe(would);
    }
    // asking did not reset the window: the toast shows
    expect(o.showToast('success', 'b')).toBe(true);
  });

  it.each([
    ['default 2.5 s', undefined, 2500],
    ['given 4 s', 4000, 4000],
  ])('a toast stays for its display time (%s)', (_t, ms, stays) => {
    // An undefined `ms` makes the parameter's default of 2500 apply.
    o.showToast('error', 'x', ms);
    vi.advanceTimersByTime(stays - 1);
    expect(o.toasts[0].leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(o.toasts[0].leaving).toBe(true);
    // A toast whose time is up stays in the list, marked as leaving, for the 200 ms fade.
    vi.advanceTimersByTime(200);
    expect(o.toasts).toEqual([]);
  });

  it('maps kinds to looks', () => {
    const looks = (['success', 'failure', 'error', 'warning', 'alert'] as const).map((k) => {
      // 1000 ms clears the 300 ms window but is shorter than the display time, so each toast
      // replaces one still on show and is itself at index 0.
      vi.advanceTimersByTime(1000);
      o.showToast(k, k);
      return o.toasts[0].look;
    });
    expect(looks).toEqual(['success', 'fail', 'fail', 'warn', 'alert']);
  });

  it('without debounce two toasts in a row both show (the second replaces the first)', () => {
    o.showToast('success', 'a', 2500, { debounce: false });
    expect(o.showToast('success', 'b', 2500, { debounce: false })).toBe(true);
    expect(o.toasts.map((t) => t.text)).toEqual(['b']);
  });
});

describe('dialogs', () => {
  let o: OverlayStore;
  beforeEach(() => {
    vi.useFakeTimers();
    o = new OverlayStore();
  });
  afterEach(() => vi.useRealTimers());

  it('closing by tag closes every dialog with that tag and hands both the result', async () => {
    const a = o.showDialog('A', { tag: 'delete' });
    const b = o.showDialog('B', { tag: 'delete' });
    const other = o.showDialog('C', { tag: 'other' });
    expect(o.dismiss('delete', true)).toBe(2);
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    // Closed dialogs drop out of `openDialogs` at once, although their entries stay in `dialogs`
    // until the fade timer runs.
    expect(o.openDialogs.map((d) => d.tag)).toEqual(['other']);
    o.dismissTop();
    await expect(other).resolves.toBeNull();
  });

  it.each([
    ['defaults: mask and back both close', {}, true, true],
    ['backDismiss false blocks back', { backDismiss: false }, true, false],
    ['clickMaskDismiss false keeps it on a mask tap', { clickMaskDismiss: false }, false, true],
    ['neither', { backDismiss: false, clickMaskDismiss: false }, false, false],
  ])('%s', async (_t, opts, maskCloses, backCloses) => {
    o.showDialog('x', { tag: 't', ...opts });
    o.maskTapped(o.topDialog!);
    expect(o.isOpen('t')).toBe(!maskCloses);
    // Where the mask tap closed the dialog, it is opened again so that the back key has one to act
    // on.
    if (!o.isOpen('t')) o.showDialog('x', { tag: 't', ...opts });
    // A blocked back key also counts as consumed, hence true in every row.
    expect(o.handleBack()).toBe(true);
    expect(o.isOpen('t')).toBe(!backCloses);
  });

  it('backType ignore lets the back key through to the page', () => {
    o.showDialog('x', { tag: 't', backType: 'ignore' });
    expect(o.handleBack()).toBe(false);
    expect(o.isOpen('t')).toBe(true);
  });

  it('a debounced dialog within 300 ms of the previous debounced request yields null at once', async () => {
    const first = o.showDialog('a', { tag: 'a', debounce: true });
    vi.advanceTimersByTime(200);
    await expect(o.showDialog('b', { tag: 'b', debounce: true })).resolves.toBeNull();
    // The dropped request moved the window too; a dialog without debounce does not.
    o.showDialog('c', { tag: 'c' });
    // The clock is now at 499 ms, 299 after the dropped 'b', so 'e' is dropped and moves the
    // window again; 'd' at 799 ms is exactly 300 after it and shows.
    vi.advanceTimersByTime(299);
    await expect(o.showDialog('e', { tag: 'e', debounce: true })).resolves.toBeNull();
    vi.advanceTimersByTime(300);
    const late = o.showDialog('d', { tag: 'd', debounce: true });
    expect(o.openDialogs.map((d) => d.tag)).toEqual(['a', 'c', 'd']);
    o.dismiss('d', true);
    await expect(late).resolves.toBe(true);
    o.dismiss('a', false);
    await expect(first).resolves.toBe(false);
  });

  it('keepSingle reuses the open dialog of that tag', async () => {
    const a = o.showDialog('old', { tag: 'checker_fail', keepSingle: true });
    // The second call swaps the content and adds its resolver to the open entry, so the single
    // dismissal below completes both promises.
    const b = o.showDialog('new', { tag: 'checker_fail', keepSingle: true });
    expect(o.openDialogs).toHaveLength(1);
    expect(o.topDialog!.content).toBe('new');
    o.dismiss('checker_fail', true);
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
  });

  it('ignoreWhileOpen: a repeat of an open tag yields null and stacks nothing; once it closed, it opens again', async () => {
    const first = o.showDialog('menu', { tag: 'TaskMenuPage', ignoreWhileOpen: true });
    await expect(o.showDialog('menu', { tag: 'TaskMenuPage', ignoreWhileOpen: true })).resolves.toBeNull();
    expect(o.openDialogs.map((d) => d.tag)).toEqual(['TaskMenuPage']);
    o.dismiss('TaskMenuPage', 2);
    await expect(first).resolves.toBe(2);
    // The first entry is still fading here, but the check for an open tag skips leaving dialogs,
    // so reopening need not wait for the fade.
    const again = o.showDialog('menu', { tag: 'TaskMenuPage', ignoreWhileOpen: true });
    expect(o.openDialogs).toHaveLength(1);
    o.dismiss('TaskMenuPage', 3);
    await expect(again).resolves.toBe(3);
  });

  it('loading: each show is taken away by its own ticket, once', async () => {
    // This store is bound to no navigator, so the views belong to no page and the newest one is on
    // show.
    const a = o.showLoading('加载中');
    const b = o.showLoading('提交中');
    await o.dismissLoading(a);
    expect(o.loadingText).toBe('提交中');
    // The used ticket matches nothing any more, so the second view must survive this call.
    await o.dismissLoading(a);
    expect(o.isLoading).toBe(true);
    await o.dismissLoading(b);
    expect(o.isLoading).toBe(false);
  });
});
