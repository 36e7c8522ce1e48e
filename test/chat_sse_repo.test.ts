/*
 * Tests the layer that sends model requests and reads their streams, one level below the chat
 * controller. Each test picks a model from the loaded catalogue, builds a request and hands it to
 * a repository whose retry waits are recorded instead of slept. Streamed runs feed a chat message
 * through a listener, while one-shot calls return a result directly. Faults are scripted on the
 * local server, by stream format or by path, and the recorded waits together with the request log
 * show how many attempts were made and why.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetHooks } from '../src/base/net';
import { ChatConfig, productionChatConfigDeps } from '../src/common/ai/utils/chat_config';
import { ChatMessage, ChatMessageStatus } from '../src/chat/model/chat_message';
import { ChatReqController } from '../src/common/ai/net/chat_req_controller';
import { ChatToken } from '../src/common/ai/token/chat_token';
import { MessageCell, MessageReq } from '../src/common/ai/model/message_req';
import { MessageSseListener, type MessageHost } from '../src/chat/net/message_sse_listener';
import { SimpleSseListener, SseCallback } from '../src/common/ai/net/sse_listener';
import { SseRepoInstance, defaultSseRepoDeps } from '../src/common/ai/net/sse_repo';
import { type AiModel } from '../src/common/ai/model/ai_model';
import { AiWatcher, AiWatcherInstance } from '../src/chat/module/ai_watcher';
import { chatStreamTransport } from '../src/common/ai/net/sse/stream_transport';
import { doubaoSources } from '../server/api/doubao';
import { glmSources } from '../server/vendor/glm';
import { useStandIn } from './support/standin';

const h = useStandIn({ client: { preferences: true } });

let config: ChatConfig;
/**
 * The retry waits in milliseconds, in the order they were asked for. An empty list means that no
 * attempt was retried.
 */
let waits: number[];
let repo: SseRepoInstance;
const token = new ChatToken('mt-integration', '2099-01-01T00:00:00+08:00');

beforeEach(async () => {
  // Gives the app a session token, so the GLM test can show that it is not sent along to the
  // vendor's host.
  NetHooks.setTokenProvider(() => 'session-token');
  chatStreamTransport.reset();
  AiWatcher.slot.set(new AiWatcherInstance(async () => true));
  config = new ChatConfig(productionChatConfigDeps());
  expect(await config.refreshAiModel(true)).toBe(true);
  waits = [];
  // the retry waits are recorded and pass at once: no real 5 or 8 s
  repo = new SseRepoInstance({ ...defaultSseRepoDeps(), wait: async (ms) => void waits.push(ms), replaceModel: (f) => config.replaceModel(f) });
});

/**
 * Works only after the catalogue has loaded. An unknown id gives undefined in spite of the type,
 * and the request built from it then fails.
 */
const model = (id: string): AiModel => config.getNormalModels().find((m) => m.id === id)!;

/**
 * Both switches are set on every request, off unless asked for. Tests keep the returned object
 * because a fail-over changes its model in place.
 */
function request(m: AiModel, opts: { search?: boolean; reasoning?: boolean } = {}): MessageReq {
  const r = MessageReq.simple([MessageCell.system('你是助手'), MessageCell.user('今天怎么样')], m);
  r.webSearchEnabled = opts.search ?? false;
  r.reasoningEnabled = opts.reasoning ?? false;
  return r;
}

/** Streams one answer into a chat message; resolves when it was stored or failed. */
function streamAnswer(req: MessageReq) {
  const question = ChatMessage.sendMessage('今天怎么样');
  const answer = ChatMessage.receiveMessage(question);
  const stored: string[] = [];
  // The promise runs its callback at once, so settle is assigned before anything can call it; the
  // exclamation mark only tells the type checker so.
  let settle!: () => void;
  const finished = new Promise<void>((r) => (settle = r));
  // Takes the chat's place as owner of the message. A run ends by failure or rollback through the
  // first method, or by success through the second; other status changes are ignored. If neither
  // end comes, the test stops on its timeout.
  const host: MessageHost = {
    notifyItemChanged: (m) => {
      if (m.status === ChatMessageStatus.fail || m.status === ChatMessageStatus.rollback) settle();
    },
    receiveSuccess: (m) => {
      m.success();
      stored.push(m.content ?? '');
      settle();
    },
  };
  const ctl = ChatReqController.create();
  // True only when all three conditions hold. A plain request has web search off and gives false
  // whatever its model is.
  const searching = req.model.adapter.adapterName === 'zhipu' && req.webSearchEnabled && req.model.supportWebSearch;
  // The listener and the request share one controller, so both act on the same run.
  const listener = new MessageSseListener(answer, ctl, false, host, searching);
  const wrapper = repo.loadDataByStream(ctl, token, req, listener);
  return { answer, question, stored, finished, wrapper, ctl };
}

