// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { resetSingletons } from '../../../../base/world';
import type { MainSwitches } from '../../../main_bridges';
import { buildMainTabs } from './main_tabs';

vi.mock('../../../../common/ui/page/course/course_page', () => ({ CoursePage: () => <div data-testid="course-view" /> }));

const ALL: MainSwitches = { showChat: true, showCourse: true, showFilmTab: true, isHideMusic: false, isHidePainting: false, courseTabTips: false, courseShowFree: false };

/** Frames run by hand: each call draws one frame, running the callbacks asked for before it. */
function manualFrames(): () => Promise<void> {
  let queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return async () => {
    const run = queue;
    queue = [];
    await act(async () => {
      for (const cb of run) cb(performance.now());
      // the task after the frame, and the code's arrival
      await vi.runAllTimersAsync();
    });
  };
}

/** The document's animations: one that has begun or not, or none at all. */
function animations(state: { pending: boolean } | null): void {
  Object.defineProperty(document, 'getAnimations', { configurable: true, value: () => (state ? [{ pending: state.pending }] : []) });
}

const coursePage = () => buildMainTabs(ALL).find((t) => t.id === 'course')!.page();

describe("a tab's code on the main page's first showing", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetSingletons();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete (document as { getAnimations?: unknown }).getAnimations;
  });

  it('is fetched after the second frame when the page is still', async () => {
    const frame = manualFrames();
    animations(null);
    const view = render(<>{coursePage()}</>);
    await frame();
    expect(view.queryByTestId('course-view')).toBeNull();
    await frame();
    expect(view.getByTestId('course-view')).toBeTruthy();
  });

  it('waits for the frame in which the slide-in has begun, and no longer', async () => {
    const frame = manualFrames();
    const slide = { pending: true };
    animations(slide);
    const view = render(<>{coursePage()}</>);
    await frame();
    await frame();
    await frame();
    expect(view.queryByTestId('course-view')).toBeNull();
    slide.pending = false;
    await frame();
    expect(view.getByTestId('course-view')).toBeTruthy();
  });

  it('does not wait for ever on an animation that never begins', async () => {
    const frame = manualFrames();
    animations({ pending: true });
    const view = render(<>{coursePage()}</>);
    for (let i = 0; i < 7; i++) await frame();
    expect(view.queryByTestId('course-view')).toBeNull();
    await frame();
    expect(view.getByTestId('course-view')).toBeTruthy();
  });

  it('is fetched at once for a tab opened after the bar was shown', async () => {
    const frame = manualFrames();
    animations(null);
    render(<>{coursePage()}</>);
    await frame();
    await frame();
    cleanup();
    animations({ pending: true });
    const later = render(<>{coursePage()}</>);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(later.getByTestId('course-view')).toBeTruthy();
  });
});
