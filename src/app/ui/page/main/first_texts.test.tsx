// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { resetSingletons } from '../../../../base/world';
import { layOutAtIdle } from './first_texts';
import { firstScreenTexts } from './main_page';
import { buildMainTabs } from './main_tabs';
import { ChatTabPlaceholder } from './page_loading';

/** Idle moments run by hand: each answers its deadline's asks with the idle times given, then 0. */
function manualIdle(): (remaining: number[]) => void {
  const queue: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => queue.push(cb));
  return (remaining) => {
    const left = [...remaining];
    queue.shift()?.({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
  };
}

describe('texts laid out ahead of the main page', () => {
  beforeEach(() => resetSingletons());
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it.each([
    // the idle time each moment reports after each box → boxes laid out per moment
    { remaining: [[], [], []], perMoment: [1, 1, 1] },
    { remaining: [[40, 25]], perMoment: [3] },
    { remaining: [[11, 9], [30]], perMoment: [2, 1] },
  ])('lays each box out once, in order, only at idle moments, and leaves nothing behind (idle $remaining)', ({ remaining, perMoment }) => {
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
    layOutAtIdle([box('again')]);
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
    const append = vi.spyOn(document.body, 'append');
    idle([]);
    expect(append).toHaveBeenCalledTimes(1);
    const holder = append.mock.calls[0][0] as HTMLElement;
    expect(holder.contains(text)).toBe(true);
    expect(holder.style.visibility).toBe('hidden');
    expect(holder.style.pointerEvents).toBe('none');
    expect(holder.style.position).toBe('absolute');
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.isConnected).toBe(false);
  });

  it("are every text of the first screen, each set as the page sets it", () => {
    const boxes = firstScreenTexts().map((b) => b());
    const warmed = boxes.flatMap((b) => [b, ...b.querySelectorAll<HTMLElement>('*')]).filter((el) => el.children.length === 0);
    // the chat tab's placeholder, as drawn
    const drawn = [...render(<ChatTabPlaceholder />).container.querySelectorAll<HTMLElement>('*')].filter((el) => el.children.length === 0 && el.textContent);
    expect(drawn.length).toBeGreaterThan(0);
    for (const el of drawn) expect(warmed.find((w) => w.textContent === el.textContent)?.getAttribute('style')).toBe(el.getAttribute('style'));
    // the tab bar's titles, in the title's box inside a tab
    const every = { showChat: true, showCourse: true, showFilmTab: true, isHideMusic: false, isHidePainting: false, courseTabTips: false, courseShowFree: false };
    for (const { title } of buildMainTabs(every)) {
      const w = warmed.find((x) => x.textContent === title);
      expect(w?.className).toBe('main-tab__title');
      expect(w?.parentElement?.matches('button.main-tab')).toBe(true);
    }
  });
});
