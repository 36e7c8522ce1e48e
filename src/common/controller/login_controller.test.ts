/*
 * Exercises the login controllers against a scripted set of dependencies and checks what the user
 * would notice: toasts, requests sent, the stored session and the closed surface. The fake logs
 * each repository call and each WeChat authorisation in order, so a test can prove that a refused
 * input or a declined agreement sent nothing. A login runs through input checks (phone logins
 * only), the agreement gate, the request and then the shared finish step, and the groups below
 * follow that path. The countdown tests replace the clock to step through the seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../base/controller';
import { overlay } from '../../base/overlay';
import { BaseResult } from '../../base/result/base_result';
import { Rest } from '../../base/result/rest';
import { UserManager } from '../manager/user_manager';
import { UserInfo } from '../model/user_info';
import { ToastUtils } from '../ui/toast_utils';
import { Time, TimeInstance } from '../utils/time';
import { LoginController, LoginDialogController, LOGIN_DIALOG_TAG, type LoginDeps } from './login_controller';
import { resetAppWorld } from '../../base/world';

const USER = () => new UserInfo({ id: 'u1', displayNick: '用户8000', state: 0, serverTime: 1_700_000_000_000, token: 'tok-1' });
const PHONE = '13800138000';

/**
 * Holds both the script and the log. The reply fields, `wxAuth` and `reminder` are what the fake
 * answers; `calls`, `reminders` and `sentCodes` are what the controller did.
 */
interface Fake {
  deps: LoginDeps;
  calls: string[];
  codeReply: BaseResult<unknown>;
  loginReply: BaseResult<UserInfo>;
  wxReply: BaseResult<UserInfo | null>;
  wxAuth: Rest<string>;
  reminder: boolean | null;
  reminders: number;
  sentCodes: Array<string | number>;
}

function fake(): Fake {
  const f: Fake = {
    calls: [],
    codeReply: BaseResult.success<unknown>(null),
    loginReply: BaseResult.success(USER()),
    wxReply: BaseResult.success<UserInfo | null>(USER()),
    wxAuth: Rest.success('wx-ok-1'),
    reminder: true,
    reminders: 0,
    sentCodes: [],
    deps: null as unknown as LoginDeps,
  };
  // The functions read `f` when they are called, so a test may change a reply even after the
  // controller is built. The comma expressions log the call first and then return the scripted
  // reply.
  f.deps = {
    repo: {
      getVerifyCode: async (phone) => (f.calls.push(`code:${phone}`), f.codeReply),
      // The code is kept apart from `calls` with its type intact, because a template string would
      // make the number 123 and the text '123' look alike.
      loginByVerifyCode: async (phone, code) => (f.calls.push(`byCode:${phone}`), f.sentCodes.push(code), f.loginReply),
      loginByPsw: async (phone, psw) => (f.calls.push(`byPsw:${phone}:${psw}`), f.loginReply),
      loginWX: async (code) => (f.calls.push(`wx:${code}`), f.wxReply),
    },
    wx: { isInstalled: async () => true, wxLogin: async () => (f.calls.push('wxAuth'), f.wxAuth) },
    deviceInfo: async () => ({ os: 'android' }),
    privacyReminder: async () => (f.reminders++, f.reminder),
  };
  return f;
}

let toasts: Array<[string, string]>;

