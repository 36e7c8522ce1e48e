/*
 * Runs the account page's controller against recorded dependencies and the real `UserManager`,
 * whose stores live in a fresh account world. `calls` holds the order of requests and page
 * openings, and the reply variables decide what server and WeChat answer. The tests cover opening,
 * logout, deletion and the bindings, comparing the session in memory with what is stored on the
 * device. Since the user copy is filled asynchronously on opening, the binding tests wait for it
 * before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result/base_result';
import { Rest } from '../../../../base/result/rest';
import { overlay } from '../../../../base/overlay';
import { AccountData } from '../../../manager/account_data';
import { UserManager } from '../../../manager/user_manager';
import type { UserInfo } from '../../../model/user_info';
import { freshAccountWorld, testUser, type AccountWorld } from '../account_test_world';
import { UserInfoController, type UserInfoDeps } from './user_info_controller';

let world: AccountWorld;
let calls: string[];
let exitReply: () => Promise<BaseResult<unknown>>;
let deleteReply: BaseResult<unknown>;
let wxAuth: Rest<string>;
let wxReply: BaseResult<UserInfo | null>;

/**
 * Opens a controller the way a page would, init before ready. `over` is spread shallowly: passing
 * `repo` replaces all three of its requests, not just one.
 */
function make(over: Partial<UserInfoDeps> = {}): UserInfoController {
  const deps: UserInfoDeps = {
    repo: {
      // Notes the call first, then reads the reply variable at call time, so a test may change a
      // reply before or after `make`.
      exit: (token) => (calls.push(`exit:${token}`), exitReply()),
      delete: async () => (calls.push('delete'), deleteReply),
      bindWx: async (code) => (calls.push(`bindWx:${code}`), wxReply),
    },
    wx: { wxLogin: async () => wxAuth },
    openBindPhone: () => calls.push('openBindPhone'),
    openBindEmail: () => calls.push('openBindEmail'),
    autoLogin: async () => true,
    close: () => calls.push('close'),
  };
  const c = new UserInfoController({ ...deps, ...over });
  c.$init();
  c.$ready();
  return c;
}

/** The stored session: user, auto-login flag and secure token. */
function stored() {
  // Order matters to the callers: user record, auto-login flag, then the token from the secure
  // store.
  return [world.prefs.entries.has('user_info'), world.prefs.entries.has('auto_login'), world.secure.entries.has('user_token')];
}

beforeEach(async () => {
  world = await freshAccountWorld();
  calls = [];
  exitReply = async () => BaseResult.success<unknown>(null);
  deleteReply = BaseResult.success<unknown>(null);
  wxAuth = Rest.success('wx-ok-1');
  wxReply = BaseResult.success<UserInfo | null>(testUser({ hasWechat: true, token: null }));
  // Passing `false` also fills the device stores; the logout test relies on this when it expects
  // three times true at its start.
  await UserManager().setUser(testUser(), false);
});

afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  // `onInit` ignores the boolean from `autoLogin`, so a failed refresh still ends with the
  // session's current user on the page.
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('"加载中..." covers the page until the refresh ends; when it %s the copy is taken then', async (_n, outcome) => {
    let end!: () => void;
    const refresh = new Promise<void>((r) => (end = r)).then(() => outcome);
    const c = make({ autoLogin: () => refresh });
    // The user was published before this controller subscribed, so its copy is still null until
    // the refresh ends.
    expect([overlay.loadingText, c.userInfo]).toEqual(['加载中...', null]);
    end();
    await vi.waitFor(() => expect(overlay.loadingText).toBeNull());
    expect(c.userInfo?.id).toBe('u1');
  });
});

describe('logout', () => {
  // The last two rows show that the request is neither awaited nor allowed to throw: a rejection
  // is swallowed, and a promise that never settles does not hold up the local logout.
  it.each([
    ['answers', async () => BaseResult.success<unknown>(null)],
    ['is refused', async () => BaseResult.fail<unknown>('未登录')],
    ['cannot be sent (offline)', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<BaseResult<unknown>>(() => {})],
  ])('when the request %s: it carried the old token and the device forgets everything', async (_name, reply) => {
    exitReply = reply;
    const c = make();
    expect(stored()).toEqual([true, true, true]);
    await c.exit();
    // `tok-1` proves that the token is read before `removeUser` clears it.
    expect(calls).toEqual(['exit:tok-1', 'close']);
    const m = UserManager();
    // Memory is checked apart from the stores below, because `removeUser(true)` would clear only
    // the first.
    expect([m.isLogin, m.user, m.userRx, m.token, m.autoLoginEnabled]).toEqual([false, null, null, null, false]);
    expect(stored()).toEqual([false, false, false]);
    expect(world.cookieClears).toBe(1);
  });
});

