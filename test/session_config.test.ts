/*
 * Runs the app's session, configuration, time, download, account and reporting code over real
 * requests to a local test server. Tests steer that server through control(), setting faults or
 * entries, then call the app and check its result together with its stores and the requests the
 * server logged. The network hooks, stores, managers and toasts are process-wide, so beforeEach
 * installs fresh ones and afterEach takes back the hooks a test has set. Some writes and reports
 * finish after the call that caused them, and for those the tests wait with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STANDIN_CONFIG_AES } from '../server/api/config';
import { issueToken } from '../server/core/users';
import { issueWxCode, setWxOpenid } from '../server/web/wechat';
import { configureBuildSettings } from '../src/platform/config/build_settings';
import { http, NetHooks, resetHttpClients, headerSources } from '../src/base/net';
import { installMemoryPreferences } from '../src/base/utils/preference_store';
import { analyticsSdk, WebAnalyticsSdk } from '../src/platform/analytics';
import { MemoryMethodChannelHost, methodChannelHost, WebMethodChannelHost } from '../src/platform/channel';
import { cookieStore, type CookieStore } from '../src/platform/http/cookie_store';
import type { MemoryKeyValueStore } from '../src/platform/kv';
import { MemorySecureStore, secureStore } from '../src/platform/secure';
import { Nav } from '../src/base/controller';
import { overlay } from '../src/base/overlay';
import { AppConfig } from '../src/common/config/app_config';
import { BuglyChannel } from '../src/common/channel/common_bugly_channel';
import { Umeng } from '../src/common/channel/umeng';
import { LoginController } from '../src/common/controller/login_controller';
import { ToastUtils } from '../src/common/ui/toast_utils';
import { CommonRepository } from '../src/common/net/common_repository';
import { BaseRepository } from '../src/common/net/app_repository';
import { UserManager } from '../src/common/manager/user_manager';
import { UserRepository } from '../src/common/net/user_repository';
import { Time, TimeInstance } from '../src/common/utils/time';
import { useStandIn } from './support/standin';

const env = useStandIn();
/**
 * Kept beside the secure store so that tests can check which of the two a value landed in: the
 * token belongs in the secure one, the user record in this one.
 */
let prefs: MemoryKeyValueStore;
let secure: MemorySecureStore;
let cookieClears = 0;
/**
 * Collects the texts of the four toast kinds in one list, in call order, without recording which
 * kind was used.
 */
let toasts: string[] = [];
const PHONE = '13800138000';

/**
 * Returns the parsed reply without looking at its status, so a control call that answered with
 * something other than JSON would throw here.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${env.s.urls.control}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** A phone-code login as the login page makes it, with the code the stand-in sent. */
async function codeLogin(phone = PHONE): Promise<void> {
  expect((await UserRepository.getVerifyCode(phone, 0)).code).toBe(0);
  // The code can be read only after it was requested above, and it is looked up by the same phone
  // number.
  const { code } = (await control('GET', `/__test/sms?phone=${phone}`)) as { code: string | null };
  expect(code).toMatch(/^\d+$/);
  // The two callbacks answer at once in place of a device lookup and a privacy prompt, so the
  // login can run without a page.
  const c = new LoginController({ deviceInfo: async () => ({ os: 'android', phone_brand: 'Zerith' }), privacyReminder: async () => true });
  c.$init();
  await c.loginByCode(phone, code!);
  c.$close();
}

/**
 * Gives the logged requests for one path, oldest first, which is why callers take at(-1) for the
 * latest. Header names come in lower case. The cast leaves the shape unchecked, and some callers
 * cast again to read the body.
 */
async function requests(path: string): Promise<{ headers: Record<string, string>; query: Record<string, string> }[]> {
  return (await control('GET', `/__test/requests?path=${encodeURIComponent(path)}`)) as never;
}

