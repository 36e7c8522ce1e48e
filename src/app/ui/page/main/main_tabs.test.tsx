// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Nav } from '../../../../base/controller';
import { resetSingletons } from '../../../../base/world';
import type { MainSwitches } from '../../../main_bridges';
import { afterTabBarShown, buildMainTabs } from './main_tabs';

// A stub with a test id stands in for the course page, so finding "course-view" means that the
// tab's code has arrived and rendered.
vi.mock('../../../../common/ui/page/course/course_page', () => ({ CoursePage: () => <div data-testid="course-view" /> }));

const ALL: MainSwitches = { showChat: true, showCourse: true, showFilmTab: true, isHideMusic: false, isHidePainting: false, courseTabTips: false, courseShowFree: false };

/** Frames run by hand: each call draws one frame, running the callbacks asked for before it. */
function manualFrames(): () => Promise<void> {
  let queue: FrameRequestCallback[] = [];
  // push returns the new queue length, which serves as the frame's handle. Cancelling does nothing
  // here, so a cancelled callback would still run.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return async () => {
    // The queue is swapped before it runs, so a callback asked for during this frame waits for the
    // next one, as in a browser.
    const run = queue;
    queue = [];
    await act(async () => {
      for (const cb of run) cb(performance.now());
      // the task after the frame, and the code's arrival
      await vi.runAllTimersAsync();
    });
  };
}

/** The course tab as the main page shows it: in a page the navigator has just opened, sliding in or not. */
function showCourseTab(slides: boolean): ReactNode {
  Nav.reset();
  Nav.push({ name: 'Splash', build: () => createElement('div') });
  // The first page rests at once, while one pushed over it enters with a slide. The phase check
  // below guards this assumption, as the wait depends on it.
  if (slides) Nav.push({ name: 'MainPage', build: () => createElement('div') });
  expect(Nav.top!.phase).toBe(slides ? 'enter' : 'idle');
  return buildMainTabs(ALL).find((t) => t.id === 'course')!.page();
}

/**
 * Fired on the body, the event passes the capturing listener on document, which is how the tab
 * learns that a slide has begun.
 */
const slideBegins = () => document.body.dispatchEvent(new Event('animationstart', { bubbles: true }));

describe("a tab's code on the main page's first showing", () => {
  beforeEach(() => {
    // Only timeouts are faked, because frames come from manualFrames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The record that the bar has been shown outlives a render. Without a reset, later cases would
    // skip the wait they test.
    resetSingletons();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Nav.reset();
  });

  // The first frame is too early even for a still page: the count must reach two before the fetch
  // is scheduled.
  it('is fetched after the second frame when the page is still', async () => {
    const frame = manualFrames();
    const view = render(<>{showCourseTab(false)}</>);
    await frame();
    expect(view.queryByTestId('course-view')).toBeNull();
    await frame();
    expect(view.getByTestId('course-view')).toBeTruthy();
  });

  it('waits for the frame in which the slide-in begins, and no longer', async () => {
    const frame = manualFrames();
    const view = render(<>{showCourseTab(true)}</>);
    // Three frames pass the two-frame minimum, so only the slide that has not begun holds the tab
    // back.
    await frame();
    await frame();
    await frame();
    expect(view.queryByTestId('course-view')).toBeNull();
    slideBegins();
    await frame();
    expect(view.getByTestId('course-view')).toBeTruthy();
  });

  it('does not wait for ever on a slide-in that never begins', async () => {
    const frame = manualFrames();
    const view = render(<>{showCourseTab(true)}</>);
    // The limit is eight frames: after seven the tab still waits, and the eighth gives up on the
    // slide.
    for (let i = 0; i < 7; i++) await frame();
    expect(view.queryByTestId('course-view')).toBeNull();
    await frame();
    expect(view.getByTestId('course-view')).toBeTruthy();
  });

  it('what waits for the tab bar runs with the tab\'s fetch, and at once once the bar has been shown', async () => {
    const frame = manualFrames();
    const ran: string[] = [];
    // Registered before the bar is shown, so it is queued and must run together with the tab's own
    // release.
    afterTabBarShown(() => ran.push('early'));
    const view = render(<>{showCourseTab(true)}</>);
    await frame();
    await frame();
    expect(ran).toEqual([]);
    slideBegins();
    await frame();
    expect(ran).toEqual(['early']);
    expect(view.getByTestId('course-view')).toBeTruthy();
    // The bar now counts as shown, so this callback runs synchronously, with no frame or timer in
    // between.
    afterTabBarShown(() => ran.push('late'));
    expect(ran).toEqual(['early', 'late']);
  });

  it('is fetched at once for a tab opened after the bar was shown', async () => {
    const frame = manualFrames();
    render(<>{showCourseTab(false)}</>);
    await frame();
    await frame();
    // Unmounting does not undo the shown state. The next tab is sliding, yet it loads with no
    // further frame drawn, only pending tasks.
    cleanup();
    const later = render(<>{showCourseTab(true)}</>);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(later.getByTestId('course-view')).toBeTruthy();
  });
});