describe('streamed answers from the stand-in, one per format', () => {
  it('DeepSeek: reasoning and answer into the message, stored once', async () => {
    const run = streamAnswer(request(model('ds-v3'), { reasoning: true }));
    await run.finished;
    expect(run.answer.reasoning).toBe('先思考一下。');
    expect(run.stored).toEqual(['收到：今天怎么样。这是一段流式回答。']);
    expect(run.answer.status).toBe(ChatMessageStatus.success);
  });

  it('GLM on the vendor host: web-search sources, the search done, the answer; only the model headers go', async () => {
    const req = request(model('glm-flash'), { search: true });
    expect(req.model.aiUrl.customCert).toBe(false);
    const run = streamAnswer(req);
    await run.finished;
    expect(run.stored).toEqual(['收到：今天怎么样。这是一段流式回答。']);
    expect(run.answer.searchState).toBe(2);
    expect(run.answer.searchMeta?.sources.map((s) => s.url)).toEqual(glmSources(h.s.ctx).map((s) => s.link));
    const [logged] = h.s.log.find('/api/paas/v4/chat/completions', 'vendor');
    const headers = logged.headers as Record<string, string>;
    // The last two values are undefined: the vendor gets the message token as authorization, but
    // neither the session token nor a cookie.
    expect([headers.authorization, headers.accept, headers.token, headers.cookie]).toEqual(['mt-integration', 'text/event-stream', undefined, undefined]);
    expect((logged.body as Record<string, unknown>).tool_choice).toBe('auto');
  });

  it('Doubao on the API host: streamed reasoning shown once, citations de-duplicated, the answer', async () => {
    const run = streamAnswer(request(model('doubao-seed'), { search: true, reasoning: true }));
    await run.finished;
    expect(run.answer.reasoning).toBe('先想一想。');
    expect(run.stored).toEqual(['收到：今天怎么样。这是一段流式回答。']);
    // A Set keeps the first of equal titles and their order, so titles A, B, A are expected as A,
    // B.
    expect(run.answer.searchMeta?.sources.map((s) => s.title)).toEqual([...new Set(doubaoSources(h.s.ctx).map((s) => s.title))]);
    expect(run.answer.searchState).toBe(2);
  });

  it.each([
    ['ds-v3', 'deepseek'],
    ['glm-flash', 'glm'],
    ['doubao-seed', 'doubao'],
  ])('a fault script for %s applies to that format only', async (id, format) => {
    await h.control('PUT', '/__test/stream', { format, status: 500, times: 1 });
    // The other format runs first, on purpose. The fault is good for one use, so if it ignored the
    // format this run would take it, and the first check of the waits would find 5000 instead of
    // nothing.
    const other = id === 'ds-v3' ? 'glm-flash' : 'ds-v3';
    const ok = streamAnswer(request(model(other)));
    await ok.finished;
    expect(waits).toEqual([]);
    const hit = streamAnswer(request(model(id)));
    await hit.finished;
    expect(waits).toEqual([5000]);
  });
});

