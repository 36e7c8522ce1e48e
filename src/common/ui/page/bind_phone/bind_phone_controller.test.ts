/*
 * Tests the phone binding through a controller with recorded dependencies, then the bound-phone
 * requirement of UserManager. Requests and reminder calls share one list, calls, so their order
 * can be checked; closings go to closed and messages to world.toasts. The setup before each test
 * resets all of these and logs in a user without a given phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result/base_result';
import { UserManager } from '../../../manager/user_manager';
import type { UserInfo } from '../../../model/user_info';
import { freshAccountWorld, testUser, type AccountWorld } from '../account_test_world';
import { BindPhoneController } from './bind_phone_controller';

let world: AccountWorld;
let calls: string[];
let closed: boolean[];
let reminder: boolean | null;
let codeReply: BaseResult<unknown>;
let bindReply: BaseResult<UserInfo>;

/**
 * Every fake looks up its module variable when called, so replies, the reminder's answer and even
 * the closed list can be swapped after the controller exists.
 */
function make(): BindPhoneController {
  const c = new BindPhoneController({
    repo: {
      getVerifyCode: async (phone, type) => (calls.push(`code:${phone}:${type}`), codeReply),
      bindPhone: async (phone, code) => (calls.push(`bind:${phone}:${code}`), bindReply),
    },
    // Gives true for "确定" and null for a reminder closed in another way; a test sets the variable
    // to choose.
    privacyReminder: async () => (calls.push('reminder'), reminder),
    close: (r) => void closed.push(r),
  });
  c.$init();
  return c;
}

function fill(c: BindPhoneController, phone: string, code: string): void {
  c.phoneInput.setText(phone);
  c.codeInput.setText(code);
}

