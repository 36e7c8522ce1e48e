import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiModel, AIModelAdapter } from '../src/common/ai/model/ai_model';
import { ChatMessage } from '../src/chat/model/chat_message';
import { TokenReq } from '../src/common/ai/model/message_req';
import { BlackListManager, CHECK_UNAVAILABLE, REFUSAL_FROM_USER } from '../src/common/ai/net/black_list_manager';
import { checkWord } from '../src/common/ai/net/black_list_api';
import { ChatRepository } from '../src/common/ai/net/chat_repository';
import { TokenClock } from '../src/common/ai/token/chat_token';
import { TokenUtils } from '../src/common/ai/token/token_utils';
import { CHAT_MEMORY } from '../server/api/chat_message';
import { useStandIn } from './support/standin';

const expired = vi.fn();
const h = useStandIn({ client: { preferences: true }, session: { onExpired: expired } });

/**
 * The token calls send this model as 'deepseek', not by its modelValue; tokenType is the key the
 * cached token is looked up by.
 */
const deepSeek = new AiModel({ ...AiModel.defaultModel, adapter: AIModelAdapter.deepSeek, modelValue: 'deepseek-chat', tokenType: 'KORVO' });

beforeEach(async () => {
  expired.mockReset();
  // A token kept from one test would be reused by the next, and the counts of token requests below
  // would be off.
  TokenUtils._tokens.clear();
  TokenClock.slot.set(() => Date.now());
  BlackListManager.slot.reset();
});