describe('retries and fail-over against the stand-in', () => {
  it('a dropped connection fails over to the second catalogue model of the same kind', async () => {
    await h.control('PUT', '/__test/stream', { format: 'deepseek', dropAfter: 2, times: 1 });
    const req = request(model('ds-v3'), { reasoning: true });
    const run = streamAnswer(req);
    await run.finished;
    expect(waits).toEqual([5000]);
    expect(req.model.id).toBe('ds-backup');
    // One body per attempt. The thinking field changes from enabled to disabled between them, so
    // the body is built again after the model is replaced and not sent twice as it was.
    const bodies = h.s.log.find('/deepseek_completions').map((e) => (e.body as Record<string, unknown>).thinking);
    // the backup model does no reasoning: the second body was built for it
    expect(bodies).toEqual([{ type: 'enabled' }, { type: 'disabled' }]);
    expect(run.stored).toEqual(['收到：今天怎么样。这是一段流式回答。']);
    // Reasoning was asked for and the first attempt had it enabled, yet none of it may remain
    // beside an answer that came from the backup model.
    expect(run.answer.reasoning).toBeNull();
  });

  it('busy twice: two 8 s waits on the same model with the same message token, then the answer', async () => {
    await h.control('PUT', '/__test/stream', { format: 'doubao', status: 503, times: 2 });
    const req = request(model('doubao-seed'));
    const run = streamAnswer(req);
    await run.finished;
    // A 503 is waited out for 8 s on the same model, while the dropped connection above took 5 s
    // and a change of model. Two busy replies and the answer make three requests, all with one
    // token.
    expect(waits).toEqual([8000, 8000]);
    expect(req.model.id).toBe('doubao-seed');
    const auth = h.s.log.find('/chatsse_doubao_response').map((e) => (e.headers as Record<string, string>).authorization);
    expect(auth).toEqual(['mt-integration', 'mt-integration', 'mt-integration']);
    expect(run.stored).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty body', { emptyBody: true }],
    ['a wrong content type', { contentType: 'application/json' }],
    ['a body without "[DONE]" that held nothing readable', { malformedAt: 0, content: [], noDone: true }],
  ])('%s on GLM is a failed attempt, retried after 5 s', async (_n, script) => {
    // The script is spread last and adds its fault to the common fields. It applies once, so the
    // second attempt gets a normal stream and exactly one answer is stored.
    await h.control('PUT', '/__test/stream', { format: 'glm', times: 1, ...script });
    const run = streamAnswer(request(model('glm-flash')));
    await run.finished;
    expect(waits).toEqual([5000]);
    expect(run.stored).toHaveLength(1);
  });

  it('a "sensitive" finish withdraws the answer and is not retried', async () => {
    // No limit on uses here: a retry would meet the same finish again, and the empty list of waits
    // shows that none was tried.
    await h.control('PUT', '/__test/stream', { format: 'glm', sensitiveAt: 1 });
    const run = streamAnswer(request(model('glm-flash')));
    await run.finished;
    expect(run.answer.status).toBe(ChatMessageStatus.rollback);
    // The withdrawal reaches the question too, which leaves the session along with its answer.
    expect(run.question.inSession).toBe(false);
    expect(waits).toEqual([]);
    expect(run.stored).toEqual([]);
  });

  it('five busy replies end with "发送内容过快，请稍后再试" and no sixth request', async () => {
    // Without a limit every attempt gets the 502, so the run ends only when the repository gives
    // up, after the fifth request.
    await h.control('PUT', '/__test/stream', { format: 'deepseek', status: 502 });
    const run = streamAnswer(request(model('ds-v3')));
    await run.finished;
    expect(run.answer.getShowContent()).toBe('发送内容过快，请稍后再试');
    expect(h.s.log.find('/deepseek_completions')).toHaveLength(5);
  });
});

describe('stops, disconnects and one-shot calls', () => {
  it('a slow stream stopped by its owner: the stand-in logs the disconnect and no second attempt comes', async () => {
    await h.control('PUT', '/__test/stream', { format: 'deepseek', delayMs: 150, content: ['一', '二', '三', '四', '五', '六'] });
    const texts: string[] = [];
    let started!: () => void;
    const firstPiece = new Promise<void>((r) => (started = r));
    const listener = new SimpleSseListener(new SseCallback({ data: (d) => texts.push(d) }), false);
    const origOnEvent = listener.onEvent.bind(listener);
    // Wraps the handler on this one object to learn when the first event arrives, then passes the
    // event on. The original is bound first, or it would lose its listener. Later calls to started
    // have no effect.
    listener.onEvent = (w, p, r) => {
      started();
      return origOnEvent(w, p, r);
    };
    const wrapper = repo.loadDataByStream(listener.reqController, token, request(model('ds-v3')), listener);
    await firstPiece;
    wrapper.cancel();
    // The server notices the closed connection some time after the cancel, so its list is polled
    // until the entry appears.
    const gone = await vi.waitFor(async () => {
      const list = (await h.control('GET', '/__test/disconnects')) as { format: string; eventsSent: number }[];
      expect(list).toHaveLength(1);
      return list;
    });
    // time for a retry to show up, were one to come
    await new Promise((r) => setTimeout(r, 300));
    expect(gone[0].format).toBe('deepseek');
    expect(gone[0].eventsSent).toBeLessThan(7);
    expect(h.s.log.find('/deepseek_completions')).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it.each(['ds-v3', 'glm-flash', 'doubao-seed'])('one-shot answer from %s', async (id) => {
    // The request is turned into its non-streaming form first; the full text then comes back in
    // the result, with no listener involved.
    const r = await repo.loadData(new ChatToken('v4-test', '2099-01-01T00:00:00Z'), MessageReq.changeNoStream(request(model(id))));
    expect([r.success, r.data]).toEqual([true, '收到：今天怎么样。这是一段流式回答。']);
  });

  it('a one-shot call on a broken endpoint fails with "请求失败" after four tries', async () => {
    // This fault is set by path and not by stream format, and has no limit on uses, so each try
    // fails.
    await h.control('PUT', '/__test/fault', { path: '/chatsse_doubao_response', status: 500, body: '{}' });
    const r = await repo.loadData(token, MessageReq.changeNoStream(request(model('doubao-seed'))));
    expect(r.msg).toBe('请求失败');
    expect(h.s.log.find('/chatsse_doubao_response')).toHaveLength(4);
    // As many waits as requests: a wait also follows the fourth and last try, before the failure
    // is returned.
    expect(waits).toEqual([3000, 3000, 3000, 3000]);
  });
});
