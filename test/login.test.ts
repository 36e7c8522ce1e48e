import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_RATE_LIMIT } from '../server/api/login';
import { Nav } from '../src/base/controller';
import { overlay } from '../src/base/overlay';
import { MemoryMethodChannelHost, methodChannelHost } from '../src/platform/channel';
import { MemorySecureStore, secureStore } from '../src/platform/secure';
import { WebWeChatSdk, weChatSdk } from '../src/platform/wechat';
import { buildSettings } from '../src/platform/config/build_settings';
import { LoginController, type LoginDeps } from '../src/common/controller/login_controller';
import { AnnouncementController } from '../src/common/controller/announcement_controller';
import { UserManager } from '../src/common/manager/user_manager';
import { WxApi } from '../src/common/manager/wx_api';
import { BaseRepository } from '../src/common/net/app_repository';
import { UserRepository } from '../src/common/net/user_repository';
import { ToastUtils } from '../src/common/ui/toast_utils';
import { Time, TimeInstance } from '../src/common/utils/time';
import { useStandIn } from './support/standin';

const env = useStandIn({ client: { preferences: true, cookies: 'none' } });
const PHONE = '13800138000';
const DEVICE = { os: 'android', phone_brand: 'Zerith' };

/**
 * Takes the place of the user reading the message. The result may be null, so callers assert with
 * `!` once a code has been sent.
 */
async function smsCode(phone: string): Promise<string | null> {
  return ((await env.control('GET', `/__test/sms?phone=${phone}`)) as { code: string | null }).code;
}

let toasts: string[];

beforeEach(async () => {
  // The empty store goes in before the user manager is renewed further down, so a new manager that
  // reads it finds no earlier session.
  secureStore.override(new MemorySecureStore());
  methodChannelHost.override(MemoryMethodChannelHost.withDefaults());
  Time.slot.set(new TimeInstance({ isNetActive: async () => true }));
  UserManager.slot.renew();
  overlay.reset();
  toasts = [];
  for (const kind of ['success', 'failure', 'error', 'warning'] as const) {
    // All four kinds feed one array: tests see the texts and their order, not which kind was
    // shown. `void` drops the number that push returns.
    vi.spyOn(ToastUtils, kind).mockImplementation(async (t: string) => void toasts.push(t));
  }
  vi.spyOn(Nav, 'pop').mockReturnValue(true);
});

afterEach(() => {
  // The WeChat override is made by only some tests, so it is undone here; the other overrides are
  // simply replaced by the next setup.
  vi.restoreAllMocks();
  weChatSdk.reset();
});

function controller(over: Partial<LoginDeps> = {}): LoginController {
  // The defaults answer with a fixed device and an accepted privacy reminder, and `over` is spread
  // last so a test can swap in its own parts. Tests that send a code through the controller also
  // call $close, because sending starts a countdown.
  const c = new LoginController({ deviceInfo: async () => DEVICE, privacyReminder: async () => true, ...over });
  c.$init();
  return c;
}

