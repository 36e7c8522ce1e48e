/*
 * Exercises the session holder against in-memory stores, a recording channel host and a counting
 * cookie jar, so each test can compare what memory, preferences and the secure store hold after a
 * step. The start helper installs these fakes first and only then makes a fresh holder. The tests
 * follow a session through restore, login, refresh and logout, then check when a token write may
 * be skipped and how several callers share one login sheet. The fakes are shared through
 * file-level variables that each start replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetHooks } from '../../base/net/net_hooks';
import { BaseResult } from '../../base/result/base_result';
import { installMemoryPreferences } from '../../base/utils/preference_store';
import { HostChannel, MemoryMethodChannelHost, methodChannelHost } from '../../platform/channel';
import { cookieStore, type CookieStore } from '../../platform/http/cookie_store';
import type { KvValue, MemoryKeyValueStore } from '../../platform/kv';
import { MemorySecureStore, secureStore } from '../../platform/secure';
import { UserInfo } from '../model/user_info';
import { UserRepository } from '../net/user_repository';
import { Time, TimeInstance } from '../utils/time';
import { UserManager } from './user_manager';

const U = { id: 'u1', displayNick: '用户8000', state: 0, serverTime: 1_700_000_000_000, token: 'tok-1' };

let prefs: MemoryKeyValueStore;
let secure: MemorySecureStore;
let host: MemoryMethodChannelHost;
let cookiesCleared: number;

/**
 * Seeds must be in place before the renewal at the end, because the holder's constructor reads the
 * auto-login flag from the preferences. With auto_login seeded true, the holder starts with
 * auto-login enabled even before init has run.
 */
async function start(seed: Record<string, KvValue> = {}, secureSeed: Record<string, string> = {}) {
  prefs = await installMemoryPreferences(seed);
  secure = new MemorySecureStore(secureSeed);
  secureStore.override(secure);
  host = new MemoryMethodChannelHost().answer(HostChannel.gravity, 'login', null).answer(HostChannel.gravity, 'logout', null);
  methodChannelHost.override(host);
  cookiesCleared = 0;
  cookieStore.override({
    init: async () => {},
    cookieHeader: async () => '',
    save: async () => {},
    clear: async () => {
      cookiesCleared += 1;
    },
  } satisfies CookieStore);
  Time.slot.set(new TimeInstance({ isNetActive: async () => false }));
  return UserManager.slot.renew();
}

function gravity(method: string) {
  return host.calls.filter((c) => c.channel === HostChannel.gravity && c.method === method);
}

// The opener lives outside the session holder, so renewing the holder does not clear it; without
// this, one test's opener could answer the next test's login request.
beforeEach(() => UserManager.setLoginDialogOpener(null));
afterEach(() => vi.restoreAllMocks());

describe('session restore', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"id":'],
    ['not a user record', JSON.stringify({ id: 5 })],
    ['a list', '[]'],
  ])('"user_info" %s: logged out, autoLogin yields true without a request', async (_w, text) => {
    // Where there is text, the stored flag says true, so the skipped request below proves that a
    // failed restore switches auto-login off in memory.
    const m = await start(text === undefined ? {} : { user_info: text, auto_login: true });
    const spy = vi.spyOn(UserRepository, 'autoLogin');
    await m.init();
    expect([m.isLogin, m.user]).toEqual([false, null]);
    expect(await m.autoLogin()).toBe(true);
    expect(spy).not.toHaveBeenCalled();
    // The restore clears memory with keepStorage true, so even an unusable record stays in the
    // preferences exactly as it was.
    if (text !== undefined) expect(prefs.entries.get('user_info')).toBe(text);
  });

  it('a stored user and its token come back; a failing refresh keeps them', async () => {
    // The stored record carries a null token on purpose: init has to take 'tok-1' from the secure
    // store and put it on the user.
    const m = await start({ user_info: JSON.stringify({ ...U, token: null }), auto_login: true }, { user_token: 'tok-1' });
    await m.init();
    expect(m.isLogin).toBe(true);
    expect(m.token).toBe('tok-1');
    expect(NetHooks.token()).toBe('tok-1');
    expect(m.user?.serverTimeOffset).toBeTypeOf('number');
    vi.spyOn(UserRepository, 'autoLogin').mockResolvedValue(BaseResult.fail('连接超时'));
    // A failed result returns before the record is adopted, so false here means "not refreshed",
    // not "logged out".
    expect(await m.autoLogin()).toBe(false);
    expect(m.user?.id).toBe('u1');
    // A restore runs with keepStorage true, which skips the login report.
    expect(gravity('login')).toHaveLength(0);
  });
});

