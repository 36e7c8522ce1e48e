/*
 * Runs whole conversations through a real ChatController against a local server and a Node SQLite
 * database, and checks both what went over the wire and what was stored. The set-up before each
 * test loads the model catalogue and opens a fresh database; openChat then starts a controller,
 * and the test sends text with toChat or sendInput. Results are read from three sides: the
 * controller's live messages, the database rows, and the server's request log. Stream scripts put
 * on the server must be set before the question they are meant for. The second group adds a store
 * for unsaved rows and moves the app lifecycle to paused in the middle of an answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { Time, TimeInstance } from '../src/common/utils/time';
import { MemoryKeyValueStore } from '../src/platform/kv';
import { appLifecycle } from '../src/platform/lifecycle';
import { nodeSqliteService, type NodeSqliteService } from '../src/platform/sqlite/node_sqlite';
import { ChatController, STORE_BEFORE_SHOW_MS } from '../src/chat/controller/chat_controller';
import { ChatDbRepo, ChatDbRepoInstance, FIRST_PAGE_BOUND } from '../src/chat/db/chat_db_repo';
import { UnsavedRows } from '../src/chat/db/unsaved_rows';
import { AssistantTextModel } from '../src/chat/model/assistant_text_model';
import { ChatMessageStatus, ChatMessageType } from '../src/chat/model/chat_message';
import { RoleConfig } from '../src/chat/model/role_config';
import { BlackListManager } from '../src/common/ai/net/black_list_manager';
import { ChatRepository } from '../src/common/ai/net/chat_repository';
import { SseRepo } from '../src/common/ai/net/sse_repo';
import { TokenClock } from '../src/common/ai/token/chat_token';
import { TokenUtils } from '../src/common/ai/token/token_utils';
import { ChatConfig, productionChatConfigDeps } from '../src/common/ai/utils/chat_config';
import { useStandIn } from './support/standin';

/**
 * The tests count log entries from the start, for example one reply after the first question, so
 * the request log has to be empty when each test begins.
 */
const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });
let svc: NodeSqliteService;
/**
 * Never reset, and used by both groups for database names. In the second group the outer set-up
 * takes one number and the inner set-up the next, so no two databases of a run share a name.
 */
let seq = 0;
/**
 * Holds the last chat opened, so that afterEach can close it. A test that called openChat twice
 * would leave its first controller running.
 */
let controller: ChatController | null = null;

type Json = Record<string, unknown>;

function assistant(): AssistantTextModel {
  const a = new AssistantTextModel(new RoleConfig('你是全能助手', 4));
  // Must equal the id that rows() loads; with another id the messages would be stored but every
  // row check would see an empty list.
  a.id = 'AI_ASSISTANT';
  a.title = '全能助手';
  return a;
}

/**
 * The controller is kept in the shared variable before it starts, so afterEach closes it even when
 * the wait for the role times out. Sending before the role has loaded could put another system
 * text in the request.
 */
async function openChat(): Promise<ChatController> {
  const c = new ChatController(assistant());
  controller = c;
  c.$init();
  c.$ready();
  // the chat's start reads the database and the role first; a loaded machine takes longer than a second
  await vi.waitFor(() => expect(c.roleSetting.role).toBe('你是全能助手'), { timeout: 10_000 });
  return c;
}

/**
 * Streamed and one-shot calls share one path and differ only in the body's stream field. A body
 * without that field counts as streamed; only an explicit false makes it a one-shot.
 */
const streams = () => h.s.log.find('/deepseek_completions').filter((r) => (r.body as Json).stream !== false);
const oneShots = () => h.s.log.find('/deepseek_completions').filter((r) => (r.body as Json).stream === false);
const replies = () => h.s.log.find('/message/reply_msg');
/**
 * Reads the first page from the database and not from the controller, so a message that is only
 * shown on screen does not count as stored.
 */
const rows = () => ChatDbRepo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND);
const answers = (c: ChatController) => c.messages.filter((m) => m.type === ChatMessageType.answer);

beforeAll(async () => {
  svc = await nodeSqliteService();
});