// Rebuilds the shared state before each test. The stores go in before AppConfig is renewed, so
// that the new instance does not start on the previous test's data.
beforeEach(async () => {
  resetHttpClients();
  configureBuildSettings({ configAesKey: STANDIN_CONFIG_AES.key, configAesIv: STANDIN_CONFIG_AES.iv });
  headerSources.set({ packageName: () => 'com.zerith.assistant', versionCode: () => 105, userAgent: async () => 'ua-test' });
  prefs = await installMemoryPreferences();
  secure = new MemorySecureStore();
  secureStore.override(secure);
  methodChannelHost.override(MemoryMethodChannelHost.withDefaults());
  cookieClears = 0;
  cookieStore.override({
    init: async () => {},
    cookieHeader: async () => '',
    save: async () => {},
    // Counts the calls, so a test can tell that ending a session also cleared the cookies.
    clear: async () => void (cookieClears += 1),
  } satisfies CookieStore);
  AppConfig.slot.renew();
  // A new instance drops the offset and the guard period left by an earlier sync; otherwise a
  // later time test could succeed without sending a request.
  Time.slot.set(new TimeInstance({ isNetActive: async () => true }));
  overlay.reset();
  toasts = [];
  for (const kind of ['success', 'failure', 'error', 'warning'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation(async (t: string) => void toasts.push(t));
  }
  // Code that closes a page gets a plain true here, so no navigator is needed.
  vi.spyOn(Nav, 'pop').mockReturnValue(true);
});

// The hooks are module-wide and beforeEach does not reset them, so a token provider or dialog
// opener left behind would act in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  analyticsSdk.reset();
  UserManager.setLoginDialogOpener(null);
  NetHooks.setSessionExpiredHandler(() => {});
  NetHooks.setTokenProvider(() => null);
});

describe('session over mutual TLS', () => {
  it('code login: the next request carries Token; a 403 ends the session and opens the login hook once', async () => {
    const m = UserManager.slot.renew();
    // The returned promise does not settle, like a dialog that stays open, so the second 403
    // arrives while the first login prompt is still pending.
    const opener = vi.fn(() => new Promise<void>(() => {}));
    UserManager.setLoginDialogOpener(opener);
    expect(m.isLogin).toBe(false);

    await codeLogin();
    expect(toasts).toEqual(['登录成功']);
    expect(m.isLogin).toBe(true);
    const token = m.token!;
    expect(token).toMatch(/\S/);
    expect(secure.entries.get('user_token')).toBe(token);
    // The stored user record must carry a null token, since the token itself is kept in the secure
    // store alone.
    expect(JSON.parse(String(prefs.entries.get('user_info'))).token).toBeNull();
    // The login request went out before there was a token, so it must lack the header that later
    // requests carry.
    expect((await requests('/sso_new/loginByVerifyCode')).at(-1)?.headers.token).toBeUndefined();

    expect(await m.refreshUserInfo()).toBe(true);
    expect((await requests('/sso_new/get_user')).at(-1)?.headers.token).toBe(token);
    expect(opener).not.toHaveBeenCalled();

    // Two uses of the fault cover the two parallel calls below; the last autoLogin of this test
    // then gets an ordinary reply.
    await control('PUT', '/__test/fault', { path: '/sso_new/get_user', status: 403, times: 2 });
    const [a, b] = await Promise.all([UserRepository.autoLogin(), UserRepository.autoLogin()]);
    expect([a.msg, b.msg]).toEqual(['用户登录信息失效，请重新登录', '用户登录信息失效，请重新登录']);
    await vi.waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    // waitFor returns at the first opening, so this pause gives a wrong second opening time to
    // happen before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(opener).toHaveBeenCalledTimes(1);
    expect([m.isLogin, m.token]).toEqual([false, null]);
    expect(prefs.entries.has('user_info')).toBe(false);
    expect(prefs.entries.has('auto_login')).toBe(false);
    expect(secure.entries.has('user_token')).toBe(false);
    // Only a lower bound is checked, because two expired replies may clear the cookies more than
    // once.
    expect(cookieClears).toBeGreaterThanOrEqual(1);

    // One more request shows that the token is gone from the network layer too, not just from the
    // stores checked above.
    await UserRepository.autoLogin();
    expect((await requests('/sso_new/get_user')).at(-1)?.headers.token).toBeUndefined();
  });

  it('the word check on 403 is its own failure and leaves the session alone', async () => {
    const m = UserManager.slot.renew();
    await codeLogin();
    await control('PUT', '/__test/fault', { path: '/message/check_words', status: 403, times: 1 });
    const r = await BaseRepository.check_word('你好');
    // A 403 on this path gives the word check's own message instead of the expired-login text, and
    // the user stays logged in.
    expect([r.isFail, r.msg]).toEqual([true, '敏感词检查失败']);
    expect(m.isLogin).toBe(true);
  });

  it('logout revokes the token on the stand-in', async () => {
    const m = UserManager.slot.renew();
    await codeLogin();
    // Saved now because removeUser clears it from the manager.
    const token = m.token;
    expect((await UserRepository.exit()).isFail).toBe(false);
    await m.removeUser(false);
    // Puts the old token back on purpose. Without it the next call would fail simply for having no
    // token, which would say nothing about whether the server had revoked it.
    NetHooks.setTokenProvider(() => token);
    expect((await UserRepository.autoLogin()).isFail).toBe(true);
  });

  it('account deletion: a switch makes it fail; otherwise the user is gone', async () => {
    UserManager.slot.renew();
    await codeLogin();
    // The refused deletion comes first, and the second one can succeed only if that refusal left
    // the account in place.
    await control('PUT', '/__test/user/delete', { fail: true });
    const refused = await UserRepository.delete();
    expect([refused.isFail, refused.msg]).toEqual([true, '注销失败，请稍后再试']);
    await control('PUT', '/__test/user/delete', { fail: false });
    expect((await UserRepository.delete()).isFail).toBe(false);
    expect((await UserRepository.autoLogin()).isFail).toBe(true);
  });
});