describe('setUser and removeUser', () => {
  it('stores the record without its token, the token in the secure store, and reports the login', async () => {
    const m = await start();
    const seen: (string | undefined)[] = [];
    // Listeners follow a version counter, not the user object. Publishing the same object twice
    // moves it from 0 to 1 to 2, hence two entries; watching the reference alone would give one.
    const stop = m.onUserPublished((u) => seen.push(u?.id));
    const user = UserInfo.fromJson(U);
    await m.setUser(user, false);
    await m.setUser(user, true);
    stop();
    expect(seen).toEqual(['u1', 'u1']);
    expect(prefs.entries.get('auto_login')).toBe(true);
    const stored = JSON.parse(String(prefs.entries.get('user_info')));
    expect(stored.token).toBeNull();
    expect(stored.id).toBe('u1');
    expect(secure.entries.get('user_token')).toBe('tok-1');
    // Two publishes but one report: only the call with keepStorage false reaches the channel and
    // the stores.
    expect(gravity('login').map((c) => c.args)).toEqual([{ id: 'u1', displayNick: '用户8000', channel: 'tq_ai_update' }]);
  });

  // Both rows end the session in memory; the flag decides only whether the stored copies, the
  // cookies and the logout report are touched.
  it.each([
    [false, { user: false, auto: false, token: false, cookies: 1, logout: 1 }],
    [true, { user: true, auto: true, token: true, cookies: 0, logout: 0 }],
  ])('removeUser(keepStorage %s)', async (keep, want) => {
    const m = await start();
    await m.setUser(UserInfo.fromJson(U), false);
    await m.removeUser(keep);
    expect([m.isLogin, m.user, NetHooks.token()]).toEqual([false, null, null]);
    expect(prefs.entries.has('user_info')).toBe(want.user);
    expect(prefs.entries.has('auto_login')).toBe(want.auto);
    expect(secure.entries.has('user_token')).toBe(want.token);
    expect(cookiesCleared).toBe(want.cookies);
    expect(gravity('logout')).toHaveLength(want.logout);
    if (keep) {
      // A second holder stands in for the next process start: the stored copies left by
      // removeUser(true) are enough to log the same user in again.
      const next = UserManager.slot.renew();
      await next.init();
      expect(next.user?.id).toBe('u1');
      expect(next.token).toBe('tok-1');
    }
  });

  it('a failing cookie jar does not stop the logout', async () => {
    const m = await start();
    await m.setUser(UserInfo.fromJson(U), false);
    // The jar is replaced after the login, so only the logout meets the error. It is swallowed
    // before the session is cleared; if it escaped, the user would stay logged in.
    cookieStore.override({ init: async () => {}, cookieHeader: async () => '', save: async () => {}, clear: async () => { throw new Error('disk'); } });
    await m.removeUser(false);
    expect(m.isLogin).toBe(false);
  });
});

describe('refreshUserInfo', () => {
  // The second row is the case of a server record with no token: the current 'tok-1' is copied
  // onto the new record before it is stored. Otherwise the write would remove the stored token and
  // later requests would carry none.
  it.each([
    ['with a token', 'tok-2', 'tok-2'],
    ['without a token', null, 'tok-1'],
  ])('a refreshed record %s', async (_w, token, want) => {
    const m = await start();
    await m.setUser(UserInfo.fromJson(U), false);
    vi.spyOn(UserRepository, 'autoLogin').mockResolvedValue(BaseResult.success(UserInfo.fromJson({ ...U, displayNick: '新名字', token })));
    expect(await m.refreshUserInfo()).toBe(true);
    expect([m.user?.displayNick, m.token]).toEqual(['新名字', want]);
    expect(secure.entries.get('user_token')).toBe(want);
  });
});