beforeEach(async () => {
  // A successful login leaves a user in UserManager, while the refusal tests expect isLogin to be
  // false, so state must not carry over from one test to the next.
  await resetAppWorld();
  Time.slot.set(new TimeInstance({ isNetActive: async () => false }));
  toasts = [];
  for (const kind of ['success', 'failure', 'error', 'warning'] as const) {
    // Toasts are recorded as [kind, text] instead of shown. The kind matters: input checks use
    // 'warning', a refused code request 'failure' and a failed login 'error'.
    vi.spyOn(ToastUtils, kind).mockImplementation(async (text: string) => void toasts.push([kind, text]));
  }
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a controller in the wanted mode with the agreement unticked, so a login from here passes
 * through the reminder, which the fake answers with true by default. For code mode the
 * setLoginType call changes nothing, because the controller already starts there.
 */
function make(f: Fake, code = true): LoginController {
  const c = new LoginController(f.deps);
  c.$init();
  c.setLoginType(code);
  return c;
}

describe('input checks, in order: phone, then the code or password, then the agreement', () => {
  // A null warning means the inputs pass. Codes need at least 4 characters and digits only: '123'
  // fails on length, while '12 34' has 5 characters and fails on the blank. Passwords need 6
  // characters, so 'abc12' fails and 'abc123' passes.
  it.each<[string, boolean, string, string, string | null]>([
    ['second digit 3 passes', true, '13800138000', '1234', null],
    ['second digit 9 passes', true, '19912345678', '0000', null],
    ['second digit 2 is refused', true, '12800138000', '1234', '请输入正确的手机号'],
    ['ten digits are refused', true, '1380013800', '1234', '请输入正确的手机号'],
    ['an empty phone is refused', true, '', '1234', '请输入正确的手机号'],
    ['the phone comes first when both are wrong', true, '123', '1', '请输入正确的手机号'],
    ['a 3-character code', true, PHONE, '123', '验证码不符合规则'],
    ['an empty code', true, PHONE, '', '验证码不符合规则'],
    ['a code with letters', true, PHONE, '12a4', '验证码不符合规则'],
    ['a code with a blank', true, PHONE, '12 34', '验证码不符合规则'],
    ['a 5-character password', false, PHONE, 'abc12', '密码不得小于6位数'],
    ['an empty password', false, PHONE, '', '密码不得小于6位数'],
    ['a 6-character password passes', false, PHONE, 'abc123', null],
  ])('%s', async (_what, code, phone, text, warning) => {
    const f = fake();
    // Declining the reminder stops even valid inputs before the request. `calls` is therefore
    // empty in every row, and the reminder count tells a passed check (1) from a refused one (0).
    f.reminder = false;
    const c = make(f, code);
    await (code ? c.loginByCode(phone, text) : c.loginByPsw(phone, text));
    if (warning) {
      expect(toasts).toEqual([['warning', warning]]);
      expect(f.reminders).toBe(0);
    } else {
      // The agreement is asked only once the inputs pass; declining sends nothing and says nothing.
      expect(toasts).toEqual([]);
      expect(f.reminders).toBe(1);
    }
    expect(f.calls).toEqual([]);
  });
});

describe('the agreement gate', () => {
  it('"确定" ticks the box and the login goes on at once', async () => {
    const f = fake();
    const c = make(f);
    await c.loginByCode(PHONE, '0123');
    expect(c.agree).toBe(true);
    expect(f.calls).toEqual([`byCode:${PHONE}`]);
  });

  it('"取消" (or closing) leaves the box unticked and sends nothing', async () => {
    // The gate goes on only for exactly true, so null from a closed reminder counts as a refusal
    // just like false. loginByWx has no input checks, which makes the gate its first step.
    for (const answer of [false, null]) {
      const f = fake();
      f.reminder = answer;
      const c = make(f);
      await c.loginByWx();
      expect([c.agree, f.calls, toasts]).toEqual([false, [], []]);
    }
  });

  it('a ticked box asks nothing', async () => {
    const f = fake();
    const c = make(f, false);
    // With `agree` already true the gate returns before it calls the reminder, hence a count of 0.
    c.toggleAgree();
    await c.loginByPsw(PHONE, 'abc12345');
    expect(f.reminders).toBe(0);
    expect(f.calls).toEqual([`byPsw:${PHONE}:abc12345`]);
  });
});

describe('logins', () => {
  it('a code is sent as typed, a leading zero included', async () => {
    const f = fake();
    await make(f).loginByCode(PHONE, '0123');
    // Comparing with the string catches a conversion to a number, which would turn '0123' into
    // 123.
    expect(f.sentCodes).toEqual(['0123']);
  });

  it('success stores the session, says "登录成功" and goes back one route', async () => {
    // Nav.pop is replaced so that no real route is needed. The finish step awaits setUser before
    // the toast and the pop, so the session is already stored when the page closes.
    const pop = vi.spyOn(Nav, 'pop').mockReturnValue(true);
    const f = fake();
    await make(f).loginByCode(PHONE, '123456');
    expect(UserManager().isLogin).toBe(true);
    expect(UserManager().token).toBe('tok-1');
    expect(toasts).toEqual([['success', '登录成功']]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the sheet controller closes the sheet instead', async () => {
    const pop = vi.spyOn(Nav, 'pop');
    // An empty dialog under the login tag plays the sheet. Its promise settles when the dialog
    // closes, so awaiting it below proves that the controller dismissed this tag and gave no
    // result.
    const sheet = overlay.showDialog(null, { tag: LOGIN_DIALOG_TAG });
    const f = fake();
    const c = new LoginDialogController(f.deps);
    c.setAgree(true);
    await c.loginByWx();
    await expect(sheet).resolves.toBeNull();
    expect(pop).not.toHaveBeenCalled();
    expect(f.calls).toEqual(['wxAuth', 'wx:wx-ok-1']);
  });

  it('the loading view shows while the login runs and is gone afterwards', async () => {
    const f = fake();
    let seen: string | null = null;
    // The loading text can only be seen while the request is running, so the replaced repository
    // call reads it from inside and then returns the usual reply.
    f.deps.repo.loginByPsw = async () => ((seen = overlay.loadingText), f.loginReply);
    vi.spyOn(Nav, 'pop').mockReturnValue(true);
    await make(f, false).loginByPsw(PHONE, 'abc12345');
    expect(seen).toBe('登录中');
    expect(overlay.isLoading).toBe(false);
  });

  // Each row spoils one reply and names the login that meets it. All of them end in the same
  // finish step, which ignores the message it receives: the server's '验证码错误' and WeChat's '用户取消授权'
  // both appear as '登录失败'. The tick stays, so a second try doesn't ask for the agreement again.
  it.each<[string, (f: Fake) => void, 'code' | 'psw' | 'wx']>([
    ['a server refusal (code)', (f) => (f.loginReply = BaseResult.fail('验证码错误')), 'code'],
    ['a server refusal (password)', (f) => (f.loginReply = BaseResult.fail('账号或密码错误')), 'psw'],
    ['a transport failure', (f) => (f.loginReply = BaseResult.fail('网络连接失败')), 'psw'],
    ['WeChat not installed', (f) => (f.wxAuth = Rest.fail('您还未安装微信客户端')), 'wx'],
    ['WeChat refused', (f) => (f.wxAuth = Rest.fail('用户拒绝授权')), 'wx'],
    ['WeChat cancelled', (f) => (f.wxAuth = Rest.fail('用户取消授权')), 'wx'],
    ['the WeChat login refused', (f) => (f.wxReply = BaseResult.fail('微信授权失败')), 'wx'],
    ['the WeChat login without a user', (f) => (f.wxReply = BaseResult.success<UserInfo | null>(null)), 'wx'],
  ])('%s shows only "登录失败" and keeps the surface open', async (_what, arrange, road) => {
    const pop = vi.spyOn(Nav, 'pop');
    const f = fake();
    arrange(f);
    const c = make(f, road !== 'psw');
    c.setAgree(true);
    if (road === 'code') await c.loginByCode(PHONE, '1234');
    else if (road === 'psw') await c.loginByPsw(PHONE, 'abc12345');
    else await c.loginByWx();
    expect(toasts).toEqual([['error', '登录失败']]);
    expect(UserManager().isLogin).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(c.agree).toBe(true);
  });

  // Calls the inner step directly, because the finish step would hide its message. A reply with
  // code 0 but no user is still a failure. It keeps the server's text when there is one, even
  // "ok", and falls back to '微信登录异常' only when the message is empty or null.
  it.each<[string, BaseResult<UserInfo | null>, Rest<string>, boolean, string]>([
    ['a user record', BaseResult.success<UserInfo | null>(USER()), Rest.success('c'), true, 'ok'],
    ['no user record (the reply says "ok")', BaseResult.success<UserInfo | null>(null), Rest.success('c'), false, 'ok'],
    ['no user record and no message', new BaseResult<UserInfo | null>(0, null, null), Rest.success('c'), false, '微信登录异常'],
    ['a refusal with a message', BaseResult.fail('微信授权失败'), Rest.success('c'), false, '微信授权失败'],
    ['an authorisation failure passes on', BaseResult.success<UserInfo | null>(USER()), Rest.fail('用户取消授权'), false, '用户取消授权'],
  ])('the WeChat road: %s', async (_what, reply, auth, ok, msg) => {
    const f = fake();
    f.wxReply = reply;
    f.wxAuth = auth;
    const r = await make(f)._loginByWx();
    expect([r.success, r.msg]).toEqual([ok, msg]);
  });
});

describe('the code button', () => {
  it('counts "59s" … "0s" once a second after a successful request, then reads "获取验证码" again', async () => {
    // Fake timers must be in place before sendCode, or the countdown would get a real interval.
    vi.useFakeTimers();
    const f = fake();
    const c = make(f);
    await c.sendCode(PHONE);
    // Starting the count leaves the label alone; the first tick, one second later, writes "59s".
    expect(c.codeButtonText).toBe('获取验证码');
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeButtonText).toBe('59s');
    // 58 more ticks take the count from 59 to 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(c.codeButtonText).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeButtonText).toBe('0s');
    // "0s" stays for a full second. The 61st tick finds the count at 0, restores the label and the
    // 60, and stops the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.codeButtonText).toBe('0s');
    await vi.advanceTimersByTimeAsync(1);
    expect([c.codeButtonText, c.countdown, c.countdownTimer]).toEqual(['获取验证码', 60, null]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.codeButtonText).toBe('获取验证码');
  });

  it('a tap during the countdown sends another request and does not restart it', async () => {
    vi.useFakeTimers();
    const f = fake();
    const c = make(f);
    await c.sendCode(PHONE);
    // Ten ticks bring 60 down to 50. The second sent code then finds the count below 60 and a
    // timer running, so startCountdown does nothing and the next tick gives 49.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.codeButtonText).toBe('50s');
    await c.sendCode(PHONE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeButtonText).toBe('49s');
    expect(f.calls).toEqual([`code:${PHONE}`, `code:${PHONE}`]);
  });

  it('a failed request starts no countdown and shows the server message or the fallback', async () => {
    vi.useFakeTimers();
    const f = fake();
    const c = make(f);
    f.codeReply = BaseResult.fail('验证码发送过于频繁，请稍后再试');
    await c.sendCode(PHONE);
    // A non-zero code with a null message reaches the fallback text. The second of waiting after
    // each request would show "59s" if a countdown had started.
    f.codeReply = new BaseResult<unknown>(1, null, null);
    await vi.advanceTimersByTimeAsync(1000);
    await c.sendCode(PHONE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeButtonText).toBe('获取验证码');
    expect(toasts).toEqual([
      ['failure', '验证码发送过于频繁，请稍后再试'],
      ['failure', '获取验证码失败，请稍后重试'],
    ]);
  });

  it('a bad phone is refused before any request; the agreement is not needed', async () => {
    const f = fake();
    const c = make(f);
    await c.sendCode('12800138000');
    expect(toasts).toEqual([['warning', '请输入正确的手机号']]);
    await c.sendCode(PHONE);
    expect(f.calls).toEqual([`code:${PHONE}`]);
    expect(f.reminders).toBe(0);
  });

  it('closing the controller stops the countdown and releases the fields', async () => {
    vi.useFakeTimers();
    const c = make(fake());
    await c.sendCode(PHONE);
    await vi.advanceTimersByTimeAsync(3000);
    c.$close();
    // Three ticks had brought the label to "57s". Closing stops the timer without resetting the
    // label, so a later change would mean that the interval survived.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.codeButtonText).toBe('57s');
    expect(c.countdownTimer).toBeNull();
    // A closed field ignores setText, so the text stays as it was, here empty because nothing was
    // typed.
    c.phoneInput.setText('1');
    expect(c.phoneInput.text).toBe('');
  });
});

describe('state', () => {
  it('switching modes empties the second field and keeps the phone; the same mode changes nothing', () => {
    const c = make(fake());
    c.phoneInput.setText(PHONE);
    c.pswInput.setText('1234');
    // Code mode is already on, so this returns early and the typed text survives. Only a real
    // switch, in either direction, clears the second field.
    c.setLoginType(true);
    expect(c.pswInput.text).toBe('1234');
    c.setLoginType(false);
    expect([c.codeLogin, c.pswInput.text, c.phoneInput.text]).toEqual([false, '', PHONE]);
    c.pswInput.setText('abc12345');
    c.setLoginType(true);
    expect([c.codeLogin, c.pswInput.text]).toEqual([true, '']);
  });

  it('starts in code mode, unticked, and takes the WeChat presence answer when it comes', async () => {
    const f = fake();
    let answer!: (v: boolean) => void;
    // Has to be replaced before $init, because onInit asks at once. That call also assigns
    // `answer`, which lets the test hold the reply back and see the initial true first.
    f.deps.wx.isInstalled = () => new Promise<boolean>((r) => (answer = r));
    const c = new LoginController(f.deps);
    c.$init();
    expect([c.codeLogin, c.agree, c.wxInstalled, c.codeButtonText]).toEqual([true, false, true, '获取验证码']);
    answer(false);
    // One microtask turn is enough, because the controller's callback was queued when `answer`
    // resolved the promise.
    await Promise.resolve();
    expect(c.wxInstalled).toBe(false);
  });
});