describe('remote configuration against the stand-in', () => {
  it('loads the seeded entries', async () => {
    const c = AppConfig();
    expect(await c.refreshConfig()).toBe(true);
    expect(c.loaded).toBe(true);
    expect(c.isHideMusic).toBe(false);
    expect(c.showCourse).toBe(true);
    expect(c.getAppTips).toContain('Zerith智能助手');
    expect(c.creationVisibility.showHot).toBe(true);
    // refreshConfig can return before the text is stored, so the check has to wait.
    await vi.waitFor(() => expect(prefs.entries.get('common_config')).toBeTypeOf('string'));
  });

  // The rows range from unreadable text to objects with one bad field. Where share_app_content is
  // a usable 'x', it must still not be taken, because one bad field rejects the entry as a whole.
  const malformed: [string, unknown][] = [
    ['not JSON', '{not json'],
    ['a list', [1, 2]],
    ['a number', 5],
    ['without share_app_content', { hideMusic: true }],
    ['hideMusic of another type', { share_app_content: 'x', hideMusic: 'yes' }],
    ['share_app_content of another type', { share_app_content: ['x'] }],
  ];

  it.each(malformed)('a common entry %s keeps the stored copy after a restart', async (_what, val) => {
    const c = AppConfig();
    await c.refreshConfig();
    // The stored copy must exist before the bad entry is put in place and the instance renewed;
    // otherwise the new instance would have nothing to read.
    await vi.waitFor(() => expect(prefs.entries.get('common_config')).toBeTypeOf('string'));
    const stored = prefs.entries.get('common_config');
    await control('PUT', '/__test/config/common_config', { val });
    const next = AppConfig.slot.renew();
    expect(await next.refreshConfig()).toBe(false);
    // loaded stays false although the getters below answer from the stored copy, so it tells
    // whether a fetch succeeded and not whether values are available.
    expect(next.loaded).toBe(false);
    expect(next.isHideMusic).toBe(false);
    // Shows that the text comes from the stored entry and not from the 'x' in some of the bad
    // ones.
    expect(next.getShareContent).toContain('Zerith智能助手');
    expect(prefs.entries.get('common_config')).toBe(stored);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a 500', { path: '/config/getExact', status: 500 }],
    ['a body that is not JSON', { path: '/config/getExact', body: '<html>oops' }],
    ['an envelope without data', { path: '/config/getExact', body: '{"code":0,"msg":"ok"}' }],
    ['data without val', { path: '/config/getExact', body: '{"code":0,"msg":"ok","data":{"ckey":"common_config"}}' }],
    ['val of another type', { path: '/config/getExact', body: '{"code":0,"msg":"ok","data":{"val":{"share_app_content":"x"}}}' }],
    ['a dropped connection', { path: '/config/getExact', drop: true }],
  ])('with no stored copy, %s leaves the defaults', async (_what, fault) => {
    await control('PUT', '/__test/fault', fault);
    const c = AppConfig();
    expect(await c.refreshConfig()).toBe(false);
    // The built-in defaults: music is not hidden, presentations and courses are shown, and there
    // is no prompt.
    expect([c.isHideMusic, c.showPpt, c.showCourse, c.getAppPrompt]).toEqual([false, true, true, null]);
  });

  it.each<[string, unknown]>([
    ['content not JSON', '{'],
    ['course with wrong types', { showType: 'none', goodsSpace: 'yes' }],
    ['content a list', []],
  ])('a malformed side entry (%s) throws nothing', async (what, val) => {
    // The label's first word picks the entry, so a row for content_config has to begin with
    // "content"; other labels go to course_config.
    await control('PUT', `/__test/config/${what.startsWith('content') ? 'content_config' : 'course_config'}`, { val });
    const c = AppConfig();
    // The result follows the common entry, which is intact here; a bad side entry does not turn it
    // false.
    expect(await c.refreshConfig()).toBe(true);
    expect(c.showCourse).toBe(true);
  });

  it('the hair credentials are temporary, per user, kept in the secure store while they last', async () => {
    const c = AppConfig();
    // Issues a token straight from the server's user module, which gives a session without going
    // through the login flow.
    const token = issueToken(env.s.ctx, 'u10001');
    NetHooks.setTokenProvider(() => token);
    const s1 = await c.getHairSecretConfig();
    expect(s1?.accessKeyId).toMatch(/^AKIDtmp[0-9a-f]{16}$/);
    expect(s1?.token).toMatch(/^[0-9a-f]{48}$/);
    // expiredTime is in seconds, hence the factor of 1000. It must lie more than 5 × 60,000 =
    // 300,000 ms ahead.
    expect(s1!.expiredTime! * 1000).toBeGreaterThan(Date.now() + 5 * 60_000);
    await vi.waitFor(() => expect(secure.entries.get('ai_hair')).toContain(s1!.accessKeyId));
    expect(prefs.entries.has('ai_hair')).toBe(false);
    const before = (await requests('/config/encrypted')).length;
    expect((await c.getHairSecretConfig())?.accessKeyId).toBe(s1!.accessKeyId);
    // An unchanged request count proves that the second call was answered from the kept
    // credentials; equal ids alone would not show that no request was made.
    expect((await requests('/config/encrypted')).length).toBe(before);

    // Credentials handed out already ended are fetched again on the next use.
    await control('PUT', '/__test/cloud', { expired: true });
    // Removes the credentials that are still valid, so that the next call has to fetch and
    // receives ones that have already ended.
    secure.entries.delete('ai_hair');
    const s2 = await c.getHairSecretConfig();
    // Waits until the ended credentials are stored, so the third call finds them and has to reject
    // them by their time.
    await vi.waitFor(() => expect(secure.entries.get('ai_hair')).toContain(s2!.accessKeyId));
    const s3 = await c.getHairSecretConfig();
    expect(s3?.accessKeyId).not.toBe(s2?.accessKeyId);
    // One fetch for s2 and another for s3 make two more than before; the ended credentials did not
    // save a request.
    expect((await requests('/config/encrypted')).length).toBe(before + 2);
  });

  it('an encrypted value under another key yields none and stores nothing', async () => {
    const token = issueToken(env.s.ctx, 'u10001');
    NetHooks.setTokenProvider(() => token);
    // Changes the key on the client alone, so the value arrives as usual but cannot be turned into
    // credentials. The result must be null and not an error.
    configureBuildSettings({ configAesKey: 'another-key-16ch' });
    expect(await AppConfig().getHairSecretConfig()).toBeNull();
    expect(secure.entries.has('ai_hair')).toBe(false);
  });
});

