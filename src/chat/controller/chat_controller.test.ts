/*
 * Checks which texts the send button takes and what the list actions leave behind, on a fresh
 * controller with no assistant. The clock is the variable `now`, and both the toast and
 * `sendMessage` are replaced, so the first group sees only the decision of `toChat` and never a
 * real send. The second group pushes hand-made messages into the list, calls one action and
 * compares what remains, mostly by object and not by text.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../common/ui/toast_utils';
import { Time, TimeInstance } from '../../common/utils/time';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { RoleSetting } from '../model/role_setting';
import { ChatController } from './chat_controller';
import { resetAppWorld } from '../../base/world';

let now = 1_000_000;
let c: ChatController;
let alert: ReturnType<typeof vi.spyOn>;
let send: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.restoreAllMocks();
  now = 1_000_000;
  await resetAppWorld();
  // The clock function reads `now` at each call, so a test moves time by assigning the variable.
  Time.slot.set(new TimeInstance({ now: () => now, isNetActive: async () => false }));
  c = new ChatController(null);
  alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
  // The stub must return a promise: `toChat` does not await the send but calls `.catch` on its
  // result.
  send = vi.spyOn(c, 'sendMessage').mockResolvedValue();
});

describe('the send button', () => {
  // Each setup is a function because the table is built before `beforeEach` has assigned `c`; it
  // reads `c` and `now` only once the case runs.
  it.each([
    { name: 'still streaming', setup: () => runInAction(() => (c.view.processing = true)), text: 'x', refusal: '当前对话尚未结束，请稍后重试!' },
    { name: '1999 ms after the last token', setup: () => (c.lastSendTime = now - 1999), text: 'x', refusal: '发送过于频繁' },
    { name: '2000 ms after the last token', setup: () => (c.lastSendTime = now - 2000), text: 'x', refusal: null },
    { name: 'the clock set back an hour since the last token', setup: () => (c.lastSendTime = now + 3_600_000), text: 'x', refusal: null },
    { name: 'empty text', setup: () => {}, text: '', refusal: '内容不能为空' },
    { name: 'three spaces pass (the dealer answers them)', setup: () => {}, text: '   ', refusal: null },
    { name: '1500 characters pass', setup: () => {}, text: 'x'.repeat(1500), refusal: null },
    { name: '1501 characters', setup: () => {}, text: 'x'.repeat(1501), refusal: '内容不能大于1500' },
  ])('$name', async ({ setup, text, refusal }) => {
    setup();
    expect(await c.toChat(text)).toBe(refusal === null);
    if (refusal === null) {
      expect(alert).not.toHaveBeenCalled();
      // The text must arrive untrimmed, which is how the three spaces reach the send.
      expect(send).toHaveBeenCalledWith(text);
    } else {
      expect(alert).toHaveBeenCalledWith(refusal);
      expect(send).not.toHaveBeenCalled();
    }
  });

  it('refuses in order: streaming before the interval before the length', async () => {
    runInAction(() => (c.view.processing = true));
    // With 0 ms elapsed, a stream running and 2000 characters, all three refusals apply at once;
    // each later step lifts the one in front.
    c.lastSendTime = now;
    await c.toChat('x'.repeat(2000));
    c.view.processing = false;
    await c.toChat('x'.repeat(2000));
    // Elapsed time is now 1,000,000 ms, far past the interval, so only the length is left to
    // refuse.
    c.lastSendTime = 0;
    await c.toChat('x'.repeat(2000));
    expect(alert.mock.calls.map((args: unknown[]) => args[0])).toEqual(['当前对话尚未结束，请稍后重试!', '发送过于频繁', '内容不能大于1500']);
  });

  it('a refused send keeps the typed text; an accepted one empties the field', async () => {
    c.view.setInputText('x'.repeat(1501));
    expect(await c.sendInput()).toBe(false);
    expect(c.view.inputText).toBe('x'.repeat(1501));
    c.view.setInputText('你好');
    // `sendInput` empties the field only if it still holds the text that was sent, so typing
    // during the checks would survive.
    expect(await c.sendInput()).toBe(true);
    expect(c.view.inputText).toBe('');
  });

  it('the interval counts from the token, on the network clock', async () => {
    const q = ChatMessage.sendMessage('q');
    const a = ChatMessage.receiveMessage(q);
    // The clock jumps after the pair is made, so 5,000,000 can only come from the moment the token
    // is handled. With no assistant set, `afterSendMessage` skips storing the question.
    now = 5_000_000;
    await c.afterSendMessage(q, a, { chatCount: 3, messageCode: 'm-1', gptKey: 'k', messageToken: 't', tokenExp: '' } as never);
    expect([c.lastSendTime, q.serverId, q.status]).toEqual([5_000_000, 'm-1', ChatMessageStatus.success]);
    now += 1999;
    expect(await c.limitSend()).toBe(true);
    // At 5,001,999 the limit still holds; at 5,002,000 exactly 2000 ms have passed and it ends.
    now += 1;
    expect(await c.limitSend()).toBe(false);
  });
});

describe('list actions', () => {
  function pair(text: string): [ChatMessage, ChatMessage] {
    const q = ChatMessage.simple(ChatMessageType.question, text, ChatMessageStatus.success);
    // The `ref` link is how the regenerate offer reaches the question of an answer.
    const a = ChatMessage.simple(ChatMessageType.answer, `答${text}`, ChatMessageStatus.success, { ref: q });
    return [q, a];
  }

  it('a new send removes a waiting answer and the regenerate cards, and stops that answer', () => {
    const [q, a] = pair('1');
    const waiting = ChatMessage.receiveMessage(q);
    const card = ChatMessage.regenerate(a);
    runInAction(() => c.messages.push(q, a, waiting, card));
    c.beforeSendMessage();
    expect(c.messages.slice()).toEqual([q, a]);
    // Only the waiting answer is marked as dropped; the finished one stays in the list and is left
    // alone.
    expect([c.isDropped(waiting), c.isDropped(a)]).toEqual([true, false]);
  });

  it('deleting an answer takes its question along; a tips message takes every tips message', () => {
    const [q1, a1] = pair('1');
    const [q2, a2] = pair('2');
    const t1 = ChatMessage.tips('以上是历史消息');
    const t2 = ChatMessage.tips('已经为您开启新的会话');
    runInAction(() => c.messages.push(q1, a1, t1, q2, a2, t2));
    c.deleteMsg(a1);
    expect(c.messages.slice()).toEqual([t1, q2, a2, t2]);
    c.deleteMsg(t2);
    expect(c.messages.slice()).toEqual([q2, a2]);
  });

  it('the regenerate card goes only under the last answer, and takes the pair out of session', async () => {
    const [q1, a1] = pair('1');
    const [q2, a2] = pair('2');
    runInAction(() => c.messages.push(q1, a1, q2, a2));
    // `a1` is not the last message, so the call returns before it touches the session flags or the
    // list.
    await c.sendRegenerateOpt(a1);
    expect(c.messages).toHaveLength(4);
    await c.sendRegenerateOpt(a2);
    // In list order, 2 is a question and 1 an answer; the card comes last.
    expect(c.messages.map((m) => m.type)).toEqual([2, 1, 2, 1, ChatMessageType.regenerate]);
    expect([q2.inSession, a2.inSession, q1.inSession]).toEqual([false, false, true]);
  });

  it('a role equal to the current one changes nothing; the first real role shows no tips', async () => {
    const role = RoleSetting.createTemp('老师', 4);
    await c.startRole(role);
    expect(c.roleSetting).toBe(role);
    expect(c.messages).toHaveLength(0);
    // An equal role in a new object: `startRole` returns early, so the first object stays in
    // place, which `toBe` checks by identity.
    await c.startRole(RoleSetting.createTemp('老师', 4));
    expect(c.roleSetting).toBe(role);
    // The previous role is no longer `RoleSetting.NONE`, so this switch passes the tips text on to
    // `restartSession`; the first one passed an empty text, which appends nothing.
    await c.startRole(RoleSetting.createTemp('诗人', 4));
    expect(c.messages.map((m) => m.content)).toEqual(['角色设定已切换, 已经为您开启新的会话']);
  });
});
