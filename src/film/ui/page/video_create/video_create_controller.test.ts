/*
 * Checks which sub-pages the creation tab offers, how sends from the chat quick bar move the
 * selection, and who may open the works list. The make helper builds a started controller on fake
 * dependencies and returns it with a send function. A send replaces the observable the controller
 * watches, and the selection follows after a 300 ms wait, so that group runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { resetAppWorld } from '../../../../base/world';
import { CreationVisibilityConfig } from '../../../../common/config/config_models';
import type { ChatBarSend } from './chat_bar_source';
import { UserManager } from '../../../../common/manager/user_manager';
import { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { VideoCreateController, type VideoCreateDeps } from './video_create_controller';

beforeEach(async () => {
  await resetAppWorld();
});
afterEach(() => {
  // The quick bar group installs fake timers, and left in place they would leak into later tests
  // that need real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With no options nothing is hidden, effects are on, no send is waiting and opened works go
 * unrecorded. visibility is typed unknown so that malformed settings can be passed in.
 */
function make(o: { visibility?: unknown; effects?: boolean; first?: ChatBarSend | null; opened?: string[] } = {}) {
  // With deep false the box stores the send object as it is and notifies only when the object is
  // replaced.
  const bar = observable.box<ChatBarSend | null>(o.first ?? null, { deep: false });
  const deps: VideoCreateDeps = {
    creationVisibility: () => new CreationVisibilityConfig(o.visibility ?? {}),
    showSpecialEffect: () => o.effects ?? true,
    chatBar: () => bar.get(),
    openWorks: () => o.opened?.push('works'),
  };
  const c = new VideoCreateController(deps);
  // Starts the controller before make returns, so a send given as first is already in the box at
  // this point.
  c.$init();
  let seq = 0;
  // A new object with a higher seq on each call, so sending the same member twice still counts as
  // a change.
  const send = (member: string) => runInAction(() => bar.set({ member, seq: ++seq }));
  return { c, send };
}

describe('which sub-pages the tab carries', () => {
  it.each<[string, unknown, boolean, string[]]>([
    ['nothing set: all three', {}, true, ['热门', '特效', '工具创作']],
    ['only the boolean false hides ("false" as text shows)', { hot: 'false', tools: false }, true, ['热门', '特效']],
    ['hot false', { hot: false }, true, ['特效', '工具创作']],
    ['tab false hides hot and tools, not the effects', { tab: false }, true, ['特效']],
    ['effects switched off', {}, false, ['热门', '工具创作']],
    ['a map that is no map counts as empty', 'x', true, ['热门', '特效', '工具创作']],
    ['all hidden: no tabs', { hot: false, tools: false }, false, []],
  ])('%s', (_n, visibility, effects, names) => {
    const { c } = make({ visibility, effects });
    expect(c.tabNames).toEqual(names);
  });

  it('only the tools: they sit first and are selected, neither list is', () => {
    const { c } = make({ visibility: { hot: false }, effects: false });
    // Index 0 is the tools page here, so the two flags must follow which page is selected and not
    // a fixed position.
    expect([c.currentIndex, c.isHotEffect, c.isSpecialEffect]).toEqual([0, false, false]);
  });
});

describe('the chat quick bar', () => {
  // Runs after the outer world reset and before the test body, so the controller's wait is created
  // on the fake clock.
  beforeEach(() => vi.useFakeTimers());

  it.each<[string, unknown, boolean, string, number]>([
    ['a tool entry selects the tools after 300 ms', {}, true, 'wssp', 2],
    ['effects hidden: the tools are at 1', {}, false, 'tssp', 1],
    ['特效视频 selects the effects', {}, true, 'specialEffect', 1],
    ['an entry whose page is hidden is ignored', {}, false, 'specialEffect', 0],
    ['an entry of no sub-page does nothing', {}, true, 'music', 0],
  ])('%s', (_n, visibility, effects, member, index) => {
    const { c, send } = make({ visibility, effects });
    send(member);
    // Stops 1 ms short of the wait, then the last millisecond tips it over, which pins the delay
    // at exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(c.currentIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.currentIndex).toBe(index);
  });

  it('the entry sent before the tab started is applied at start', () => {
    const { c } = make({ first: { member: 'dance', seq: 4 } });
    vi.advanceTimersByTime(300);
    expect(c.currentIndex).toBe(2);
  });

  it('the page already selected starts no wait', () => {
    const { c, send } = make();
    send('hotEffect');
    // Checks the timer count because the index alone would read 0 whether or not a wait had
    // started.
    expect(vi.getTimerCount()).toBe(0);
    expect(c.currentIndex).toBe(0);
  });

  it('of two entries inside 300 ms, the later wins', () => {
    const { c, send } = make();
    send('specialEffect');
    vi.advanceTimersByTime(100);
    send('fusion');
    vi.advanceTimersByTime(200);
    // The second entry doesn't cancel the first. The effects entry sent at 0 ms lands at 300 ms,
    // and the fusion entry sent at 100 ms lands at 400 ms, so the index passes through 1 before it
    // settles at 2.
    expect(c.currentIndex).toBe(1);
    vi.advanceTimersByTime(100);
    expect(c.currentIndex).toBe(2);
  });

  it('after close no entry moves it', () => {
    const { c, send } = make();
    // Closes before sending, so the full 300 ms can pass without a reaction left to start a wait.
    c.$close();
    send('wssp');
    vi.advanceTimersByTime(300);
    expect(c.currentIndex).toBe(0);
  });
});

describe('我的作品', () => {
  it('a guest gets "请先登录" and the login sheet, not the works', () => {
    const opened: string[] = [];
    const alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
    // Stubbed to report a successful login, and the works list still isn't opened: toWorks doesn't
    // carry on after the sheet.
    const login = vi.spyOn(UserManager(), 'showLoginDialog').mockResolvedValue(true);
    make({ opened }).c.toWorks();
    expect([alert.mock.calls, login.mock.calls.length, opened]).toEqual([[['请先登录']], 1, []]);
  });

  it('a logged-in user gets the works list', () => {
    const opened: string[] = [];
    // Setting a user on the shared manager is what makes toWorks treat the session as logged in;
    // the world reset before each test clears it again.
    runInAction(() => (UserManager().user = UserInfo.fromJson({ id: 'u1', displayNick: 'x', state: 0, serverTime: 0, token: 't' })));
    make({ opened }).c.toWorks();
    expect(opened).toEqual(['works']);
  });
});