beforeEach(async () => {
  Time.slot.set(new TimeInstance({ isNetActive: async () => false }));
  TokenUtils._tokens.clear();
  // The arrow function looks up Date.now at each call, so the test that sets the device clock back
  // moves the token clock as well. Passing Date.now itself would keep the real clock.
  TokenClock.slot.set(() => Date.now());
  BlackListManager.slot.reset();
  SseRepo.slot.reset();
  ChatDbRepo.slot.set(new ChatDbRepoInstance({ name: `conv_${process.pid}_${seq++}.db`, service: svc }));
  const config = new ChatConfig(productionChatConfigDeps());
  ChatConfig.slot.set(config);
  // Checked here so that a catalogue that fails to load stops the test at once, instead of showing
  // up later as a wait that times out.
  expect(await config.refreshAiModel(true)).toBe(true);
});

afterEach(() => {
  controller?.$close();
  controller = null;
  ChatConfig.slot.reset();
});

describe('a conversation against the stand-in', () => {
  it('question → token → stream → both rows stored → reply reported', async () => {
    const c = await openChat();
    const order: string[] = [];
    const insert = vi.spyOn(ChatDbRepo, 'insertMessage');
    // Records the step, then writes through _dbManager, since calling insertMessage again would
    // enter this mock without end. The step is pushed before the write starts, so the list gives
    // the order of the calls, not of their completion.
    insert.mockImplementation(async (id, m, o) => {
      order.push(`store ${m.type === ChatMessageType.question ? 'question' : 'answer'}`);
      return ChatDbRepo._dbManager.insertMessage(id, m, o);
    });
    const report = vi.spyOn(ChatRepository(), 'reportMessageRespAsync');
    // Still sends the report, by calling the service API directly, so replies() can count it on
    // the server while the list shows when it was made.
    report.mockImplementation(async (m) => {
      order.push('report');
      return (await import('../src/common/ai/net/chat_service_api')).ChatServiceApi.reportMessageRespAsync(m);
    });

    c.view.setInputText('你是谁');
    expect(await c.sendInput()).toBe(true);
    expect(c.view.inputText).toBe('');
    // The report is the last of the three recorded steps, so once it is in the log the rows and
    // the order list can be read without further waiting.
    await vi.waitFor(() => expect(replies()).toHaveLength(1), { timeout: 15_000 });

    const [send] = h.s.log.find('/message/send_v2');
    expect(send.body).toEqual({ content: '你是谁', model: 'deepseek', tokenType: 'KORVO', messages: [], maxTokens: 3900, tokens: 0, needSend: false, robotId: 1 });
    const [stream] = streams();
    const body = stream.body as { messages: { role: string; content: string }[]; thinking: Json };
    expect(body.messages.map((m) => m.role)).toEqual(['system', 'user']);
    // The role text is followed directly by the fixed part, with nothing between them. This lets a
    // changed role be recognised by the start of the system message alone.
    expect(body.messages[0].content.startsWith('你是全能助手# 身份与职责')).toBe(true);
    expect(body.messages[1].content).toBe('你是谁');
    expect(body.thinking).toEqual({ type: 'disabled' });
    expect((stream.headers as Json).authorization).toMatch(/^mt-/);
    expect((stream.headers as Json).accept).toBe('text/event-stream');

    const [question, answer] = c.messages.filter((m) => m.type === ChatMessageType.question || m.type === ChatMessageType.answer);
    expect(answer.content).toBe('收到：你是谁。这是一段流式回答。');
    expect([question.status, answer.status, answer.ref]).toEqual([ChatMessageStatus.success, ChatMessageStatus.success, question]);
    expect(answer.thumb).toBe('全能助手 | DeepSeek测试 ');
    expect(c.view.processing).toBe(false);

    const stored = await rows();
    expect(stored.map((m) => [m.type, m.content, m.status])).toEqual([
      [ChatMessageType.question, '你是谁', ChatMessageStatus.success],
      [ChatMessageType.answer, '收到：你是谁。这是一段流式回答。', ChatMessageStatus.success],
    ]);
    // Two links are checked: the answer's row points to the question's row by database id, while
    // the report names the question by its server id.
    expect(stored[1].refId).toBe(stored[0].id);
    expect(stored[0].serverId).toMatch(/^m-/);
    expect(replies()[0].body).toEqual({ code: stored[0].serverId, content: '收到：你是谁。这是一段流式回答。' });
    expect(order).toEqual(['store question', 'store answer', 'report']);
  }, 20_000);

  it('a 3,200-character answer gets a one-shot summary on the lite model and its row is updated', async () => {
    const c = await openChat();
    // 32 pieces of 100 characters give 3,200: piece 0 is a hundred "0", piece 13 a hundred "3".
    // The script serves one stream only, so the summary request that follows gets the server's
    // usual echo.
    await h.control('PUT', '/__test/stream', { content: Array.from({ length: 32 }, (_, i) => String(i % 10).repeat(100)), times: 1 });
    expect(await c.toChat('写一篇长文')).toBe(true);
    // The fallback to null covers both an answer row that is not there yet and one stored without
    // a summary, so the poll goes on until the row has been updated.
    await vi.waitFor(async () => expect((await rows())[1]?.summary ?? null).not.toBeNull(), { timeout: 20_000, interval: 200 });
    const [shot] = oneShots();
    const body = shot.body as { model: string; messages: { role: string; content: string }[] };
    expect(body.model).toBe('deepseek-lite');
    expect(body.messages[0].content.startsWith('# 角色\n你是对话摘要助手。')).toBe(true);
    expect(body.messages[1].content).toBe('本次内容：\n' + (answers(c)[0].content as string));
    expect((shot.headers as Json).authorization).toMatch(/^v4-/);
    const stored = (await rows())[1];
    // The server answers with "收到：" and the user text it was sent, so a summary that starts this
    // way came from the one-shot call and was not cut from the long answer.
    expect(stored.summary!.startsWith('收到：本次内容')).toBe(true);
    expect(answers(c)[0].summary).toBe(stored.summary);
    // Only the answer's row is updated; the question stored beside it keeps an empty summary.
    expect((await rows())[0].summary).toBeNull();
  }, 30_000);

  it('a role command answers locally, starts a new session and changes the next request\'s system text', async () => {
    const c = await openChat();
    expect(await c.toChat('第一个问题')).toBe(true);
    await vi.waitFor(() => expect(replies()).toHaveLength(1), { timeout: 15_000 });
    // Lets the chat's send interval pass, or the next toChat might not be accepted.
    await new Promise((r) => setTimeout(r, 2100));

    expect(await c.toChat('角色设定:你是一名诗人')).toBe(true);
    await vi.waitFor(() => expect(c.messages.some((m) => m.content === '角色设定已切换, 已经为您开启新的会话')).toBe(true), { timeout: 5000 });
    expect(answers(c).some((m) => m.content === '当前AI助手的角色已设定为：你是一名诗人' && m.status === ChatMessageStatus.success)).toBe(true);
    // Still the one request of the first question: the role command was answered without asking
    // the server for a message token.
    expect(h.s.log.find('/message/send_v2')).toHaveLength(1);
    expect(c.roleSettingObs.role).toBe('你是一名诗人');

    expect(await c.toChat('第二个问题')).toBe(true);
    await vi.waitFor(() => expect(replies()).toHaveLength(2), { timeout: 15_000 });
    // Index 1 is the second question's stream, because the role command opened none. The same
    // counting makes the next wait expect two replies, not three.
    const second = streams()[1].body as { messages: { role: string; content: string }[] };
    expect(second.messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(second.messages[0].content.startsWith('你是一名诗人# 身份与职责')).toBe(true);
    expect(JSON.stringify(second.messages)).not.toContain('第一个问题');
    // the role command and its reply are never stored as conversation to send again
    expect((await rows()).map((m) => m.content)).toEqual(['第一个问题', '收到：第一个问题。这是一段流式回答。', '第二个问题', '收到：第二个问题。这是一段流式回答。']);
  }, 30_000);

  it('with history, earlier messages of the session go before the question', async () => {
    const c = await openChat();
    await c.toChat('问题一');
    await vi.waitFor(() => expect(replies()).toHaveLength(1), { timeout: 15_000 });
    // the chat takes the next question once its own send interval has passed
    await vi.waitFor(async () => expect(await c.limitSend()).toBe(false), { timeout: 10_000, interval: 50 });
    await c.toChat('问题二');
    await vi.waitFor(() => expect(replies()).toHaveLength(2), { timeout: 15_000 });
    const second = streams()[1].body as { messages: { role: string; content: string }[] };
    // should this ever differ, the failure names what the chat held: the session start, each
    // message's type, time, status and session flag, and every stream that went out
    const held = JSON.stringify({
      sessionTime: c.sessionTime,
      messages: c.messages.map((m) => [m.type, m.time, m.status, m.inSession, String(m.content).slice(0, 8)]),
      streams: streams().map((r) => (r.body as { messages: { content: string }[] }).messages.slice(1).map((m) => m.content.slice(0, 8))),
    });
    // The first message is the system text and is cut off, which leaves the earlier question, its
    // answer and the new question, in that order.
    expect(second.messages.slice(1).map((m) => `${m.role}:${m.content}`), held).toEqual([
      'user:问题一',
      'assistant:收到：问题一。这是一段流式回答。',
      'user:问题二',
    ]);
  }, 30_000);

  it('a device clock set back after the session started keeps the session\'s history, and a new session still starts clean', async () => {
    const c = await openChat();
    // Taken before the spy is set. Calling Date.now inside the mock would call the mock again
    // without end.
    const real = Date.now.bind(Date);
    // The session has already started on the real clock, so what follows seems to happen before
    // it. With a start at 10,000 ms, a question sent one second later reads 8,000 ms, and a plain
    // comparison of times would drop it from the history.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => real() - 3000);
    const sent = (i: number) => (streams()[i].body as { messages: { role: string; content: string }[] }).messages.slice(1).map((m) => `${m.role}:${m.content}`);
    try {
      expect(await c.toChat('问题一')).toBe(true);
      await vi.waitFor(() => expect(replies()).toHaveLength(1), { timeout: 15_000 });
      await vi.waitFor(async () => expect(await c.limitSend()).toBe(false), { timeout: 10_000, interval: 50 });
      expect(await c.toChat('问题二')).toBe(true);
      await vi.waitFor(() => expect(replies()).toHaveLength(2), { timeout: 15_000 });
      expect(sent(1)).toEqual(['user:问题一', 'assistant:收到：问题一。这是一段流式回答。', 'user:问题二']);

      await vi.waitFor(async () => expect(await c.limitSend()).toBe(false), { timeout: 10_000, interval: 50 });
      expect(await c.toChat('重置会话')).toBe(true);
      // The next question waits for this reply to succeed, so that it is sent in the new session.
      // The reset opens no stream, which is why the third question is at index 2.
      await vi.waitFor(() => expect(c.messages.some((m) => m.content === '好的，正在帮您重置会话' && m.isSuccess())).toBe(true), { timeout: 10_000 });
      await vi.waitFor(async () => expect(await c.limitSend()).toBe(false), { timeout: 10_000, interval: 50 });
      expect(await c.toChat('问题三')).toBe(true);
      await vi.waitFor(() => expect(replies()).toHaveLength(3), { timeout: 15_000 });
      expect(sent(2)).toEqual(['user:问题三']);
    } finally {
      // Restored even when a check fails, or the tests after this one would run three seconds
      // behind.
      clock.mockRestore();
    }
  }, 40_000);

  it('an answer still waiting when the next question goes out is stopped, never stored and never reported', async () => {
    const c = await openChat();
    // Only the first stream is delayed; the quick question after it gets the normal speed.
    await h.control('PUT', '/__test/stream', { delayMs: 4000, times: 1 });
    await c.toChat('慢问题');
    await vi.waitFor(() => expect(answers(c)).toHaveLength(1), { timeout: 10_000 });
    // Kept in a variable because the message leaves the controller's list once the next question
    // stops it, and the checks below still need the object.
    const waiting = answers(c)[0];
    // Long enough for the send interval, yet shorter than the 4,000 ms delay, so the first answer
    // must still be loading when the second question goes out.
    await new Promise((r) => setTimeout(r, 2100));
    expect(waiting.status).toBe(ChatMessageStatus.loading);
    expect(await c.toChat('快问题')).toBe(true);
    await vi.waitFor(() => expect(replies()).toHaveLength(1), { timeout: 15_000 });
    expect(c.messages.includes(waiting)).toBe(false);
    expect(c.requestOf(waiting)).toBeNull();
    // Together with the earlier pause this makes 5,100 ms, more than one 4,000 ms delay, so output
    // from the stopped stream would have had time to arrive and do harm.
    await new Promise((r) => setTimeout(r, 3000));
    expect(replies()).toHaveLength(1);
    expect((replies()[0].body as Json).content).toBe('收到：快问题。这是一段流式回答。');
    const stored = await rows();
    expect(stored.filter((m) => m.type === ChatMessageType.answer).map((m) => m.content)).toEqual(['收到：快问题。这是一段流式回答。']);
  }, 30_000);

  it('"清空记录" while an answer streams stops it; nothing of it is stored or reported', async () => {
    const c = await openChat();
    await h.control('PUT', '/__test/stream', { delayMs: 1500, times: 1 });
    await c.toChat('要清空的问题');
    await vi.waitFor(() => expect(answers(c)).toHaveLength(1), { timeout: 10_000 });
    // The question has to be in the database before the clearing. Otherwise the empty result at
    // the end could mean that it was never written, not that it was removed.
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1), { timeout: 10_000 });
    await c.clearHistory();
    await new Promise((r) => setTimeout(r, 4000));
    expect(replies()).toHaveLength(0);
    expect(await rows()).toEqual([]);
    expect(answers(c)).toHaveLength(0);
  }, 20_000);
});