describe('network time against the stand-in', () => {
  // Three hours, or 10,800,000 ms, which is far more than the tolerance of 2,500 ms used below, so
  // an unsynced clock cannot pass by chance.
  const skew = 3 * 3600_000;

  it('takes the first source; 10 s guard after a success', async () => {
    await control('PUT', '/__test/time', { source: 1, mode: 'skew', skewMs: skew });
    const t = Time();
    expect(await t.sync()).toBe(true);
    // The offset is the server's time minus the local time. The tolerance covers the whole-second
    // resolution of an HTTP date and the time the request takes.
    expect(Math.abs(t.offset - skew)).toBeLessThan(2500);
    expect(await t.sync()).toBe(true);
    // The second sync returned true inside the guard period, yet the first source has seen a
    // single request.
    expect((await requests('/')).filter((r) => (r as { host?: string }).host === 'time1')).toHaveLength(1);
  });

  it.each([['refuse'], ['500']])('first source %s: the second answers about 2 s later', async (mode) => {
    await control('PUT', '/__test/time', { source: 1, mode });
    await control('PUT', '/__test/time', { source: 2, mode: 'skew', skewMs: skew });
    const t = Time();
    const started = Date.now();
    expect(await t.sync()).toBe(true);
    // The pause before the second source is about 2 s; the bound of 1,900 ms leaves some room for
    // timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(Math.abs(t.offset - skew)).toBeLessThan(2500);
  });

  it.each([['204'], ['noDate']])('first source %s: the second is tried at once', async (mode) => {
    await control('PUT', '/__test/time', { source: 1, mode });
    // A negative skew is used here, so the sign of the offset is tested as well: offset + skew
    // must come out near zero.
    await control('PUT', '/__test/time', { source: 2, mode: 'skew', skewMs: -skew });
    const t = Time();
    const started = Date.now();
    expect(await t.sync()).toBe(true);
    // The source did reply but gave no usable time, so no pause is due. The bound of 1,500 ms lies
    // below the 2 s wait after a refused or failed request.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(Math.abs(t.offset + skew)).toBeLessThan(2500);
  });

  // The two sources fail in different ways, one with the pause and one without, and sync must
  // still resolve to false instead of throwing.
  it('both sources failing: unsynced, false', async () => {
    await control('PUT', '/__test/time', { source: 1, mode: '500' });
    await control('PUT', '/__test/time', { source: 2, mode: 'noDate' });
    const t = Time();
    expect(await t.sync()).toBe(false);
    expect(t.synced).toBe(false);
  });
});