describe('verification codes', () => {
  it('a sent code is kept for the test control and logs the phone in once', async () => {
    expect((await UserRepository.getVerifyCode(PHONE, 0)).code).toBe(0);
    const code = await smsCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    const first = await UserRepository.loginByVerifyCode(PHONE, code!, DEVICE);
    expect(first.isFail).toBe(false);
    expect(first.data?.id).toBe('u10001');
    expect(first.data?.token).toBeTruthy();
    // The same code a second time gets the expired message, so a successful login spends it.
    const again = await UserRepository.loginByVerifyCode(PHONE, code!, DEVICE);
    expect([again.isFail, again.msg]).toEqual([true, '验证码已失效，请重新获取']);
  });

  it('a wrong code is refused; five wrong tries spend the code', async () => {
    await UserRepository.getVerifyCode(PHONE, 0);
    const code = (await smsCode(PHONE))!;
    // The code may be any six digits, so a fixed guess could happen to be right; the second guess
    // is used when the code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const r = await UserRepository.loginByVerifyCode(PHONE, wrong, DEVICE);
    expect([r.isFail, r.msg]).toEqual([true, '验证码错误']);
    // One wrong try above and four here make five. The next call carries the right code and still
    // gets the expired message, so the refusal comes from the count and not from the digits.
    for (let i = 0; i < 4; i++) await UserRepository.loginByVerifyCode(PHONE, wrong, DEVICE);
    expect((await UserRepository.loginByVerifyCode(PHONE, code, DEVICE)).msg).toBe('验证码已失效，请重新获取');
  });

  it('a code sent for binding does not log in; a bad phone gets no code', async () => {
    await UserRepository.getVerifyCode(PHONE, 3);
    // The code itself is genuine and unused; what blocks it is the type 3 it was requested with,
    // where login codes are requested with 0.
    const r = await UserRepository.loginByVerifyCode(PHONE, (await smsCode(PHONE))!, DEVICE);
    expect(r.isFail).toBe(true);
    // This number has the usual eleven digits, so a check on length alone would let it through.
    const bad = await UserRepository.getVerifyCode('12800138000', 0);
    expect([bad.isFail, bad.msg]).toEqual([true, '手机号格式不正确']);
  });

  it(`at most ${SMS_RATE_LIMIT} codes an hour per phone`, async () => {
    // The loop uses up the allowance, with the limit taken from the server's own constant. The
    // call after it is refused, and another phone still gets a code, which shows that the count is
    // kept per phone.
    for (let i = 0; i < SMS_RATE_LIMIT; i++) expect((await UserRepository.getVerifyCode(PHONE, 0)).code).toBe(0);
    const r = await UserRepository.getVerifyCode(PHONE, 0);
    expect([r.isFail, r.msg]).toEqual([true, '验证码发送过于频繁，请稍后再试']);
    expect((await UserRepository.getVerifyCode('13900139000', 0)).code).toBe(0);
  });

  it('a code with a leading zero is compared as typed', async () => {
    // Sent codes have six digits, so this four-digit one is written straight into the table. Read
    // as a number, 0123 would become 123 and no longer match what was typed.
    env.s.ctx.db.prepare('INSERT INTO sms_codes (phone, code, type, at) VALUES (?, ?, 0, ?)').run(PHONE, '0123', Date.now() + 1000);
    const c = controller();
    await c.loginByCode(PHONE, '0123');
    expect(toasts).toEqual(['登录成功']);
    expect(UserManager().user?.id).toBe('u10001');
  });

  it('an unknown number registers with its first code login', async () => {
    const c = controller();
    await c.sendCode('13700137000');
    await c.loginByCode('13700137000', (await smsCode('13700137000'))!);
    expect(UserManager().user?.phone).toBe('13700137000');
    // A new number must get an account of its own and not fall back to the seeded user.
    expect(UserManager().user?.id).not.toBe('u10001');
    c.$close();
  });
});

describe('the login controller against the stand-in', () => {
  it('code login: the session is stored and the next user query carries its Token', async () => {
    const c = controller();
    await c.sendCode(PHONE);
    expect(c.countdownTimer).not.toBeNull();
    await c.loginByCode(PHONE, (await smsCode(PHONE))!);
    expect(toasts).toEqual(['登录成功']);
    c.$close();
    // The controller is already closed here: the session lives in UserManager, so the refresh does
    // not need the login page any more.
    expect(await UserManager().refreshUserInfo()).toBe(true);
    const reqs = (await env.control('GET', '/__test/requests?path=/sso_new/get_user')) as { headers: Record<string, string> }[];
    // Node lower-cases the names of incoming headers, so the Token header is found under `token`.
    expect(reqs.at(-1)?.headers.token).toBe(UserManager().token);
  });

  it.each<[string, string, string]>([
    ['the right password logs in', 'abc12345', '登录成功'],
    ['a wrong password is "登录失败"', 'abc123456', '登录失败'],
  ])('%s', async (_what, psw, toast) => {
    const c = controller();
    c.setLoginType(false);
    await c.loginByPsw(PHONE, psw);
    // The controller shows one general text for a refused login; the more detailed server message
    // is visible only on the repository's reply, as in the next test.
    expect(toasts).toEqual([toast]);
    expect(UserManager().isLogin).toBe(toast === '登录成功');
  });

  it('an unknown phone or a phone without a password cannot log in by password', async () => {
    for (const phone of ['13700137000', '13900139000']) {
      const r = await UserRepository.loginByPsw(phone, 'abc12345', DEVICE);
      // Both phones get the same message, so the reply does not reveal whether a number is
      // registered.
      expect([r.isFail, r.msg]).toEqual([true, '账号或密码错误']);
    }
  });

  it('a wrong code through the controller is "登录失败"', async () => {
    const c = controller();
    await c.sendCode(PHONE);
    const code = (await smsCode(PHONE))!;
    await c.loginByCode(PHONE, code === '999999' ? '888888' : '999999');
    expect(toasts).toEqual(['登录失败']);
    c.$close();
  });
});