describe('the last exchange survives the page going away', () => {
  let kv: MemoryKeyValueStore;
  const file = () => `keep_${process.pid}_${seq++}.db`;

  // Runs after the outer set-up and replaces its repository with one that keeps unsaved rows in
  // kv. The test holds on to kv, so it can read what a page reload would find.
  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    ChatDbRepo.slot.set(new ChatDbRepoInstance({ name: file(), service: svc, unsavedStore: () => kv }));
  });

  // The lifecycle object outlives a test, so a pause left in place would reach the next one.
  afterEach(() => appLifecycle.get().moveTo('resumed'));

  it('the question is stored with its token, the answer before it shows as complete', async () => {
    const c = await openChat();
    const order: string[] = [];
    const insert = vi.spyOn(ChatDbRepo, 'insertMessage');
    // Here the step is pushed after the write has finished, unlike in the first test, so "shown
    // complete" in third place proves that the answer was on disk before it was shown.
    insert.mockImplementation(async (id, m, o) => {
      const r = await ChatDbRepo._dbManager.insertMessage(id, m, o);
      order.push(`stored ${m.type === ChatMessageType.question ? 'question' : 'answer'}`);
      return r;
    });
    // Follows the answer's status from before the answer exists, when it is undefined, and notes
    // only the change to success. The returned function ends the watching.
    const seen = reaction(
      () => answers(c)[0]?.status,
      (st) => void (st === ChatMessageStatus.success && order.push('shown complete')),
    );
    try {
      expect(await c.toChat('你是谁')).toBe(true);
      await vi.waitFor(() => expect(order).toContain('shown complete'), { timeout: 15_000 });
    } finally {
      seen();
    }
    expect(order).toEqual(['stored question', 'stored answer', 'shown complete']);
  }, 20_000);

  it('a database that does not answer keeps an answer from showing as complete only briefly', async () => {
    const c = await openChat();
    const insert = vi.spyOn(ChatDbRepo, 'insertMessage');
    // The write of an answer never settles, neither resolved nor rejected, while the question is
    // stored as usual. The chat can only go on by giving up its wait.
    insert.mockImplementation((id, m, o) => (m.type === ChatMessageType.answer ? new Promise<number>(() => {}) : ChatDbRepo._dbManager.insertMessage(id, m, o)));
    try {
      expect(await c.toChat('你是谁')).toBe(true);
      await vi.waitFor(() => expect(answers(c)[0]?.content).toBe('收到：你是谁。这是一段流式回答。'), { timeout: 15_000 });
      // The time runs from the moment the full text is seen, so the streaming itself is not
      // counted. The extra 1,000 ms in the check leaves room for polling and a slow machine.
      const settled = Date.now();
      await vi.waitFor(() => expect(answers(c)[0].status).toBe(ChatMessageStatus.success), { timeout: 5000 });
      expect(Date.now() - settled).toBeLessThan(STORE_BEFORE_SHOW_MS + 1000);
    } finally {
      insert.mockRestore();
    }
  }, 30_000);

  it('going away mid-answer keeps the question and the text received so far, at once and for the next start', async () => {
    const c = await openChat();
    // At 400 ms a piece, four more pieces follow the second one, which leaves well over a second
    // to pause before the text is complete.
    await h.control('PUT', '/__test/stream', { content: ['第一段。', '第二段。', '第三段。', '第四段。', '第五段。', '第六段。'], delayMs: 400, times: 1 });
    expect(await c.toChat('讲个故事')).toBe(true);
    await vi.waitFor(() => expect(answers(c)[0]?.content ?? '').toContain('第二段'), { timeout: 10_000 });
    appLifecycle.get().moveTo('paused');
    // Gives up a single microtask turn and no timer. The rows must therefore be written to the
    // store as part of the pause, since a closing page may get no more time.
    await Promise.resolve();
    // kept where a reload cannot lose it, before any database write has had its turn
    const kept = (await new UnsavedRows(() => kv).load()).map((r) => r.entry);
    const answer = kept.find((e) => e.type === ChatMessageType.answer)!;
    expect(answer.content.startsWith('第一段。第二段。')).toBe(true);
    expect(answer.content).not.toContain('第六段');
    // Kept as successful although the stream was still running, so that the next start shows the
    // partial text as a normal answer and not as one that loads forever.
    expect(answer.status).toBe(ChatMessageStatus.success);
    expect(kept.find((e) => e.type === ChatMessageType.question)?.content).toBe('讲个故事');

    // a start whose database never got the writes adds them when it opens
    const copy = new MemoryKeyValueStore(Object.fromEntries(kv.entries));
    // A new database file with a copy of the store: rows found here can only come from the kept
    // entries. The copy also keeps this second start from emptying the store of the chat still
    // running.
    const next = new ChatDbRepoInstance({ name: file(), service: svc, unsavedStore: () => copy });
    const back = await next.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND);
    expect(back.map((m) => [m.type, m.content, m.status])).toEqual([
      [ChatMessageType.question, '讲个故事', ChatMessageStatus.success],
      [ChatMessageType.answer, answer.content, ChatMessageStatus.success],
    ]);

    // the page stayed after all: the complete answer replaces the kept text
    await vi.waitFor(() => expect(answers(c)[0].status).toBe(ChatMessageStatus.success), { timeout: 15_000 });
    // Still two rows: the complete answer took the place of the partial one and was not added
    // beside it. The kept entries are gone too, so a later start cannot bring the shorter text
    // back.
    expect((await rows()).map((m) => m.content)).toEqual(['讲个故事', '第一段。第二段。第三段。第四段。第五段。第六段。']);
    expect(await new UnsavedRows(() => kv).load()).toEqual([]);
  }, 30_000);

  it('a kept answer that a later word check withdraws leaves the database again', async () => {
    const c = await openChat();
    // The word check strikes at position 3, after the pause at the first piece, so the partial
    // answer is kept before it is withdrawn.
    await h.control('PUT', '/__test/stream', { content: ['第一段。', '第二段。', '第三段。', '第四段。'], delayMs: 400, sensitiveAt: 3, times: 1 });
    expect(await c.toChat('讲个故事')).toBe(true);
    await vi.waitFor(() => expect(answers(c)[0]?.content ?? '').toContain('第一段'), { timeout: 10_000 });
    appLifecycle.get().moveTo('paused');
    // Both rows must be seen first. Without this step the last check could pass on an answer that
    // had never reached the database.
    await vi.waitFor(async () => expect((await rows()).map((m) => m.type)).toEqual([ChatMessageType.question, ChatMessageType.answer]), { timeout: 10_000 });
    await vi.waitFor(() => expect(answers(c)[0].status).toBe(ChatMessageStatus.rollback), { timeout: 10_000 });
    await vi.waitFor(async () => expect((await rows()).map((m) => m.content)).toEqual(['讲个故事']), { timeout: 10_000 });
  }, 30_000);
});
