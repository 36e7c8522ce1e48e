/*
 * Drives MainController without rendering the page and checks tab selection, greetings, quick-bar
 * requests and the one-time tips. Each case builds a controller through started(), which merges
 * switch overrides into ALL and runs the two wait hooks at once, so only timers and promises
 * remain to be advanced by hand. State outside the controller (preferences, overlay, navigator) is
 * shared, so resetAppWorld runs before each case. The first group stores the usage tips as already
 * shown; the second leaves them due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { HomeTabManager, Nav } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import { installMemoryPreferences } from '../../../../base/utils/preference_store';
import { SPUtil } from '../../../../common/utils/common_sp_util';
import { mainGreetings, requestChatBar, type ChatBarMember, type MainSwitches } from '../../../main_bridges';
import { CHAT_BAR_TAB, MainController, TEEN_REFUSAL } from './main_controller';
import { resetAppWorld } from '../../../../base/world';

const ALL: MainSwitches = {
  showChat: true,
  showCourse: true,
  showFilmTab: true,
  isHideMusic: false,
  isHidePainting: false,
  courseTabTips: true,
  courseShowFree: false,
};

/**
 * Passing afterFrame and afterBarShown as direct calls removes the dependence on real frames.
 * $init must come before $ready, as both steps make up the controller's start.
 */
function started(switches: Partial<MainSwitches> = {}, teen = false): MainController {
  const c = new MainController({ switches: { ...ALL, ...switches }, isTeenMode: () => teen, afterFrame: (fn) => fn(), afterBarShown: (fn) => fn() });
  c.$init();
  c.$ready();
  return c;
}

const titles = (c: MainController) => c.mainTabs.map((t) => t.tab.title);
const selected = (c: MainController) => c.currentTab?.tab.title;

