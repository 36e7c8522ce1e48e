/*
 * Follows an answer from a scripted stream through the controller into a SQLite database, with the
 * server's word checks held open. Each check waits in `held` until the test passes or fails it, so
 * the test picks the order in which verdicts arrive. The stream is started with `startReceive`
 * directly, which skips the send checks and the token step; what those would have prepared, such
 * as the assistant and the messages in the list, is set by hand. Results are polled with
 * `waitFor`, since storing and withdrawing run on their own after a verdict.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../base';
import { Time, TimeInstance } from '../../common/utils/time';
import { nodeSqliteService, type NodeSqliteService } from '../../platform/sqlite/node_sqlite';
import { ChatDbRepo, ChatDbRepoInstance, FIRST_PAGE_BOUND } from '../db/chat_db_repo';
import { AiModel, AIModelAdapter } from '../../common/ai/model/ai_model';
import { AssistantTextModel } from '../model/assistant_text_model';
import { BlackListData } from '../../common/ai/model/black_list_data';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { MessageCell, MessageReq } from '../../common/ai/model/message_req';
import { RoleConfig } from '../model/role_config';
import { AiWatcher, AiWatcherInstance } from '../module/ai_watcher';
import { BlackListManager, BlackListManagerInstance } from '../../common/ai/net/black_list_manager';
import { ChatRepository } from '../../common/ai/net/chat_repository';
import type { ChatStreamTransport, ModelCallRequest } from '../../common/ai/net/sse/stream_transport';
import { SseRepo, SseRepoInstance } from '../../common/ai/net/sse_repo';
import { ChatToken } from '../../common/ai/token/chat_token';
import { ChatController } from './chat_controller';
import { resetAppWorld } from '../../base/world';

// The chat controller is the stream listener's host: what the listener decides about an answer
// (stored, then withdrawn by a late word check) must reach the database through it.

const enc = new TextEncoder();
/**
 * One chunk of the streamed chat format: the text sits in `delta`, and `finish_reason` stays null
 * because `[DONE]` ends the stream.
 */
const ds = (content: string) => JSON.stringify({ id: 'c', created: 1, model: 'm', choices: [{ index: 0, delta: { content }, finish_reason: null }] });

/** Streams the given answer pieces, then "[DONE]". */
const transport = (pieces: string[]): ChatStreamTransport => ({
  async openStream(_req: ModelCallRequest) {
    async function* body(): AsyncGenerator<Uint8Array> {
      // `[DONE]` is added after the mapping, so it goes out as a bare word and not wrapped in
      // JSON.
      for (const p of [...pieces.map(ds), '[DONE]']) {
        await Promise.resolve();
        // The blank line closes one server-sent event; without it the pieces would run together.
        yield enc.encode(`data: ${p}\n\n`);
      }
    }
    return { status: 200, header: (n: string) => (n === 'content-type' ? ['text/event-stream'] : null), body: body() };
  },
  async postOnce() {
    return { status: 500, text: '' };
  },
});

/**
 * A pending check: the text it was asked about, and the function that settles it.
 */
interface HeldCheck {
  text: string;
  pass: (ok: boolean) => void;
}

let svc: NodeSqliteService;
let seq = 0;
let held: HeldCheck[];
let c: ChatController;

beforeAll(async () => {
  svc = await nodeSqliteService();
});

beforeEach(async () => {
  await resetAppWorld();
  Time.slot.set(new TimeInstance({ isNetActive: async () => false }));
  // Process id and counter give each test a database name of its own, so no rows carry over
  // between tests or parallel workers.
  ChatDbRepo.slot.set(new ChatDbRepoInstance({ name: `withdraw_${process.pid}_${seq++}.db`, service: svc }));
  held = [];
  // The local list has no keys or patterns, which leaves the verdict to the server check.
  BlackListManager.slot.set(
    new BlackListManagerInstance({
      held: BlackListData.fromJson({ keys: [], patterns: [] }),
      // every server check waits until the test answers it
      serverCheck: (text) => new Promise((resolve) => held.push({ text, pass: (ok) => resolve(BaseResult.success({ isValid: () => ok })) })),
    }),
  );
  AiWatcher.slot.set(new AiWatcherInstance(async () => true));
  vi.spyOn(ChatRepository(), 'reportMessageRespAsync').mockResolvedValue(undefined as never);
  c = new ChatController(null);
  const a = new AssistantTextModel(new RoleConfig('你是全能助手', 4));
  a.id = 'AI_ASSISTANT';
  // `receiveSuccess` stores an answer only while an assistant is set, and stores it under that
  // assistant's id.
  runInAction(() => (c.assistant = a));
  // A stored answer also starts a history summary, which would send a model request of its own.
  vi.spyOn(c, '_createHistorySummary').mockResolvedValue();
});