beforeEach(async () => {
  world = await freshAccountWorld();
  calls = [];
  closed = [];
  reminder = true;
  codeReply = BaseResult.success<unknown>(null);
  bindReply = BaseResult.success(testUser({ phone: '13700137000' }));
  await UserManager().setUser(testUser(), false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('binding a phone', () => {
  // The first row shows that the agreement comes before the input checks: the empty form is
  // reported only after the reminder was accepted. A null answer ends the attempt without any
  // message. The number starting with 2 has the right length but fails the full phone rule.
  it.each([
    ['unticked, empty form, reminder "确定"', false, true, '', '', ['reminder'], [['warning', '请输入正确的手机号']]],
    ['unticked, reminder closed otherwise', false, null, '13700137000', '1234', ['reminder'], []],
    ['ticked, 11 digits starting with 2', true, true, '23700137000', '1234', [], [['warning', '请输入正确的手机号']]],
    ['ticked, 3-character code', true, true, '13700137000', '123', [], [['warning', '验证码不符合规则']]],
    ['ticked, good input', true, true, '13700137000', '1234', ['bind:13700137000:1234'], [['success', '绑定成功']]],
  ] as const)('%s', async (_name, agree, answer, phone, code, sent, toasts) => {
    const c = make();
    c.setAgree(agree);
    reminder = answer;
    fill(c, phone, code);
    await c.bindPhone();
    expect(calls).toEqual(sent);
    expect(world.toasts).toEqual(toasts);
  });

  it('"确定" in the reminder ticks the box; a success stores the user and closes with true before the toast', async () => {
    const c = make();
    fill(c, '13700137000', '1234');
    bindReply = BaseResult.success(testUser({ phone: '13700137000', token: null }));
    // The close is recorded among the toasts, to see their order.
    closed = { push: (r: boolean) => world.toasts.push(['close', String(r)]) } as unknown as boolean[];
    // The box was never ticked, so this call passes through the reminder, which answers true by
    // default.
    await c.bindPhone();
    expect(c.agree).toBe(true);
    expect(world.toasts).toEqual([
      ['close', 'true'],
      ['success', '绑定成功'],
    ]);
    expect(UserManager().user?.phone).toBe('13700137000');
    // A record without a token keeps the session's.
    expect(UserManager().token).toBe('tok-1');
  });

  it('a refusal shows the server message, or "绑定失败"; the page stays', async () => {
    const c = make();
    c.setAgree(true);
    fill(c, '13700137000', '1234');
    bindReply = BaseResult.fail('验证码错误');
    await c.bindPhone();
    bindReply = BaseResult.fail('');
    await c.bindPhone();
    expect(world.toasts).toEqual([
      ['failure', '验证码错误'],
      ['failure', '绑定失败'],
    ]);
    // Neither refusal closed the page, so the user can correct the code and try again.
    expect(closed).toEqual([]);
    expect(c.phoneInput.text).toBe('13700137000');
  });
});

describe('the code request', () => {
  // 23700137000 is sent here although binding refuses it, because sendCode looks only at the
  // length. Ten and twelve digits are both stopped with a warning.
  it.each([
    ['23700137000', true],
    ['13700137000', true],
    ['1370013700', false],
    ['137001370001', false],
  ])('checks only the length: %s → sent %s', async (phone, sent) => {
    const c = make();
    await c.sendCode(phone, 3);
    expect(calls).toEqual(sent ? [`code:${phone}:3`] : []);
    expect(world.toasts).toEqual([sent ? ['success', '验证码已发送'] : ['warning', '请输入正确的手机号']]);
  });

  it('a refused request (the stand-in rate limit) shows its message and starts no countdown', async () => {
    vi.useFakeTimers();
    const c = make();
    codeReply = BaseResult.fail('验证码发送过于频繁，请稍后再试');
    await c.sendCode('13700137000', 3);
    await vi.advanceTimersByTimeAsync(2000);
    // A null timer proves that no countdown is running, which the unchanged label alone would show
    // less directly.
    expect([c.codeButtonText, c.countdownTimer]).toEqual(['获取验证码', null]);
    expect(world.toasts).toEqual([['failure', '验证码发送过于频繁，请稍后再试']]);
  });

  it('a second tap during the countdown sends again and leaves the count running; closing stops it', async () => {
    vi.useFakeTimers();
    const c = make();
    await c.sendCode('13700137000', 3);
    await vi.advanceTimersByTimeAsync(5000);
    await c.sendCode('13700137000', 3);
    await vi.advanceTimersByTimeAsync(1000);
    // Six seconds have passed since the first request, so 60 - 6 = 54. Had the second request
    // restarted the count, the label would read "59s".
    expect(c.codeButtonText).toBe('54s');
    expect(calls).toHaveLength(2);
    c.$close();
    expect(c.countdownTimer).toBeNull();
    // Both the subclass's phone field and the inherited code field must be disposed, which needs
    // onClose to call its super method.
    expect(c.phoneInput.disposed && c.codeInput.disposed).toBe(true);
  });

  it('the back arrow closes with false', () => {
    make().back();
    expect(closed).toEqual([false]);
  });
});

describe('the bound-phone requirement', () => {
  // The columns are channel, user, expected result and number of reminders. The tq_ai_update
  // channel demands nothing, even without a user. On the other two a phone is needed, yet the
  // reminder appears only for a logged-in user without one; a missing user just yields false.
  it.each([
    ['tq_ai_update', null, true, 0],
    ['tq_ai_update', testUser({ phone: null }), true, 0],
    ['jl_store', null, false, 0],
    ['jl_store', testUser({ phone: '13800138000' }), true, 0],
    ['juliang', testUser({ phone: null }), false, 1],
  ] as const)('channel %s, user %#: %s', async (channel, user, result, reminders) => {
    const m = UserManager.slot.renew();
    await m.setUser(user, true);
    m.channelName = channel;
    const reminder = vi.fn(async () => true);
    UserManager.setBindPhoneReminder(reminder);
    expect(await m.checkBindPhone()).toBe(result);
    expect(await m.checkBindPhone({ showTip: false })).toBe(result);
    // The check ran twice, so a count of 1 shows that showTip: false gives the same result but
    // keeps the reminder silent.
    expect(reminder).toHaveBeenCalledTimes(reminders);
    // The reminder was set on UserManager itself and not on m, so it is cleared here to keep it
    // out of later tests.
    UserManager.setBindPhoneReminder(null);
  });
});