describe('MainController', () => {
  beforeEach(async () => {
    // The controller's delays (200 ms for the film tip, 4 s toasts) are stepped by hand, so timers
    // must be fake before any controller exists.
    vi.useFakeTimers();
    // The usage tips were shown in an earlier run.
    await resetAppWorld({ prefs: { policy_rule: false } });
    // Logged in by default, so the greeting chain ends without a login dialog; a case that wants
    // the dialog overrides this.
    vi.spyOn(mainGreetings, 'isLogin').mockReturnValue(true);
    Nav.push({ name: 'MainPage', build: () => createElement('div') });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The login question is the last link of an async chain, so the announcement is mocked to
  // resolve. Advancing by 1 ms also lets the pending promises settle.
  it('asks a logged-out user to log in once the greetings are done', async () => {
    vi.spyOn(mainGreetings, 'isLogin').mockReturnValue(false);
    vi.spyOn(mainGreetings, 'loadAnnouncement').mockResolvedValue();
    const login = vi.spyOn(mainGreetings, 'showLoginDialog').mockResolvedValue(false);
    started();
    await vi.advanceTimersByTimeAsync(1);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('asks for the announcement once the tab bar has been on screen, not while the page is built', async () => {
    const load = vi.spyOn(mainGreetings, 'loadAnnouncement').mockResolvedValue();
    // Holding the callback instead of running it leaves the greeting chain waiting. Even 1000 ms
    // of timers must not release it; only running the held function does.
    const shown: Array<() => void> = [];
    const c = new MainController({ switches: ALL, isTeenMode: () => false, afterFrame: (fn) => fn(), afterBarShown: (fn) => shown.push(fn) });
    c.$init();
    c.$ready();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();
    for (const f of shown.splice(0)) f();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // With music and painting hidden, three of the five tabs remain and are numbered 0 to 2. A
  // hidden tab has no position, hence -1.
  it('keeps only the visible tabs, in order, with positions among them', () => {
    const c = started({ isHideMusic: true, isHidePainting: true });
    expect(titles(c)).toEqual(['AI聊天', '学习', '热门创作']);
    expect(c.mainTabs.map((t) => t.index)).toEqual([0, 1, 2]);
    expect(c.indexOfTab('music')).toBe(-1);
  });

  // Five tabs are visible here, so 0 to 4 are valid and 5 is the first index past the end. The -1
  // case matters because indexOfTab returns it for a hidden tab.
  it.each([
    ['negative', -1],
    ['past the end', 5],
    ['the present tab', 0],
  ])('ignores a switch to an index that is %s', (_t, i) => {
    const c = started();
    c.updateIndex(i);
    expect(c.tabIndex).toBe(0);
  });

  it('teen mode refuses film and painting with a 4 s error toast and keeps the tab', async () => {
    const c = started({}, true);
    // Index 4 is painting, which teen mode refuses; index 3, tapped below, is music, which it
    // allows.
    c.tapTab(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(selected(c)).toBe('AI聊天');
    expect(overlay.toasts[0]).toMatchObject({ text: TEEN_REFUSAL, look: 'fail', durationMs: 4000 });
    await vi.advanceTimersByTimeAsync(400);
    c.tapTab(3);
    expect(selected(c)).toBe('AI音乐');
  });

  // The dot starts from courseTabTips, true in ALL. The second tap hits the tab already selected,
  // where updateIndex returns early, and the dot must stay cleared.
  it('a tap clears the red dot even when the switch is refused', () => {
    const c = started({}, true);
    const course = c.mainTabs[1];
    expect(course.redDot).toBe(true);
    c.tapTab(1);
    expect(course.redDot).toBe(false);
    c.tapTab(1);
    expect(course.redDot).toBe(false);
  });

  it('publishes the tab index, at once and on every change, and the shown tabs by id', () => {
    // A leftover index of 9 shows that starting a controller publishes its own index 0 at once,
    // not only at the first change.
    HomeTabManager.changeTab(9);
    const c = started();
    expect(HomeTabManager.tabIndex).toBe(0);
    expect(HomeTabManager.tabIds).toEqual(c.mainTabs.map((t) => t.tab.id));
    const film = c.indexOfTab('film');
    c.updateIndex(film);
    expect(HomeTabManager.tabIds[HomeTabManager.tabIndex]).toBe('film');
  });

  // The Record type demands an entry for each ChatBarMember, so a new member fails type checking
  // until its tab is decided. "ppt" opens no tab, so the initial chat tab stays selected.
  const expected: Record<ChatBarMember, string> = {
    hotEffect: '热门创作',
    specialEffect: '热门创作',
    digital: '热门创作',
    tssp: '热门创作',
    wssp: '热门创作',
    fusion: '热门创作',
    dance: '热门创作',
    music: 'AI音乐',
    course: '学习',
    ppt: 'AI聊天',
  };
  it.each(Object.entries(expected))('quick-bar %s opens %s', (member, title) => {
    const c = started();
    requestChatBar(member as ChatBarMember);
    expect(selected(c)).toBe(title);
    expect(Object.keys(CHAT_BAR_TAB)).toContain(member);
  });

  // The second request names the same member as the first, so it must still count as a change to
  // the watcher, or the tab would stay at 0.
  it('the same quick-bar request twice switches again after the user moved away', () => {
    const c = started();
    requestChatBar('music');
    c.updateIndex(0);
    requestChatBar('music');
    expect(selected(c)).toBe('AI音乐');
  });

  it('quick-bar requests obey hidden tabs and teen mode', () => {
    const hidden = started({ isHideMusic: true });
    requestChatBar('music');
    expect(selected(hidden)).toBe('AI聊天');
    // Both controllers would react to the same request source, so the first is closed before the
    // second starts.
    hidden.$close();
    const teen = started({}, true);
    requestChatBar('hotEffect');
    expect(selected(teen)).toBe('AI聊天');
  });

  it('opening the film tab removes its tip for good', async () => {
    const c = started();
    // The tip appears 200 ms after the first frame, so the delay has to pass before it can be seen
    // and then removed.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.showVideoTips).toBe(true);
    c.updateIndex(2);
    expect(c.showVideoTips).toBe(false);
    expect(SPUtil().getBool('showVideoTips')).toBe(false);
  });

  it('after close the quick-bar no longer switches', () => {
    const c = started();
    c.$close();
    requestChatBar('music');
    expect(c.tabIndex).toBe(0);
  });
});

// Here the preferences are reset without the stored "policy_rule" value, so the tips are due and
// the first start opens their dialog.
describe('usage tips', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await resetAppWorld();
    vi.spyOn(mainGreetings, 'isLogin').mockReturnValue(true);
    Nav.push({ name: 'MainPage', build: () => createElement('div') });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('shows once per installation; "policy_rule" is stored false before the dialog shows', async () => {
    await installMemoryPreferences({});
    const c = started();
    // No timer has advanced yet: the flag is written in the synchronous part of the start, before
    // the dialog is awaited.
    expect(SPUtil().getBool('policy_rule')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.openDialogs).toHaveLength(1);
    overlay.dismissTop(true);
    // Closing right after the dismissal ends the first controller's greeting chain at its next
    // isClosed check, so only the second start can add a dialog.
    c.$close();
    started();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.openDialogs).toHaveLength(0);
  });
});