describe('downloads by address', () => {
  it('gives bytes and text; a 404 is the network failure', async () => {
    const ok = await CommonRepository().downloadForString(`${env.s.urls.web}/static/privacy.html`);
    expect(ok.isFail).toBe(false);
    expect(ok.data).toContain('<h1>');
    // The current time in the path keeps the address from matching a page that exists.
    const missing = await CommonRepository().download(`${env.s.urls.web}/nowhere-${Date.now()}`);
    expect([missing.isFail, missing.msg]).toEqual([true, '网络请求失败']);
  });
});

describe('account requests keep secrets out of the address', () => {
  it('loginByPsw: device keys and the password as form fields, the phone in the query', async () => {
    const r = await UserRepository.loginByPsw('13800138000', 'abc12345', { brand: 'Zerith', oaid: null, sdkInt: 34 });
    void r;
    const [req] = (await requests('/sso_new/loginByPassword')) as unknown as { query: Record<string, string>; body: unknown; headers: Record<string, string> }[];
    expect(req.query).toEqual({ phone: '13800138000' });
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The log may hold the form as raw text or as an object already parsed, so both are brought to
    // an object before comparing.
    const body = typeof req.body === 'string' ? Object.fromEntries(new URLSearchParams(req.body)) : req.body;
    // The null oaid is left out of the form entirely, and the number 34 travels as the text '34'.
    expect(body).toEqual({ brand: 'Zerith', sdkInt: '34', password: 'abc12345' });
    // The message may end up in a toast or a crash record, so it must not repeat the password.
    expect(String(r.msg)).not.toContain('abc12345');
  });

  it('loginByVerifyCode: the code in the form body', async () => {
    await UserRepository.loginByVerifyCode('13800138000', '123456', { brand: 'Zerith' });
    const [req] = (await requests('/sso_new/loginByVerifyCode')) as unknown as { query: Record<string, string>; body: unknown }[];
    expect(req.query).toEqual({ phone: '13800138000' });
    const body = typeof req.body === 'string' ? Object.fromEntries(new URLSearchParams(req.body)) : req.body;
    expect(body).toEqual({ brand: 'Zerith', code: '123456' });
  });

  it('an empty body downloads as the empty text', async () => {
    // The fault is aimed at the web host, not the API host. The empty body must count as a success
    // with '' as its data, not as a reply without data.
    await control('PUT', '/__test/fault', { path: '/empty.txt', host: 'web', body: '', contentType: 'text/plain' });
    const r = await CommonRepository().downloadForString(`${env.s.urls.web}/empty.txt`);
    expect([r.isFail, r.data]).toEqual([false, '']);
  });
});

