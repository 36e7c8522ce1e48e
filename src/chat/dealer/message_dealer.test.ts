/*
 * Runs questions through the full dealer chain and checks the reply, whether question and reply
 * stay in the session, and what the host and analytics were asked to do. A recording host stands
 * in for the chat controller. Each test gets a fresh host, chain, user manager and analytics sink
 * and starts logged in, so a question that no local dealer answers passes the login step and comes
 * back as null.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences } from '../../base/utils/preference_store';
import { UserManager } from '../../common/manager/user_manager';
import { analyticsSdk, MemoryAnalyticsSdk } from '../../platform/analytics';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { DEFAULT_ROLE_TEXT } from '../model/role_config';
import type { RoleSetting } from '../model/role_setting';
import type { DealerHost } from './dealer';
import { ExampleMessage } from '../model/example_message';
import { BindPhoneDealer, GuideDealer, LoginDealer, MessageDealer, RestartSessionDealer, RoleDealer } from './message_dealer';

/**
 * Both methods record before any await. The dealers do not wait for these calls, yet the records
 * are already there when `deal` returns.
 */
class Host implements DealerHost {
  assistant: { id: string; guideMessage?: ExampleMessage | null } | null = { id: 'AI_ASSISTANT' };
  roles: Array<{ role: RoleSetting; delay?: number }> = [];
  restarts: Array<{ tipsDelay?: number }> = [];
  async startRole(role: RoleSetting, opts: { delay?: number } = {}): Promise<void> {
    this.roles.push({ role, delay: opts.delay });
  }
  async restartSession(opts: { tipsDelay?: number } = {}): Promise<void> {
    this.restarts.push(opts);
  }
}

let host: Host;
let chain: MessageDealer;
let analytics: MemoryAnalyticsSdk;

/**
 * `isLogin` is changed inside a MobX action.
 */
function login(on: boolean): void {
  runInAction(() => (UserManager().isLogin = on));
}

beforeEach(async () => {
  await installMemoryPreferences();
  UserManager.slot.renew();
  login(true);
  analytics = new MemoryAnalyticsSdk();
  analyticsSdk.override(analytics);
  host = new Host();
  // `MessageDealer` puts its own `DefaultDealer` first, so empty texts and greetings are answered
  // before these. Order matters: the login dealer answers everything while logged out, so a dealer
  // added after it would not be reached then.
  chain = new MessageDealer().add(new RoleDealer(host)).add(new RestartSessionDealer(host)).add(new GuideDealer(host)).add(new LoginDealer()).add(new BindPhoneDealer());
});

/**
 * Returns the same question object the dealers worked on, so tests can see whether `noSession()`
 * was applied to it.
 */
async function deal(text: string) {
  const question = ChatMessage.sendMessage(text);
  const reply = await chain.deal(question);
  return { question, reply, text: reply?.content ?? null };
}