afterEach(() => {
  // The controller closes while the test's services are still in their slots; they are reset only
  // afterwards.
  c.$close();
  vi.restoreAllMocks();
  SseRepo.slot.reset();
  ChatDbRepo.slot.reset();
  BlackListManager.slot.reset();
});

describe('an answer withdrawn after it was stored', () => {
  it('a late intermediate check fails: the stored answer row is removed, the question row stays', async () => {
    // 2 characters padded to 160; the closing piece adds 3, which gives the 160 and 163 awaited
    // below.
    const first = '开头'.padEnd(160, '字');
    SseRepo.slot.set(new SseRepoInstance({ transport: () => transport([first, '结尾。']) }));
    // a model that is not marked safe gets the server's checks while it streams
    const model = new AiModel({ ...AiModel.defaultModel, adapter: AIModelAdapter.deepSeek, isSafe: false });
    const question = ChatMessage.simple(ChatMessageType.question, '问题', ChatMessageStatus.success);
    const answer = ChatMessage.receiveMessage(question);
    // Normally `afterSendMessage` stores the question; this test bypasses it, so the row is
    // inserted here.
    await ChatDbRepo.insertMessage('AI_ASSISTANT', question);
    runInAction(() => c.messages.push(question, answer));

    c.startReceive(MessageReq.simple([MessageCell.user('问题')], model), new ChatToken('mt-1', '2099-01-01T00:00:00Z'), answer);
    // the intermediate check of the first 160 characters is still out; the final one passes
    await vi.waitFor(() => expect(held.map((h) => h.text.length)).toEqual([160, 163]));
    // The final check is answered first, so the answer is stored while the earlier one is still
    // open.
    held[1].pass(true);
    await vi.waitFor(async () => expect((await ChatDbRepo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND)).map((m) => m.id)).toEqual([question.id, answer.id]));
    expect(answer.status).toBe(ChatMessageStatus.success);

    held[0].pass(false);
    await vi.waitFor(() => expect(answer.status).toBe(ChatMessageStatus.rollback));
    // Waited for separately, because the status can change before the row has left the database.
    await vi.waitFor(async () => expect((await ChatDbRepo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND)).map((m) => m.id)).toEqual([question.id]));
    // The question leaves the session as well, so later requests do not carry it without an
    // answer.
    expect(question.inSession).toBe(false);
  });

  it('a final check that fails: nothing of the answer is stored', async () => {
    SseRepo.slot.set(new SseRepoInstance({ transport: () => transport(['一段回答。']) }));
    const model = new AiModel({ ...AiModel.defaultModel, adapter: AIModelAdapter.deepSeek, isSafe: false });
    const question = ChatMessage.simple(ChatMessageType.question, '问题', ChatMessageStatus.success);
    const answer = ChatMessage.receiveMessage(question);
    runInAction(() => c.messages.push(question, answer));
    // The spy only records and still calls through, so a wrong insert would be seen.
    const insert = vi.spyOn(ChatDbRepo, 'insertMessage');

    c.startReceive(MessageReq.simple([MessageCell.user('问题')], model), new ChatToken('mt-1', '2099-01-01T00:00:00Z'), answer);
    // The answer has just 5 characters, and its final check is the only one asked for.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].pass(false);
    await vi.waitFor(() => expect(answer.status).toBe(ChatMessageStatus.rollback));
    // The verdict has to come before `storeAnswer`: a rejected answer is not written and then
    // removed, it never reaches the database.
    expect(insert).not.toHaveBeenCalled();
  });
});
