/*
 * Drives BindEmailController with a recorded repository and a real UserManager, without rendering
 * the page. Each test makes a controller with its inputs filled in, calls bindEmail or sendCode,
 * and compares the requests in calls and the messages in world.toasts. The replies are module
 * variables that a test may replace between two calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result/base_result';
import { UserManager } from '../../../manager/user_manager';
import type { UserInfo } from '../../../model/user_info';
import { freshAccountWorld, testUser, type AccountWorld } from '../account_test_world';
import { BindEmailController } from './bind_email_controller';

let world: AccountWorld;
let calls: string[];
let codeReply: BaseResult<unknown>;
let bindReply: BaseResult<UserInfo>;

/**
 * The fakes read codeReply and bindReply when they are called, so a test can change a reply after
 * the controller is made.
 */
function make(email: string, code = ''): BindEmailController {
  const c = new BindEmailController({
    repo: {
      getVerifyCodeEmail: async (e) => (calls.push(`code:${e}`), codeReply),
      bindEmail: async (e, k) => (calls.push(`bind:${e}:${k}`), bindReply),
    },
    // Closing is recorded in the toast list so that one comparison also proves the order: the page
    // closes first, then the success toast comes.
    close: (r) => void world.toasts.push(['close', String(r)]),
  });
  c.$init();
  c.emailInput.setText(email);
  c.codeInput.setText(code);
  return c;
}

beforeEach(async () => {
  world = await freshAccountWorld();
  calls = [];
  codeReply = BaseResult.success<unknown>(null);
  bindReply = BaseResult.success(testUser({ email: 'me@example.cn' }));
  // The session starts with a user who was given no address, so an address found later must have
  // come from the binding.
  await UserManager().setUser(testUser(), false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The rows follow the order of the checks. A leading space makes the address invalid because
// nothing is trimmed, three characters are too few for a code, and four pass. The refused rows
// expect no request at all.
describe('binding an e-mail address', () => {
  it.each([
    ['', '1234', [], [['warning', '请输入正确的邮箱']]],
    [' me@example.cn', '1234', [], [['warning', '请输入正确的邮箱']]],
    ['me@example.cn', '123', [], [['warning', '验证码不符合规则']]],
    [
      'me@example.cn',
      '1234',
      ['bind:me@example.cn:1234'],
      [
        ['close', 'true'],
        ['success', '绑定成功'],
      ],
    ],
  ] as const)('%j with code %j', async (email, code, sent, toasts) => {
    await make(email, code).bindEmail();
    expect(calls).toEqual(sent);
    expect(world.toasts).toEqual(toasts);
  });

  it('after a binding the session user has the address; a refusal keeps the page with its input', async () => {
    await make('me@example.cn', '1234').bindEmail();
    expect(UserManager().userRx?.email).toBe('me@example.cn');
    // Drops the close and success entries of the first binding, so the next comparison sees the
    // refusal alone.
    world.toasts.length = 0;
    bindReply = BaseResult.fail('验证码错误');
    const c = make('me@example.cn', '9999');
    await c.bindEmail();
    expect(world.toasts).toEqual([['failure', '验证码错误']]);
    expect(c.emailInput.text).toBe('me@example.cn');
  });
});

describe('the mailed code', () => {
  it('an invalid address sends nothing; a valid one says "验证码已发送" and counts down', async () => {
    vi.useFakeTimers();
    await make('me@example').sendCode();
    const c = make('me@example.cn');
    await c.sendCode();
    expect(calls).toEqual(['code:me@example.cn']);
    expect(world.toasts).toEqual([
      ['warning', '请输入正确的邮箱'],
      ['success', '验证码已发送'],
    ]);
    // The count starts at 60 and falls by one each second, so after 60 ticks it still shows "0s".
    // It takes the 61st tick to bring back the normal label.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.codeButtonText).toBe('0s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeButtonText).toBe('获取验证码');
  });

  it('a failed request starts no countdown and says why, or the fallback', async () => {
    vi.useFakeTimers();
    const c = make('me@example.cn');
    codeReply = BaseResult.fail('验证码发送过于频繁，请稍后再试');
    await c.sendCode();
    // An empty server message must not produce an empty toast; the second expected entry is the
    // fallback text.
    codeReply = BaseResult.fail('');
    await c.sendCode();
    // A countdown started by mistake would have changed the label within this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeButtonText).toBe('获取验证码');
    expect(world.toasts).toEqual([
      ['failure', '验证码发送过于频繁，请稍后再试'],
      ['failure', '获取验证码失败，请稍后重试'],
    ]);
  });
});