describe('message token', () => {
  it('sends the token request as JSON and gets a message token', async () => {
    const req = TokenReq.fromModel('你好', deepSeek);
    const reply = await ChatRepository().getMessageV2(req);
    expect(reply.isFail).toBe(false);
    expect(reply.data!.chatCount).toBe(1);
    expect(reply.data!.messageCode).toMatch(/^m-/);
    expect(JSON.stringify(reply.data)).not.toContain('dummy');

    const r = await TokenUtils.getChatToken(req);
    expect([r.success, r.msg]).toEqual([true, 'ok']);
    expect(r.data.token).toMatch(/^mt-/);
    expect(r.data.isValid).toBe(true);

    // Two sends are logged by now, one by getMessageV2 and one by getChatToken; this takes the
    // first.
    const [logged] = h.s.log.find('/message/send_v2');
    expect((logged.headers as Record<string, string>)['content-type']).toMatch(/^application\/json/);
    // The whole body is compared, so an added or renamed field fails here. Only the text and the
    // model came from the caller; the rest, from messages to robotId, is filled in on the way.
    expect(logged.body).toEqual({
      content: '你好',
      model: 'deepseek',
      tokenType: 'KORVO',
      messages: [],
      maxTokens: 3900,
      tokens: 0,
      needSend: false,
      robotId: 1,
    });
  });

  it('fails with "请求失败" when the reply has an empty message token', async () => {
    await h.control('PUT', '/__test/fault', {
      path: '/message/send_v2',
      status: 200,
      body: JSON.stringify({ code: 0, msg: 'ok', data: { chatCount: 2, messageCode: 'm-x', messageToken: '', tokenExp: '2099-01-01T00:00:00+08:00' } }),
      contentType: 'application/json',
    });
    // HTTP 200 and code 0 both report success, so the failure has to come from getChatToken's own
    // look at the data.
    const r = await TokenUtils.getChatToken(TokenReq.fromModel('你好', deepSeek));
    expect([r.success, r.msg]).toEqual([false, '请求失败']);
  });

  it('passes the server message of a refused send on', async () => {
    await h.control('PUT', '/__test/fault', {
      path: '/message/send_v2',
      status: 200,
      body: JSON.stringify({ code: 1, msg: '今日次数已用完', data: null }),
      contentType: 'application/json',
    });
    // A refusal arrives as HTTP 200 with a non-zero code; its msg is kept and not replaced by the
    // general '请求失败'.
    const r = await TokenUtils.getChatToken(TokenReq.fromModel('你好', deepSeek));
    expect([r.success, r.msg]).toEqual([false, '今日次数已用完']);
  });

  it('is refused without a session, which ends the session', async () => {
    h.session.token = null;
    const r = await TokenUtils.getChatToken(TokenReq.fromModel('你好', deepSeek));
    expect(r.success).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('model tokens', () => {
  it('fetches a v4 token once and reuses it', async () => {
    const a = await TokenUtils.getV4Token(deepSeek);
    const b = await TokenUtils.getV4Token(deepSeek);
    expect(a?.token).toMatch(/^v4-/);
    expect(b).toBe(a);
    const calls = h.s.log.find('/message/v4/token');
    expect(calls).toHaveLength(1);
    expect(calls[0].query).toEqual({ model: 'deepseek', tokenType: 'KORVO' });
  });

  it('fetches again when the cached token has 10 s or less left', async () => {
    // isValid asks for more than 10 s of remaining life. A token issued for 10 s is therefore
    // handed out but stale at once, which tests the refetch without waiting or moving the clock.
    h.s.ctx.memory.set(CHAT_MEMORY.tokenTtlSec, 10);
    const a = await TokenUtils.getV4Token(deepSeek);
    expect(a).not.toBeNull();
    expect(a!.isValid).toBe(false);
    h.s.ctx.memory.set(CHAT_MEMORY.tokenTtlSec, 600);
    const b = await TokenUtils.getV4Token(deepSeek);
    expect(b!.token).not.toBe(a!.token);
    expect(TokenUtils.findV4Token('KORVO')).toBe(b);
  });

  it('asks v3 with the token type as the model, shares the cache lookup and stores nothing', async () => {
    const free = await TokenUtils.getFreeToken(deepSeek);
    expect(free?.token).toMatch(/^v3-/);
    expect(h.s.log.find('/message/v3/token')[0].query).toEqual({ model: 'KORVO', tokenType: 'KORVO' });
    expect(TokenUtils._tokens.size).toBe(0);
    const v4 = await TokenUtils.getV4Token(deepSeek);
    // The free call looks in the cache first, so the kept v4 token of the same type is returned
    // and the v3 log stays at the one request made above.
    expect(await TokenUtils.getFreeToken(deepSeek)).toBe(v4);
    expect(h.s.log.find('/message/v3/token')).toHaveLength(1);
  });

  it('gives nothing without a session', async () => {
    h.session.token = 'not-a-session';
    expect(await TokenUtils.getV4Token(deepSeek)).toBeNull();
    expect(await TokenUtils.getFreeToken(deepSeek)).toBeNull();
  });
});

describe('answer report', () => {
  async function answered(): Promise<ChatMessage> {
    const q = ChatMessage.sendMessage('你好');
    const reply = await ChatRepository().getMessageV2(TokenReq.fromModel('你好', deepSeek));
    q.serverId = reply.data!.messageCode;
    q.success();
    const a = ChatMessage.receiveMessage(q);
    a.process('你好！');
    a.success();
    return a;
  }

  it('reports a finished answer with its question code', async () => {
    const a = await answered();
    const r = await ChatRepository().reportMessageRespAsync(a);
    expect([r.success, r.msg]).toEqual([true, 'ok']);
    const [logged] = h.s.log.find('/message/reply_msg');
    expect(logged.body).toEqual({ code: a.ref!.serverId, content: '你好！' });
    expect((logged.headers as Record<string, string>)['content-type']).toMatch(/^application\/json/);
  });

  it('sends nothing for an answer that does not qualify', async () => {
    const noCode = ChatMessage.receiveMessage(ChatMessage.sendMessage('q'));
    noCode.process('x');
    noCode.success();
    // A complete answer that turns into an error afterwards: it has text and a code, so its state
    // is what rules it out.
    const failed = await answered();
    failed.error('超时');
    for (const m of [noCode, failed, ChatMessage.tips('t')]) {
      const r = await ChatRepository().reportMessageRespAsync(m);
      expect([r.success, r.msg]).toEqual([false, '消息不符合上报规则']);
    }
    expect(h.s.log.find('/message/reply_msg')).toHaveLength(0);
  });

  it('passes a refusal on', async () => {
    const a = await answered();
    // Changed after the answer is complete, so the report passes the local rules, goes out and is
    // refused by the server in its own words.
    a.ref!.serverId = 'm-unknown';
    const r = await ChatRepository().reportMessageRespAsync(a);
    expect([r.success, r.msg]).toEqual([false, '消息不存在']);
  });
});

describe('word filter against the stand-in', () => {
  it('loads the published list', async () => {
    expect(await BlackListManager.load()).toBe(true);
    // Spaces in the text are ignored, and the result is the matching key, not the text as typed.
    expect(BlackListManager.check('这是违 禁 词')).toBe('违禁词');
    expect(BlackListManager.check('一个敏感词')).toBe('敏感词');
  });

  it('skips a broken pattern and blank keys of a published list', async () => {
    await h.control('PUT', '/__test/config/black_list_v2', { val: { keys: ['', ' ', '坏词'], patterns: ['([', 'x.y'] } });
    // One unusable pattern must not cost the whole list: '([' does not compile and is skipped, and
    // load still succeeds.
    expect(await BlackListManager.load()).toBe(true);
    expect(BlackListManager().data!.keys).toEqual(['坏词']);
    expect(BlackListManager.checkValidWordLocal('正常的话')).toBe(true);
    // The dot in 'x.y' takes the 1, letter case does not matter, and what comes back is the
    // matched text in lower case, not the pattern.
    expect(BlackListManager.check('X1Y')).toBe('x1y');
  });

  it.each([
    ['not JSON', '{keys'],
    ['without patterns', JSON.stringify({ keys: [] })],
  ])('holds no list when the published value is %s', async (_n, val) => {
    await h.control('PUT', '/__test/config/black_list_v2', { val });
    expect(await BlackListManager.load()).toBe(false);
  });

  // The category decides, not the mere presence of a word: one marked NONE lets the text through.
  it.each([
    ['a clean text', '今天天气不错', true, 'ok'],
    ['a text with a word of category NONE', '这是普通词', true, 'ok'],
    ['a flagged text', '这里有涉政内容', false, REFUSAL_FROM_USER],
  ])('the server check passes or refuses %s', async (_n, text, success, msg) => {
    const r = await BlackListManager.checkValidWord(text, true, { fromUser: true });
    expect([r.success, r.msg]).toEqual([success, msg]);
    const logged = h.s.log.find('/message/check_words').at(-1)!;
    expect(logged.body).toEqual({ content: text });
    expect((logged.headers as Record<string, string>)['content-type']).toMatch(/^application\/json/);
  });

  it('reads the whole reply object of the server check', async () => {
    const r = await checkWord('这里有涉政内容');
    expect(r.isFail).toBe(false);
    expect(r.data!.word_list.map((w) => w.category)).toEqual(['POLITICS']);
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['a non-zero code', { status: 200, body: JSON.stringify({ code: 5, msg: 'x' }), contentType: 'application/json' }],
    ['a reply without word_list', { status: 200, body: JSON.stringify({ code: 0, msg: 'ok', return_str: '' }), contentType: 'application/json' }],
    ['HTTP 403', { status: 403 }],
  ])('a server check that fails with %s refuses when strict and passes otherwise', async (_n, fault) => {
    // No times is given, so the fault lasts for the three checks that follow.
    await h.control('PUT', '/__test/fault', { path: '/message/check_words', ...fault });
    expect((await checkWord('x')).msg).toBe('敏感词检查失败');
    const strict = await BlackListManager.checkValidWord('正常的话', true, { fromUser: true });
    const lenient = await BlackListManager.checkValidWord('正常的话', false);
    // Strict refuses with its own message for an unavailable check, although fromUser is true: the
    // text itself was not judged.
    expect([strict.success, strict.msg]).toEqual([false, CHECK_UNAVAILABLE]);
    expect([lenient.success, lenient.data]).toEqual([true, '成功']);
    // the word check never ends the session
    expect(expired).not.toHaveBeenCalled();
  });
});
