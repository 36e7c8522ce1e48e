/*
 * Checks that the controller of the two-page music tab keeps the current page, the slide request
 * and the set of built pages in step, and that the way to the user's songs stops a guest. No page
 * view is mounted, so a slide shows only as a changed pageRequest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { resetAppWorld } from '../../../../base/world';
import { UserManager } from '../../../../common/manager/user_manager';
import { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { AiMusicController } from './ai_music_controller';

beforeEach(async () => {
  await resetAppWorld();
});
afterEach(() => vi.restoreAllMocks());

describe('the two pages', () => {
  // The last two columns are currentIndex and pageRequest.index. A swipe ends at 1 and 0: the body
  // has already moved, so the old request stays.
  it.each<[string, (c: AiMusicController) => void, number, number]>([
    ['a tap on 音乐广场 slides there', (c) => c.changeTab(1), 1, 1],
    ['a swipe names the page without asking for a slide', (c) => c.onPageChanged(1), 1, 0],
    ['a tab past the end changes nothing', (c) => c.changeTab(2), 0, 0],
    ['a page past the end changes nothing', (c) => c.onPageChanged(2), 0, 0],
    ['a negative page changes nothing', (c) => c.onPageChanged(-1), 0, 0],
  ])('%s', (_n, act, index, requested) => {
    const c = new AiMusicController();
    act(c);
    expect([c.currentIndex, c.pageRequest.index]).toEqual([index, requested]);
    // Page 0 is in the set from the start; in the accepted rows page 1 must have been added by
    // markBuilt.
    expect(c.built.has(index)).toBe(true);
  });
});

describe('我的音乐', () => {
  it('a guest is told to log in and the login sheet opens; nothing else', () => {
    const opened: string[] = [];
    const alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
    // The stub keeps a real dialog from opening; answering false leaves the user a guest.
    const login = vi.spyOn(UserManager(), 'showLoginDialog').mockResolvedValue(false);
    new AiMusicController(() => opened.push('works')).toWorksPage();
    expect([alert.mock.calls, login.mock.calls.length, opened]).toEqual([[['请先登录']], 1, []]);
  });

  it('a logged-in user gets the works page', () => {
    const opened: string[] = [];
    runInAction(() => (UserManager().user = UserInfo.fromJson({ id: 'u1', displayNick: 'x', state: 0, serverTime: 0, token: 't' })));
    new AiMusicController(() => opened.push('works')).toWorksPage();
    expect(opened).toEqual(['works']);
  });
});
