/*
 * Runs code login, binding, logout and account deletion through the app's own controllers and
 * repository against a local server. The server's /__test endpoints hand out the codes it sent,
 * list the requests it received and inject faults. Before each test the secure store, channel
 * host, clock and user manager are replaced, while toasts and page closings are gathered in
 * module-level arrays for the assertions. Tests that need a token the session no longer holds swap
 * the NetHooks token provider and afterwards put back the one that reads UserManager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_RATE_LIMIT } from '../server/api/login';
import { CommonHttp, NetHooks } from '../src/base/net';
import { buildSettings } from '../src/base/config/build_settings';
import { MemoryMethodChannelHost, methodChannelHost } from '../src/platform/channel';
import { cookieStore } from '../src/platform/http/cookie_store';
import { MemorySecureStore, secureStore } from '../src/platform/secure';
import { overlay } from '../src/base/overlay';
import { keyValueStore, type MemoryKeyValueStore } from '../src/platform/kv';
import { LoginController } from '../src/common/controller/login_controller';
import { UserManager } from '../src/common/manager/user_manager';
import { UserRepository } from '../src/common/net/user_repository';
import { ToastUtils } from '../src/common/ui/toast_utils';
import { Time, TimeInstance } from '../src/common/utils/time';
import { BindEmailController } from '../src/common/ui/page/bind_email/bind_email_controller';
import { BindPhoneController } from '../src/common/ui/page/bind_phone/bind_phone_controller';
import { UserInfoController } from '../src/common/ui/page/user_info/user_info_controller';
import { useStandIn } from './support/standin';

const env = useStandIn({ client: { preferences: true } });
const PHONE = '13800138000';
const EMAIL = 'me@example.cn';

let secure: MemorySecureStore;
/**
 * Replaced by a new array before each test; the toast spies read the variable when they fire, so
 * they push to the current one.
 */
let toasts: string[];
const closes: boolean[] = [];

/**
 * The query parameter is called phone, but e-mail addresses are looked up through it too. If no
 * code was sent, the pattern check fails here and not later in the caller.
 */
async function lastCode(target: string): Promise<string> {
  const { code } = (await env.control('GET', `/__test/sms?phone=${encodeURIComponent(target)}`)) as { code: string | null };
  expect(code).toMatch(/^\d+$/);
  return code!;
}

/**
 * The control call returns an untyped value; the cast to never makes it assignable to the declared
 * result without any runtime check.
 */