describe('dealer chain', () => {
  // The greeting must start the text and be at most four characters long: "你好呀！" has four and is
  // answered, "你好，请问一下" has seven and goes on. A leading blank also stops the match. "重置会话" is
  // compared exactly, so one trailing blank sends it on.
  it.each([
    ['你好', '您好， 有什么可以帮助您'],
    ['你好呀！', '您好， 有什么可以帮助您'],
    ['你好，请问一下', null],
    [' 你好', null],
    ['   ', '请不要发送空内容'],
    ['重置会话', '好的，正在帮您重置会话'],
    ['重置会话 ', null],
    ['角色设定：你是老师', '当前AI助手的角色已设定为：你是老师'],
    ['角色设定:你是老师', '当前AI助手的角色已设定为：你是老师'],
    ['角色设定：', '已为您清除角色设定'],
    ['清除角色', '已为您清除角色设定'],
    ['写一首诗', null],
  ])('%j → %j', async (text, expected) => {
    const r = await deal(text);
    expect(r.text).toBe(expected);
    if (expected !== null) {
      expect(r.question.inSession).toBe(false);
      expect(r.reply!.inSession).toBe(false);
      expect([r.reply!.type, r.reply!.ref]).toEqual([ChatMessageType.answer, r.question]);
    } else {
      expect(r.question.inSession).toBe(true);
    }
  });

  // Only the empty-text and restart replies call `success()`; the greeting keeps the status that
  // `receiveMessage` gave it.
  it('replies to an empty text and to "重置会话" already successful, to a greeting still loading', async () => {
    expect((await deal('  ')).reply!.status).toBe(ChatMessageStatus.success);
    expect((await deal('重置会话')).reply!.status).toBe(ChatMessageStatus.success);
    expect((await deal('你好')).reply!.status).toBe(ChatMessageStatus.loading);
  });

  // "清除角色" is rewritten to the bare role command and so takes the same path, ending in the default
  // role text. Analytics gets the command name, not the typed role.
  it('a role command hands a temporary role to the controller after 1300 ms and posts the command', async () => {
    await deal('角色设定:你是老师');
    await deal('清除角色');
    expect(host.roles.map((r) => [r.role.role, r.role.recordCount, r.role.title, r.delay])).toEqual([
      ['你是老师', 4, '临时设定', 1300],
      [DEFAULT_ROLE_TEXT, 4, '临时设定', 1300],
    ]);
    expect(analytics.events().map((e) => e.params.value)).toEqual(['角色设定', '清除角色']);
  });

  // The refusal returns before `noSession()` is called on the question, and no role is started.
  it('"清除角色" on another assistant is refused and the question stays in session', async () => {
    host.assistant = { id: 'LAWYER' };
    const r = await deal('清除角色');
    expect([r.text, r.question.inSession, host.roles.length]).toEqual(['该助手不支持清除角色', true, 0]);
  });

  it('"重置会话" restarts the session with the tips 200 ms later', async () => {
    await deal('重置会话');
    expect(host.restarts).toEqual([{ tipsDelay: 200 }]);
    expect(analytics.events().map((e) => e.params.value)).toEqual(['重置会话']);
  });

  it('logged out: the login sheet opens (not awaited) and a login card answers; the greeting still comes first', async () => {
    login(false);
    // This promise never settles, so a dealer that awaited the login sheet would hang the test.
    const sheet = vi.spyOn(UserManager(), 'showLoginDialog').mockReturnValue(new Promise(() => {}));
    const r = await deal('帮我写周报');
    expect([r.reply!.type, r.question.inSession]).toEqual([ChatMessageType.login, false]);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect((await deal('你好')).text).toBe('您好， 有什么可以帮助您');
    // Still one call: the greeting was answered before the login dealer was reached.
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  // The guide question ends in an ASCII question mark. The near miss below differs only in its
  // full-width one, which is enough to fail the exact comparison.
  const guide = new ExampleMessage('怎么使用 正则表达式助手 功能?', '请以下边格式向我提问：\n\n匹配中国大陆的11位手机号');
  it.each<[string, string, ExampleMessage | null, string, string | null]>([
    ['the guide question of a template assistant', 'md5', guide, guide.q, guide.a],
    ['a near miss goes to the model', 'md5', guide, '怎么使用 正则表达式助手 功能？', null],
    ['an assistant without a guide', 'md5', null, guide.q, null],
    ['the main chat sends it on', 'AI_ASSISTANT', guide, guide.q, null],
  ])('%s', async (_case, id, guideMessage, text, expected) => {
    host.assistant = { id, guideMessage };
    const r = await deal(text);
    expect(r.text).toBe(expected);
    expect(r.question.inSession).toBe(expected === null);
  });

  // Holds because the guide dealer was added before the login dealer.
  it('the guide answer needs no login', async () => {
    login(false);
    vi.spyOn(UserManager(), 'showLoginDialog').mockReturnValue(new Promise(() => {}));
    host.assistant = { id: 'md5', guideMessage: guide };
    expect((await deal(guide.q)).text).toBe(guide.a);
  });

  it('a required phone binding answers with the bind-phone card', async () => {
    // `beforeEach` has logged the user in, so the question passes the login dealer and reaches
    // this check, the last in the chain.
    vi.spyOn(UserManager(), 'checkBindPhone').mockResolvedValue(false);
    const r = await deal('帮我写周报');
    expect([r.reply!.type, r.question.inSession]).toEqual([ChatMessageType.bindPhone, false]);
  });

  // Uses the real method, whose true result is what lets unanswered questions in the table above
  // end as null.
  it('this build never requires a phone', async () => {
    expect(await UserManager().checkBindPhone({ showTip: false })).toBe(true);
  });
});