describe('replies the account calls refuse', () => {
  // These replies carry code 0, so the failure must come from the client's check of the data. The
  // text "true", for instance, does not count as a boolean.
  it.each<[string, () => Promise<{ isFail: boolean }>, string, string]>([
    ['a login with code 0 and no data', () => UserRepository.loginByVerifyCode('13800138000', '1234', {}), '/sso_new/loginByVerifyCode', '{"code":0,"msg":"ok"}'],
    ['a user without serverTime', () => UserRepository.autoLogin(), '/sso_new/get_user', '{"code":0,"msg":"ok","data":{"id":"u","displayNick":"n","state":0}}'],
    ['a read mark that is not a bool', () => UserRepository.readMessage({ id: 7 }), '/notice/read/7', '{"code":0,"msg":"ok","data":"true"}'],
  ])('%s fails', async (_what, call, path, body) => {
    await control('PUT', '/__test/fault', { path, body });
    expect((await call()).isFail).toBe(true);
  });

  // Here null data is a success, while the code login above treats lacking data as a failure.
  // Callers of loginWX therefore have to handle a null user.
  it('a WeChat login may come back without a user', async () => {
    await control('PUT', '/__test/fault', { path: '/sso_new/loginByWx', body: '{"code":0,"msg":"ok","data":null}' });
    const r = await UserRepository.loginWX('wx-ok-1', {});
    expect([r.isFail, r.data]).toEqual([false, null]);
  });
});

describe('analytics and crash reports reach the collector', () => {
  type Collected = { kind: string; body: { channel: string; method: string; args: Record<string, unknown> } };
  const collected = async (kind: string) => (await control('GET', `/__test/collected?kind=${kind}`)) as Collected[];

  it('events and a crash record arrive in order; a failed login leaves its password out of both', async () => {
    // Replaces the in-memory versions with the web ones. This has to happen before Umeng.init,
    // whose own calls are among the three expected at the collector.
    analyticsSdk.override(new WebAnalyticsSdk());
    methodChannelHost.override(new WebMethodChannelHost());
    await Umeng.init();
    Umeng.eventShare('视频');
    const r = await UserRepository.loginByPsw(PHONE, 'secret-pw-1', {});
    expect(r.isFail).toBe(true);
    BuglyChannel.upload(`login failed: ${r.msg}`, null);

    // Sending is not awaited by the calls above, so the test waits for the full count: two records
    // from the initialisation and one from the share event.
    await vi.waitFor(async () => expect(await collected('analytics')).toHaveLength(3));
    const events = await collected('analytics');
    expect(events.map((e) => e.body.method)).toEqual(['init', 'setAutoPageCollection', 'onEvent']);
    expect(events[2].body.args).toEqual({ eventId: 'event_share', params: { type: '视频', opr: '分享' } });
    await vi.waitFor(async () => expect(await collected('crash')).toHaveLength(1));
    const [crash] = await collected('crash');
    expect(String(crash.body.args.message)).toContain('login failed');
    // Searches the records as one text, so the password would be found in whichever field it
    // appeared.
    expect(JSON.stringify([events, crash])).not.toContain('secret-pw-1');
  });
});