describe('the token write', () => {
  const refreshWith = (token: string) =>
    vi.spyOn(UserRepository, 'autoLogin').mockResolvedValue(BaseResult.success(UserInfo.fromJson({ ...U, token })));

  // Restore remembers which store the token came from and its value; a refresh bringing the same
  // pair back counts as already written.
  it('a start whose refresh brings back the stored token does not write it again', async () => {
    const m = await start({ user_info: JSON.stringify({ ...U, token: null }), auto_login: true }, { user_token: 'tok-1' });
    await m.init();
    const set = vi.spyOn(secure, 'set');
    refreshWith('tok-1');
    expect(await m.autoLogin()).toBe(true);
    expect(set).not.toHaveBeenCalled();
    expect(secure.entries.get('user_token')).toBe('tok-1');
  });

  // Each case makes the remembered pair of store and token invalid in its own way, after which the
  // same token must be written again. Skipping it would leave the store without the token, and the
  // next start could not restore it.
  it.each<[string, (m: ReturnType<typeof UserManager.slot.renew>) => Promise<unknown>]>([
    ['after a write of it that failed', async (m) => {
      // The remembered pair is dropped before a write begins and set again only when it succeeds.
      // So 'tok-2' reaches memory here but is not counted as stored, and the later refresh writes
      // it.
      secure.failWrites = true;
      refreshWith('tok-2');
      await m.refreshUserInfo();
      secure.failWrites = false;
    }],
    ['after a logout', async (m) => {
      refreshWith('tok-2');
      await m.refreshUserInfo();
      // Removing the token also forgets the pair, so the 'tok-2' seen before the logout no longer
      // suppresses a write.
      await m.removeUser(false);
    }],
    ['into a store put in place since', async (m) => {
      refreshWith('tok-2');
      await m.refreshUserInfo();
      // The token is equal but the store is another object, and both must match for a write to be
      // skipped.
      secure = new MemorySecureStore();
      secureStore.override(secure);
    }],
  ])('a refreshed token is written %s', async (_w, before) => {
    const m = await start({ user_info: JSON.stringify({ ...U, token: null }), auto_login: true }, { user_token: 'tok-1' });
    await m.init();
    await before(m);
    refreshWith('tok-2');
    expect(await m.refreshUserInfo()).toBe(true);
    expect(secure.entries.get('user_token')).toBe('tok-2');
  });
});

describe('the login hook', () => {
  it('yields true at once while logged in, without opening anything', async () => {
    const m = await start();
    await m.setUser(UserInfo.fromJson(U), true);
    const opener = vi.fn(async () => {});
    UserManager.setLoginDialogOpener(opener);
    expect(await m.showLoginDialog()).toBe(true);
    expect(opener).not.toHaveBeenCalled();
  });

  it('closing the sheet without logging in yields false; callAfterLogin runs the action only after a login', async () => {
    const m = await start();
    // Switches the opener between a sheet closed without a login and one that logs in; the hook
    // looks at the login state after closing, not at what the opener returns.
    let login = false;
    UserManager.setLoginDialogOpener(async () => {
      if (login) await m.setUser(UserInfo.fromJson(U), false);
    });
    const action = vi.fn(() => 42);
    expect(await m.showLoginDialog()).toBe(false);
    expect(await m.callAfterLogin(action)).toBeNull();
    expect(action).not.toHaveBeenCalled();
    login = true;
    expect(await m.callAfterLogin(action)).toBe(42);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('concurrent 403s end the session and open one sheet, without waiting for it', async () => {
    const m = await start();
    await m.setUser(UserInfo.fromJson(U), false);
    let close: () => void = () => {};
    // The sheet stays open until close is called, so all three expiries fall before it has closed.
    const opener = vi.fn(() => new Promise<void>((r) => (close = r)));
    UserManager.setLoginDialogOpener(opener);
    NetHooks.sessionExpired();
    // Both calls arrive before any sheet exists, so both run the logout; the second then joins the
    // sheet the first has opened.
    NetHooks.sessionExpired();
    await vi.waitFor(() => expect(opener).toHaveBeenCalled());
    // With the sheet open and nobody logged in, this call returns without another logout.
    NetHooks.sessionExpired();
    // Leaves time for a wrongly opened second sheet to show up in the count.
    await new Promise((r) => setTimeout(r, 10));
    expect(opener).toHaveBeenCalledTimes(1);
    expect([m.isLogin, NetHooks.token()]).toEqual([false, null]);
    expect(prefs.entries.has('user_info')).toBe(false);
    close();
  });
});
