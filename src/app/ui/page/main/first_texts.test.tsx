// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { resetAppWorld, resetSingletons } from '../../../../base/world';
import type { MainSwitches } from '../../../main_bridges';
import { layOutAtIdle } from './first_texts';
import { MainController } from './main_controller';
import { firstScreenTexts, TabItem } from './main_page';
import { ChatTabPlaceholder } from './page_loading';

/** Idle moments run by hand: each answers its deadline's asks with the idle times given, then 0. */
function manualIdle(): (remaining: number[]) => void {
  // A callback that asks for another idle moment lands here again and waits for the next manual
  // run.
  const queue: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => queue.push(cb));
  return (remaining) => {
    // Copied because shift empties the array, and the original belongs to the test's table.
    const left = [...remaining];
    // Runs the oldest waiting callback, or nothing if none waits. Once the listed times are used
    // up the answer is 0, which ends the moment after the current box.
    queue.shift()?.({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
  };
}

describe('texts laid out ahead of the main page', () => {
  // The once-per-run flag is a singleton; left set, it would make layOutAtIdle return at once in
  // the later tests.
  beforeEach(() => resetSingletons());
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // The last row sits on both sides of the 10 ms threshold: after box a, 11 is enough for b; after
  // b, 9 is not enough for c, which waits for the second moment. That gives 2 and 1.
  it.each([
    // the idle time each moment reports after each box → boxes laid out per moment
    { remaining: [[], [], []], perMoment: [1, 1, 1] },
    { remaining: [[40, 25]], perMoment: [3] },
    { remaining: [[11, 9], [30]], perMoment: [2, 1] },
  ])('lays each box out once, in order, only at idle moments, and leaves nothing behind (idle $remaining)', ({ remaining, perMoment }) => {
    // Stubbed before layOutAtIdle is called, since that call is when it picks its idle function.
    const idle = manualIdle();
    const built: string[] = [];
    const box = (t: string) => () => {
      built.push(t);
      const el = document.createElement('span');
      el.textContent = t;
      return el;
    };
    const before = document.body.innerHTML;
    layOutAtIdle([box('a'), box('b'), box('c')]);
    // The flag is already set, so this call returns at once and 'again' must not turn up in built.
    layOutAtIdle([box('again')]);
    // Nothing is built during the call itself, only in the idle moments run below.
    expect(built).toEqual([]);
    const counts: number[] = [];
    for (const r of remaining) {
      const n = built.length;
      idle(r);
      if (built.length > n) counts.push(built.length - n);
    }
    expect(built).toEqual(['a', 'b', 'c']);
    expect(counts).toEqual(perMoment);
    expect(document.body.innerHTML).toBe(before);
  });

  it('puts each box in the document for its layout, hidden and out of reach', () => {
    const idle = manualIdle();
    const text = document.createElement('span');
    text.textContent = 'x';
    layOutAtIdle([() => text]);
    // Set after the call but before the idle moment, which is when the holder is appended. The spy
    // still calls through, so the box really enters the document.
    const append = vi.spyOn(document.body, 'append');
    idle([]);
    expect(append).toHaveBeenCalledTimes(1);
    const holder = append.mock.calls[0][0] as HTMLElement;
    expect(holder.contains(text)).toBe(true);
    expect(holder.style.visibility).toBe('hidden');
    expect(holder.style.pointerEvents).toBe('none');
    expect(holder.style.position).toBe('absolute');
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    // The recorded reference outlives the removal, so the holder's styles can still be read
    // although it has left the document.
    expect(holder.isConnected).toBe(false);
  });

  it('are the chat placeholder\'s texts, each set as the placeholder sets it', () => {
    // Each box together with all its descendants, in one flat list to search for a text.
    const warmed = firstScreenTexts()
      .map((b) => b())
      .flatMap((b) => [b, ...b.querySelectorAll<HTMLElement>('*')]);
    // Only leaf elements with text: a container's textContent would join the texts of its children
    // and match nothing.
    const drawn = [...render(<ChatTabPlaceholder />).container.querySelectorAll<HTMLElement>('*')].filter((el) => el.children.length === 0 && el.textContent);
    // Keeps the loop below from passing without checking anything.
    expect(drawn.length).toBeGreaterThan(0);
    // A text that was not laid out gives undefined here, which differs from both a style string
    // and null, so it fails too.
    for (const el of drawn) expect(warmed.find((w) => w.children.length === 0 && w.textContent === el.textContent)?.getAttribute('style')).toBe(el.getAttribute('style'));
  });

  it('hold the tab bar in the shape its tabs draw: elements, classes, icons and titles', async () => {
    await resetAppWorld();
    // Every tab is switched on, which for the two hide switches means false, so the drawn bar has
    // the full set to compare with.
    const every: MainSwitches = { showChat: true, showCourse: true, showFilmTab: true, isHideMusic: false, isHidePainting: false, courseTabTips: false, courseShowFree: false };
    // Both callbacks run at once, so no work is left waiting for a frame when the tabs are drawn.
    const c = new MainController({ switches: every, isTeenMode: () => false, afterFrame: (fn) => fn(), afterBarShown: (fn) => fn() });
    const drawn = render(
      <div className="main-tabbar">
        {c.mainTabs.map((t) => (
          <TabItem key={t.tab.id} c={c} item={t} />
        ))}
      </div>,
    ).container.firstElementChild!;
    // the selected icon's animation is left out on purpose
    const shape = (el: Element): string =>
      el instanceof SVGElement
        ? el.outerHTML
        : `<${el.tagName} ${[...el.classList].filter((k) => k !== 'main-tab__play').join(' ')}>${el.children.length ? [...el.children].map(shape).join('') : (el.textContent ?? '')}`;
    const bar = firstScreenTexts()
      .map((b) => b())
      .find((b) => b.classList.contains('main-tabbar'));
    // Icons are compared by their full markup, other elements by tag, classes and leaf text, so a
    // difference in the inline styles of those others does not show here.
    expect(shape(bar!)).toBe(shape(drawn));
  });
});