async function requests(path: string): Promise<{ headers: Record<string, string> }[]> {
  return (await env.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`)) as never;
}

/**
 * Logs in the way a user would: a code is requested, read back from the server and submitted
 * through LoginController. The returned token lets a test act with it after the session has been
 * cleared.
 */
async function codeLogin(phone = PHONE): Promise<string> {
  await UserRepository.getVerifyCode(phone, 0);
  const c = new LoginController({ deviceInfo: async () => ({ os: 'android' }), privacyReminder: async () => true });
  c.$init();
  // Stubbed so that a successful login does not try to close a surface, as these tests open none.
  vi.spyOn(c as unknown as { closeSurface(): void }, 'closeSurface').mockImplementation(() => {});
  await c.loginByCode(phone, await lastCode(phone));
  c.$close();
  expect(UserManager().isLogin).toBe(true);
  // Drops the toasts of the login itself, so a test can compare the array with just the messages
  // of its own steps.
  toasts.length = 0;
  return UserManager().token!;
}

/**
 * Runs the lifecycle hooks by hand, $init before $ready, since no page is mounted to do it.
 */
function userInfoPage(): UserInfoController {
  const c = new UserInfoController({ close: () => closes.push(true) });
  c.$init();
  c.$ready();
  return c;
}

/** The stand-in's own cookie for the web host (its static pages set one). */
async function webCookies(): Promise<string> {
  return cookieStore.get().cookieHeader(`${buildSettings().webBase}/static/useragree.html`);
}

beforeEach(() => {
  secure = new MemorySecureStore();
  secureStore.override(secure);
  methodChannelHost.override(MemoryMethodChannelHost.withDefaults());
  Time.slot.set(new TimeInstance({ isNetActive: async () => true }));
  // Renewed after the secure store, channel host and clock are in place, so the new manager cannot
  // pick up the previous test's versions while it is built.
  UserManager.slot.renew();
  // Resolves at once without showing anything, so a code path that asks for a login does not wait
  // for a dialog.
  UserManager.setLoginDialogOpener(async () => {});
  overlay.reset();
  toasts = [];
  closes.length = 0;
  // The five kinds share one array, so assertions see the texts in call order but not which kind
  // was used.
  for (const kind of ['success', 'failure', 'error', 'warning', 'alert'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation(async (t: string) => void toasts.push(t));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  UserManager.setLoginDialogOpener(null);
});

describe('binding against the stand-in', () => {
  it('an e-mail bound with the mailed code reaches the session, the store and the next refresh', async () => {
    await codeLogin();
    const c = new BindEmailController({ close: (r) => closes.push(r) });
    c.$init();
    c.emailInput.setText(EMAIL);
    await c.sendCode();
    c.codeInput.setText(await lastCode(EMAIL));
    await c.bindEmail();
    expect(toasts).toEqual(['验证码已发送', '绑定成功']);
    expect(closes).toEqual([true]);
    // The address is checked in memory, then in the persisted JSON, and after refreshUserInfo once
    // more, which shows that the server stored it as well.
    expect(UserManager().userRx?.email).toBe(EMAIL);
    expect(JSON.parse(String((keyValueStore.get() as MemoryKeyValueStore).entries.get('user_info'))).email).toBe(EMAIL);
    expect(await UserManager().refreshUserInfo()).toBe(true);
    expect(UserManager().user?.email).toBe(EMAIL);
    c.$close();
  });

  it('a phone bound with a four-digit type-3 code', async () => {
    await codeLogin();
    const c = new BindPhoneController({ close: (r) => closes.push(r), privacyReminder: async () => true });
    c.$init();
    c.phoneInput.setText('13700137000');
    // The second argument is the code type; with 3 the server sends four digits, which the pattern
    // below pins down.
    await c.sendCode(c.phoneInput.text, 3);
    const code = await lastCode('13700137000');
    expect(code).toMatch(/^\d{4}$/);
    c.codeInput.setText(code);
    await c.bindPhone();
    expect(toasts).toEqual(['验证码已发送', '绑定成功']);
    expect(UserManager().user?.phone).toBe('13700137000');
    c.$close();
  });

  // Each row carries a function instead of a controller, because the table is evaluated while
  // tests are collected, before beforeEach has set up the stores.
  it.each([
    [
      'phone',
      () => {
        const c = new BindPhoneController();
        return { c, send: () => c.sendCode('13700137000', 3) };
      },
    ],
    [
      'e-mail',
      () => {
        const c = new BindEmailController();
        c.emailInput.setText(EMAIL);
        return { c, send: () => c.sendCode() };
      },
    ],
  ])('the %s code is rate-limited by the stand-in and the page shows its refusal', async (_kind, page) => {
    await codeLogin();
    const { c, send } = page();
    c.$init();
    // One send more than the limit: with a limit of 5, six sends would give five success toasts
    // and then the refusal as the last one.
    for (let i = 0; i < SMS_RATE_LIMIT + 1; i++) await send();
    expect(toasts.filter((t) => t === '验证码已发送')).toHaveLength(SMS_RATE_LIMIT);
    expect(toasts.at(-1)).toBe('验证码发送过于频繁，请稍后再试');
    c.$close();
  });
});

describe('logout and deletion against the stand-in', () => {
  it.each([
    ['answers 500', { status: 500 }],
    ['is dropped (offline)', { drop: true }],
  ])('logout whose request %s: sent with the old token; session, storage, secure token and cookies are gone', async (_n, fault) => {
    const token = await codeLogin();
    // Loading this page makes the server set a web cookie. Without it, the later check for an
    // empty cookie header would pass even if logout cleared nothing.
    await CommonHttp().get('/static/useragree.html');
    expect(await webCookies()).toMatch(/zr_web=/);
    // times: 1 confines the fault to a single logout request.
    await env.control('PUT', '/__test/fault', { path: '/sso_new/logout', ...fault, times: 1 });

    await userInfoPage().exit();

    const m = UserManager();
    // The local session has to end whether or not the server could be told, so these checks hold
    // for both faults.
    expect([m.isLogin, m.user, m.token]).toEqual([false, null, null]);
    const prefs = keyValueStore.get() as MemoryKeyValueStore;
    expect([prefs.entries.has('user_info'), prefs.entries.has('auto_login'), secure.entries.has('user_token')]).toEqual([false, false, false]);
    expect(await webCookies()).toBe('');
    expect(closes).toEqual([true]);
    // Polled because the request may be logged after exit() has returned. It must carry the old
    // token although the session is already cleared by then.
    await vi.waitFor(async () => expect((await requests('/sso_new/logout')).at(-1)?.headers.token).toBe(token));
  });

  it('a logout that arrives revokes the token', async () => {
    const token = await codeLogin();
    await userInfoPage().exit();
    // Waiting for the logout to arrive matters: an autoLogin sent earlier could still find the
    // token valid.
    await vi.waitFor(async () => expect(await requests('/sso_new/logout')).toHaveLength(1));
    // The session is empty now, so the old token is supplied by hand to show that the server
    // rejects it.
    NetHooks.setTokenProvider(() => token);
    const r = await UserRepository.autoLogin();
    expect(r.isFail).toBe(true);
    NetHooks.setTokenProvider(() => UserManager().token);
  });

  it('deletion goes by the Token header only: a cookie holding a valid token is refused with 403', async () => {
    const token = await codeLogin();
    // Both spellings are stored as cookies, so the refusal cannot be put down to the letter case
    // of the cookie name.
    await cookieStore.get().save(`${buildSettings().apiBase}/user_info/delete`, [`Token=${token}`, `token=${token}`]);
    // Clears the session so that the request carries no token header and the cookie is the sole
    // place where the token appears.
    await UserManager().setUser(null, true);
    const r = await UserRepository.delete();
    expect(r.isFail).toBe(true);
    const [logged] = (await requests('/user_info/delete')).slice(-1);
    expect(logged?.headers.token).toBeUndefined();
    expect(logged?.headers.cookie).toContain(`Token=${token}`);
    // Sending the same token as a header still finds user u10001, which proves that the token was
    // valid and the account was not deleted.
    NetHooks.setTokenProvider(() => token);
    expect((await UserRepository.autoLogin()).data?.id).toBe('u10001');
    NetHooks.setTokenProvider(() => UserManager().token);
  });

  it('a deleted account: its token gets 403 afterwards and a code login registers a new user', async () => {
    const token = await codeLogin();
    // On this controller logout() deletes the account, whereas exit() is the ordinary logout.
    await userInfoPage().logout();
    expect(toasts.at(-1)).toBe('注销成功');
    expect(UserManager().isLogin).toBe(false);
    NetHooks.setTokenProvider(() => token);
    const r = await UserRepository.autoLogin();
    expect(r.msg).toBe('用户登录信息失效，请重新登录');
    NetHooks.setTokenProvider(() => UserManager().token);
    // Uses the same phone number as before, so a different id means that a new user was created
    // and the old one was not revived.
    await codeLogin();
    expect(UserManager().user?.id).not.toBe('u10001');
  });

  it('a refused deletion keeps the user logged in', async () => {
    await codeLogin();
    // The refusal is a switch on the server, turned off again in the last step of the test.
    await env.control('PUT', '/__test/user/delete', { fail: true });
    await userInfoPage().logout();
    expect(toasts.at(-1)).toBe('注销失败，请联系客服进行注销');
    expect(UserManager().isLogin).toBe(true);
    await env.control('PUT', '/__test/user/delete', { fail: false });
  });
});