describe('account deletion', () => {
  it('a confirmed deletion logs out, removes what the device kept for the account, closes the page, then "注销成功"', async () => {
    const forget = vi.spyOn(AccountData(), 'forget');
    await make().logout();
    // The id has to be read before the session is removed; afterwards there is no user left to
    // name the owner.
    expect(forget.mock.calls).toEqual([['u1']]);
    expect(calls).toEqual(['delete', 'close']);
    expect(UserManager().isLogin).toBe(false);
    expect(stored()).toEqual([false, false, false]);
    expect(world.toasts).toEqual([['alert', '注销成功']]);
  });

  it('a refusal keeps the user and never shows the server message', async () => {
    // Differs on purpose from the controller's own text, so the toast check below can tell which
    // of the two was shown.
    deleteReply = BaseResult.fail('注销失败，请稍后再试');
    const forget = vi.spyOn(AccountData(), 'forget');
    await make().logout();
    expect(forget).not.toHaveBeenCalled();
    expect(calls).toEqual(['delete']);
    expect(UserManager().isLogin).toBe(true);
    expect(world.toasts).toEqual([['alert', '注销失败，请联系客服进行注销']]);
  });
});

describe('bindings', () => {
  it('kinds 2 and 3 open their pages; WeChat binds through the WeChat layer and keeps the token', async () => {
    const c = make();
    // Without this wait `userInfo` would still be null, and `bind` would take the lost-user road
    // and end the login.
    await vi.waitFor(() => expect(c.userInfo?.id).toBe('u1'));
    expect(overlay.loadingText).toBeNull();
    await c.bind(c.bindKindPhone);
    await c.bind(c.bindKindEmail);
    await c.bind(c.bindKindWx);
    expect(calls).toEqual(['openBindPhone', 'openBindEmail', 'bindWx:wx-ok-1']);
    // The server's user comes with `token: null`; adopting it must take over `hasWechat` without
    // losing the session's token.
    expect([UserManager().userRx?.hasWechat, UserManager().token]).toEqual([true, 'tok-1']);
    expect(world.toasts).toEqual([['success', '绑定成功']]);
  });

  // The first row has no server reply because a refused authorisation returns before `bindWx`. In
  // the last, the empty message falls through `||` to the controller's own text.
  it.each([
    ['authorisation refused', Rest.fail<string>('您还未安装微信客户端'), null, '您还未安装微信客户端'],
    ['server refused', Rest.success('wx-ok-2'), BaseResult.fail<UserInfo | null>('该微信已绑定其他账号'), '该微信已绑定其他账号'],
    ['server without message', Rest.success('wx-ok-3'), BaseResult.fail<UserInfo | null>(''), '微信绑定失败'],
  ] as const)('WeChat %s: error toast', async (_n, auth, reply, msg) => {
    wxAuth = auth;
    if (reply) wxReply = reply;
    const c = make();
    await vi.waitFor(() => expect(c.userInfo).not.toBeNull());
    await c._bindWx();
    expect(world.toasts).toEqual([['error', msg]]);
    expect(UserManager().userRx?.hasWechat).toBeFalsy();
  });

  it('a double tap on the WeChat row asks WeChat once and binds once; afterwards it asks again', async () => {
    // `answer` is set as soon as `wxLogin` is called, so the test decides how long WeChat stays
    // open.
    let answer!: (r: Rest<string>) => void;
    let asked = 0;
    const c = make({ wx: { wxLogin: () => (asked++, new Promise<Rest<string>>((r) => (answer = r))) } });
    await vi.waitFor(() => expect(c.userInfo).not.toBeNull());
    const first = c.bind(c.bindKindWx);
    const second = c.bind(c.bindKindWx);
    // The second tap settles while the first is still waiting; if it joined the first, this line
    // would hang, since `answer` comes later.
    await second;
    expect(asked).toBe(1);
    answer(Rest.success('wx-ok-1'));
    await first;
    expect(calls).toEqual(['bindWx:wx-ok-1']);
    expect(world.toasts).toEqual([['success', '绑定成功']]);
    // The key is free again once the first run has ended. The count is read in the same turn, so
    // `bind` has to reach `wxLogin` without an earlier await.
    void c.bind(c.bindKindWx);
    expect(asked).toBe(2);
  });

  it('without a user copy: "用户信息失效，请重新登录" and the login ends in memory only', async () => {
    const c = make();
    await vi.waitFor(() => expect(c.userInfo).not.toBeNull());
    // Publishes null in memory only, which empties the page's copy through its subscription while
    // the stored session stays.
    await UserManager().setUser(null, true);
    expect(c.userInfo).toBeNull();
    await c.bind(c.bindKindEmail);
    expect(calls).toEqual([]);
    expect(world.toasts).toEqual([['alert', '用户信息失效，请重新登录']]);
    // `bind` calls `removeUser(true)`, so the record, the flag and the token are all still on the
    // device.
    expect(stored()).toEqual([true, true, true]);
  });

  it('the page copy follows every published user until the page closes', async () => {
    const c = make();
    await UserManager().setUser(testUser({ email: 'a@b.cn' }), true);
    expect(c.userInfo?.email).toBe('a@b.cn');
    // Closing ends the subscription: the copy keeps its last value, and the next published user no
    // longer reaches it.
    c.$close();
    await UserManager().setUser(testUser({ email: 'c@d.cn' }), true);
    expect(c.userInfo?.email).toBe('a@b.cn');
  });
});