describe('bindings, notices and feedback against the stand-in', () => {
  type Logged = { query: Record<string, string>; body: unknown; headers: Record<string, string> };
  // Turns a raw form text into an object and passes other bodies through; callers add ?? {} for a
  // request without a body.
  const formOf = (body: unknown) => (typeof body === 'string' ? Object.fromEntries(new URLSearchParams(body)) : body);
  // Looks up a sent code by phone number or e-mail address. The encoding is needed for addresses,
  // which contain an @.
  const sentCode = async (key: string) => ((await control('GET', `/__test/sms?phone=${encodeURIComponent(key)}`)) as { code: string }).code;

  it('a phone binding takes a type-3 code from the query beside the number, once, and refuses a number of another account', async () => {
    const token = issueToken(env.s.ctx, 'u10002');
    NetHooks.setTokenProvider(() => token);
    const phone = '13900139000';
    expect((await UserRepository.getVerifyCode(phone, 3)).code).toBe(0);
    const code = await sentCode(phone);
    const r = await UserRepository.bindPhone(phone, code);
    // The reply carries the same token as the request, so binding a phone does not replace the
    // session.
    expect([r.isFail, r.data?.id, r.data?.phone, r.data?.token]).toEqual([false, 'u10002', phone, token]);
    const [req] = (await requests('/sso_new/bind_phone')) as unknown as Logged[];
    expect(req.query).toEqual({ phone, code });
    expect(formOf(req.body) ?? {}).toEqual({});
    // Repeats the identical call; the code was used up by the first binding, so it is now reported
    // as expired.
    expect((await UserRepository.bindPhone(phone, code)).msg).toBe('验证码已失效，请重新获取');

    // the server reads the code from the query only: one in the body does not bind
    await UserRepository.getVerifyCode('13900139001', 3);
    // Posts directly because the repository puts the code in the query. The code itself is fresh
    // and matches the number, so its place in the body is the reason for the refusal.
    const inBody = await http().post('/sso_new/bind_phone', { code: await sentCode('13900139001') }, { params: { phone: '13900139001' } });
    expect((inBody.data as { code: number }).code).not.toBe(0);

    // The number belongs to another account, and a fresh code of the right type is used, so the
    // refusal is due to the owner and not to the code.
    await UserRepository.getVerifyCode(PHONE, 3);
    const taken = await UserRepository.bindPhone(PHONE, await sentCode(PHONE));
    expect([taken.isFail, taken.msg]).toEqual([true, '该手机号已绑定其他账号']);
  });

  it('an e-mail binding with the mailed code; a login code does not bind', async () => {
    const token = issueToken(env.s.ctx, 'u10001');
    NetHooks.setTokenProvider(() => token);
    const email = 'user@zerith.test';
    expect((await UserRepository.getVerifyCodeEmail(email)).code).toBe(0);
    const r = await UserRepository.bindEmail(email, await sentCode(email));
    expect([r.isFail, r.data?.email]).toEqual([false, email]);
    const [req] = (await requests('/user_info/bind_email')) as unknown as Logged[];
    // Object.keys keeps insertion order, so this also fixes the order of the two query parameters.
    expect(Object.keys(req.query)).toEqual(['email', 'code']);
    expect(formOf(req.body) ?? {}).toEqual({});
    // An address without an @ is refused when the code is requested, before there is anything to
    // bind.
    expect((await UserRepository.getVerifyCodeEmail('no-at-sign')).msg).toBe('邮箱格式不正确');
  });

  it('a WeChat binding spends its authorisation code; another account\'s WeChat is refused', async () => {
    const token = issueToken(env.s.ctx, 'u10001');
    NetHooks.setTokenProvider(() => token);
    // Chooses the WeChat identity that codes issued from now on belong to; it must be set before
    // issueWxCode.
    setWxOpenid(env.s.ctx, 'o_wx_bind');
    const code = issueWxCode(env.s.ctx);
    const r = await UserRepository.bindWx(code);
    expect([r.isFail, r.data?.hasWechat]).toEqual([false, true]);
    // The same code a second time fails, since the first binding spent it.
    expect((await UserRepository.bindWx(code)).isFail).toBe(true);
    // Null returns to the default identity, which is already bound to another account; the new
    // code is unused, so the refusal is about the identity.
    setWxOpenid(env.s.ctx, null);
    const other = await UserRepository.bindWx(issueWxCode(env.s.ctx));
    expect([other.isFail, other.msg]).toEqual([true, '该微信已绑定其他账号']);
  });

  it('marking a notice read: true for the user\'s own notice, a failure otherwise; the header says "common"', async () => {
    const token = issueToken(env.s.ctx, 'u10001');
    NetHooks.setTokenProvider(() => token);
    const r = await UserRepository.readMessage({ id: 7 });
    expect([r.isFail, r.data]).toEqual([false, true]);
    expect(((await requests('/notice/read/7')) as unknown as Logged[])[0].headers.distribution).toBe('common');
    expect((await UserRepository.readMessage({ id: 99 })).isFail).toBe(true);
    // Switches the session to another user, so this failure concerns notice 8 and u10002, while
    // the one above concerns notice 99 and u10001.
    NetHooks.setTokenProvider(() => issueToken(env.s.ctx, 'u10002'));
    expect((await UserRepository.readMessage({ id: 8 })).isFail).toBe(true);
  });

  it('feedback is stored for the user; without a session it is refused', async () => {
    NetHooks.setTokenProvider(() => issueToken(env.s.ctx, 'u10001'));
    expect((await BaseRepository.feed_back('内容', '13800138000')).isFail).toBe(false);
    // Removes the token, so the second call reaches the server without a user and has to fail.
    NetHooks.setTokenProvider(() => null);
    expect((await BaseRepository.feed_back('内容', '')).isFail).toBe(true);
  });
});