describe('WeChat', () => {
  async function webWeChat(): Promise<void> {
    const sdk = new WebWeChatSdk(null);
    // Authorisation is pointed at the web base from the build settings. The tests call this before
    // renewing WxApi, so the renewed instance works with this SDK.
    await sdk.register({ appId: 'wx-test', universalLink: '', doOnAndroid: true, doOnIOS: true, authEndpoint: buildSettings().webBase });
    weChatSdk.override(sdk);
  }

  it('the authorisation service grants a code that logs the WeChat user in once', async () => {
    await webWeChat();
    const auth = await WxApi.slot.renew().wxLogin();
    expect(auth.success).toBe(true);
    const r = await UserRepository.loginWX(auth.data, DEVICE);
    expect([r.isFail, r.data?.id, r.data?.hasWechat]).toEqual([false, 'u10002', true]);
    // A granted code works once, like an SMS code; a code that was never granted is refused as
    // well.
    const again = await UserRepository.loginWX(auth.data, DEVICE);
    expect(again.isFail).toBe(true);
    const made = await UserRepository.loginWX('wx-ok-made-up', DEVICE);
    expect(made.isFail).toBe(true);
  });

  it('the controller logs in through WeChat; another account is registered on first login', async () => {
    await webWeChat();
    await env.control('PUT', '/__test/wechat', { openid: 'o_wx_new' });
    const c = controller({ wx: WxApi.slot.renew() });
    await c.loginByWx();
    expect(toasts).toEqual(['登录成功']);
    expect(UserManager().user?.loginChannel).toBe('wechat');
    expect(UserManager().user?.id).not.toBe('u10002');
  });
});

describe('announcements from the web host', () => {
  const A = { content: '新功能上线', createTime: '2025-06-01 10:00:00', id: 3, ignore: true, title: '公告' };

  // Success needs all three: a good code, data that is not null, and a record of the right types.
  // The third case fails although its data is valid, and the last one because its id is text
  // instead of a number.
  it.each<[string, unknown, boolean]>([
    ['a published announcement', { data: A }, true],
    ['none published', { data: null }, false],
    ['a server failure', { code: 500, msg: '服务异常', data: A }, false],
    ['an unreadable record', { data: { ...A, id: '3' } }, false],
  ])('%s', async (_what, reply, ok) => {
    await env.control('PUT', '/__test/announcement', reply);
    const r = await BaseRepository.announcement();
    expect(r.success).toBe(ok);
    if (ok) expect([r.data.id, r.data.title, r.data.ignore]).toEqual([3, '公告', true]);
  });

  it('"不再提醒" keeps the same announcement away', async () => {
    await env.control('PUT', '/__test/announcement', { data: A });
    let shown = 0;
    // Each call builds a new controller, so the second silence can only come from something
    // remembered outside it. `show` counts its calls and answers true.
    const c = () => new AnnouncementController({ show: async () => (shown++, true) });
    await c().loadData();
    await c().loadData();
    expect(shown).toBe(1);
  });
});
