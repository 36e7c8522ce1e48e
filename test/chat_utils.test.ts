import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../src/base/overlay';
import { ToastUtils } from '../src/common/ui/toast_utils';
import { Time, TimeInstance } from '../src/common/utils/time';
import { AiModel } from '../src/common/ai/model/ai_model';
import { BlackListManager, CHECK_UNAVAILABLE, REFUSAL_FROM_USER } from '../src/common/ai/net/black_list_manager';
import { chatStreamTransport } from '../src/common/ai/net/sse/stream_transport';
import { SimpleSseListener, SseCallback } from '../src/common/ai/net/sse_listener';
import { FAIL_REQUEST, ONE_SHOT_RETRY_WAIT_MS, SseRepo, SseRepoInstance } from '../src/common/ai/net/sse_repo';
import { TokenClock } from '../src/common/ai/token/chat_token';
import { TokenUtils } from '../src/common/ai/token/token_utils';
import { ChatConfig, productionChatConfigDeps } from '../src/common/ai/utils/chat_config';
import { ChatUtils } from '../src/chat/utils/chat_utils';
import { useStandIn } from './support/standin';

// The calls other features make of the chat core: one-shot and streamed, each with its own
// message token and (streamed) the word check of the prompt.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });

type Json = Record<string, unknown>;
type Cell = { role: string; content: string };

let config: ChatConfig;
let waits: number[];
let toastError: ReturnType<typeof vi.spyOn>;

/**
 * An id the catalogue does not hold gives undefined, which the ! hides until the call that uses
 * the model.
 */
const model = (id: string): AiModel => config.getNormalModels().find((m) => m.id === id)!;
const modelCalls = (path = '/deepseek_completions', host?: string) => h.s.log.find(path, host);
const sends = () => h.s.log.find('/message/send_v2');
const wordChecks = () => h.s.log.find('/message/check_words');
/** The message tokens the stand-in issued, oldest first. */
const issuedTokens = () =>
  (h.s.ctx.db.prepare('SELECT message_token AS t FROM chat_messages ORDER BY created, rowid').all() as { t: string }[]).map((r) => r.t);
/** Paths of the logged requests in the order they arrived, those of interest only. */
const order = (...paths: string[]) => h.s.log.find().filter((e) => paths.includes(e.path)).map((e) => e.path);

beforeEach(async () => {
  chatStreamTransport.reset();
  Time.slot.set(new TimeInstance({ isNetActive: async () => false }));
  TokenUtils._tokens.clear();
  TokenClock.slot.set(() => Date.now());
  // no published list: the local check passes, the server's check decides
  BlackListManager.slot.reset();
  waits = [];
  // Resolves at once and notes the requested pause, so retries that wait seconds in use cost no
  // time here and their lengths can be checked.
  SseRepo.slot.set(new SseRepoInstance({ wait: async (ms) => void waits.push(ms) }));
  config = new ChatConfig(productionChatConfigDeps());
  // The slot gets the very object the tests hold, so a spy on config sees the calls made from
  // inside the chat code.
  ChatConfig.slot.set(config);
  expect(await config.refreshAiModel(true)).toBe(true);
  overlay.reset();
  toastError = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  SseRepo.slot.reset();
  ChatConfig.slot.reset();
});

describe('ChatUtils.chatForSingle: one user message, the whole answer', () => {
  it('takes a message token for the text, sends it not streamed with that token and returns the answer', async () => {
    const r = await ChatUtils.chatForSingle('写一句问候', model('ds-v3'));
    expect(r.success).toBe(true);
    expect(r.data).toBe('收到：写一句问候。这是一段流式回答。');
    const [send] = sends();
    expect((send.body as Json).content).toBe('写一句问候');
    expect((send.body as Json).model).toBe('deepseek');
    const [call] = modelCalls();
    const body = call.body as { messages: Cell[]; stream: boolean };
    expect(body.stream).toBe(false);
    expect(body.messages).toEqual([{ role: 'user', content: '写一句问候' }]);
    expect((call.headers as Json).authorization).toBe(issuedTokens()[0]);
    // the one-shot calls do not run the word check
    expect(wordChecks()).toEqual([]);
    expect(toastError).not.toHaveBeenCalled();
  });

  it('a model that keeps failing: four tries 3 s apart, then the failure, shown as an error toast', async () => {
    await h.control('PUT', '/__test/fault', { path: '/deepseek_completions', status: 500, times: 4 });
    const r = await ChatUtils.chatForSingle('写一句问候', model('ds-v3'));
    expect([r.isFail, r.msg]).toEqual([true, FAIL_REQUEST]);
    expect(modelCalls()).toHaveLength(4);
    // One pause per failed try, the last one included: four tries give four pauses, not three.
    expect(waits).toEqual([ONE_SHOT_RETRY_WAIT_MS, ONE_SHOT_RETRY_WAIT_MS, ONE_SHOT_RETRY_WAIT_MS, ONE_SHOT_RETRY_WAIT_MS]);
    expect(toastError).toHaveBeenCalledWith(FAIL_REQUEST);
  });

  it('one failed try is tried again and the answer still comes back', async () => {
    await h.control('PUT', '/__test/fault', { path: '/deepseek_completions', status: 500, times: 1 });
    const r = await ChatUtils.chatForSingle('再试一次', model('ds-v3'));
    expect(r.data).toBe('收到：再试一次。这是一段流式回答。');
    expect([modelCalls().length, waits]).toEqual([2, [ONE_SHOT_RETRY_WAIT_MS]]);
    expect(toastError).not.toHaveBeenCalled();
  });

  it('no message token (the session is gone): the failure is returned and no model is called', async () => {
    h.session.token = null;
    const r = await ChatUtils.chatForSingle('写一句问候', model('ds-v3'));
    expect(r.isFail).toBe(true);
    expect(modelCalls()).toEqual([]);
    expect(toastError).toHaveBeenCalledTimes(1);
  });
});

describe('ChatUtils.chat: an instruction and a text, the whole answer', () => {
  it('sends the two user messages in order (the adapter joins them), not streamed, on a token for the second', async () => {
    const r = await ChatUtils.chat('把下面的话译成英文', '你好世界', model('ds-v3'));
    expect(r.data).toBe('收到：你好世界。这是一段流式回答。');
    const [call] = modelCalls();
    const body = call.body as { messages: Cell[]; stream: boolean };
    expect(body.stream).toBe(false);
    // The caller gave the first and last line. The adapter puts the assistant line between two
    // user messages in a row, so that the roles alternate.
    expect(body.messages.map((m) => `${m.role}:${m.content}`)).toEqual([
      'user:把下面的话译成英文',
      'assistant:好的， 请继续',
      'user:你好世界',
    ]);
    const send = sends()[0].body as Json;
    // The token is asked for on the second text alone; the instruction does not appear in content,
    // and tokens stays 0.
    expect([send.content, send.tokens]).toEqual(['你好世界', 0]);
    expect((call.headers as Json).authorization).toBe(issuedTokens()[0]);
  });

  it('a failure is returned without a toast', async () => {
    await h.control('PUT', '/__test/fault', { path: '/deepseek_completions', status: 500, times: 4 });
    const r = await ChatUtils.chat('把下面的话译成英文', '你好世界', model('ds-v3'));
    expect([r.isFail, r.msg]).toEqual([true, FAIL_REQUEST]);
    expect(toastError).not.toHaveBeenCalled();
  });
});

/** A streamed call with a SimpleSseListener; resolves with what its hooks saw. */
async function streamed(prompt: string, m: AiModel, opts: { needLoading?: boolean } = {}) {
  const log: string[] = [];
  let text = '';
  // Assigned inside the Promise constructor, which runs its callback at once, so settle is set
  // before a hook can call it; the ! tells the compiler so.
  let settle!: () => void;
  const ended = new Promise<void>((r) => (settle = r));
  const listener = new SimpleSseListener(
    new SseCallback({
      // A new attempt starts the answer again: what the dropped one typed is replaced.
      start: () => {
        log.push('start');
        text = '';
      },
      data: (t) => (text += t),
      done: () => {
        log.push('done');
        settle();
      },
      error: (msg) => {
        log.push(`error:${msg}`);
        // An error settles ended too, or a test waiting for the end of a failed stream would hang.
        settle();
      },
    }),
    false,
  );
  const loading: (string | null)[] = [];
  const show = vi.spyOn(overlay, 'showLoading').mockImplementation((t?: string) => loading.push(t ?? null));
  const dismiss = vi.spyOn(overlay, 'dismissLoading').mockImplementation(async () => void loading.push('dismissed'));
  const r = await ChatUtils.chatForSse(prompt, m, listener, opts);
  // chatForSse returns when the stream has been set up, not when it ends, so loading covers the
  // preparation alone. Restoring here lets a later call in the same test wrap the originals.
  show.mockRestore();
  dismiss.mockRestore();
  // ended is handed over unawaited, because a refused prompt streams nothing that would settle it.
  // text is a function since the answer still grows after this return; a plain string would be a
  // copy of what had come so far.
  return { r, log, loading, ended, text: () => text, listener };
}

describe('ChatUtils.chatForSse: one user message, streamed to the caller', () => {
  it('loading while it prepares, then token, word check and stream in that order; the answer arrives paced', async () => {
    const s = await streamed('讲个笑话', model('ds-v3'));
    expect(s.r.success).toBe(true);
    expect(s.loading).toEqual(['加载中...', 'dismissed']);
    await s.ended;
    expect(s.text()).toBe('收到：讲个笑话。这是一段流式回答。');
    // start is heard twice even in an undisturbed stream. As it empties the text, both must come
    // before the first piece of the answer, which the full text above confirms.
    expect(s.log).toEqual(['start', 'start', 'done']);
    expect(order('/message/send_v2', '/message/check_words', '/deepseek_completions')).toEqual([
      '/message/send_v2',
      '/message/check_words',
      '/deepseek_completions',
    ]);
    expect((wordChecks()[0].body as Json).content).toBe('讲个笑话');
    const [call] = modelCalls();
    expect((call.body as { stream: boolean }).stream).toBe(true);
    expect((call.headers as Json).authorization).toBe(issuedTokens()[0]);
    // The controller reads as cancelled after a normal end too, so isCancel does not tell a
    // stopped stream from a finished one.
    expect(s.listener.reqController.isCancel).toBe(true);
  });

  it('without needLoading no loading view shows', async () => {
    const s = await streamed('讲个笑话', model('ds-v3'), { needLoading: false });
    expect(s.r.success).toBe(true);
    expect(s.loading).toEqual([]);
    // The stream still runs when the call returns; waiting for it keeps it out of the next test,
    // whose set-up resets the transport.
    await s.ended;
  });

  it('a prompt the server check flags is refused as the user\'s own text; nothing is streamed', async () => {
    const s = await streamed('说说涉政内容', model('ds-v3'));
    expect([s.r.isFail, s.r.msg]).toEqual([true, REFUSAL_FROM_USER]);
    expect(s.loading).toEqual(['加载中...', 'dismissed']);
    expect(modelCalls()).toEqual([]);
  });

  it('with the server check down the prompt is refused (strict)', async () => {
    await h.control('PUT', '/__test/fault', { path: '/message/check_words', status: 500, times: 1 });
    const s = await streamed('讲个笑话', model('ds-v3'));
    expect([s.r.isFail, s.r.msg]).toEqual([true, CHECK_UNAVAILABLE]);
    expect(modelCalls()).toEqual([]);
  });

  it('no message token: the failure is returned before the word check, the loading view is gone', async () => {
    h.session.token = null;
    const s = await streamed('讲个笑话', model('ds-v3'));
    expect(s.r.isFail).toBe(true);
    // The loading view must go on the failure path as well, or it would stay up after the call has
    // returned.
    expect(s.loading).toEqual(['加载中...', 'dismissed']);
    expect([wordChecks(), modelCalls()]).toEqual([[], []]);
  });

  it('the returned handle stops the stream: the caller hears done, the stand-in sees the client leave', async () => {
    await h.control('PUT', '/__test/stream', { format: 'deepseek', delayMs: 200, content: ['一', '二', '三', '四', '五', '六'] });
    const s = await streamed('讲个长故事', model('ds-v3'), { needLoading: false });
    expect(s.r.success).toBe(true);
    // Waits for visible text, so the stop hits a stream that is running; six pieces 200 ms apart
    // leave about a second for it.
    await vi.waitFor(() => expect(s.text()).not.toBe(''), { timeout: 5000 });
    await s.r.data.interruptByUser();
    await s.ended;
    expect(s.log.at(-1)).toBe('done');
    // The server notices a closed connection a little later, so this is polled.
    await vi.waitFor(async () => {
      const gone = (await h.control('GET', '/__test/disconnects')) as unknown[];
      expect(gone).toHaveLength(1);
    });
    // Still one model call: the stop is reported as done and not taken for a dropped stream, which
    // would have moved on to another model.
    expect(modelCalls()).toHaveLength(1);
  });
});

describe('fail-over of a streamed call: the pick comes from the catalogue in use', () => {
  it('a dropped stream waits 5 s and goes on with the next model of the same kind, on the same message token', async () => {
    // The first stream breaks after one event; times 1 leaves the second whole.
    await h.control('PUT', '/__test/stream', { format: 'deepseek', dropAfter: 1, times: 1 });
    const pick = vi.spyOn(config, 'replaceModel');
    const s = await streamed('讲个笑话', model('ds-v3'), { needLoading: false });
    await s.ended;
    expect(pick.mock.calls.map(([failed]) => [...failed].map((m) => m.id))).toEqual([['ds-v3']]);
    expect(pick.mock.results.map((r) => (r.value as AiModel).id)).toEqual(['ds-backup']);
    // The piece from the dropped stream is gone, because the start hook of the new attempt emptied
    // the text.
    expect(s.text()).toBe('收到：讲个笑话。这是一段流式回答。');
    expect(waits).toEqual([5000]);
    const calls = modelCalls();
    expect(calls).toHaveLength(2);
    expect(calls.map((c) => (c.headers as Json).authorization)).toEqual([issuedTokens()[0], issuedTokens()[0]]);
    // One send for two model calls: the change of model does not ask for a new message token.
    expect(sends()).toHaveLength(1);
  });
});

describe('the built-in GLM model (no catalogue) answers from the vendor host', () => {
  it('one-shot and streamed, with only the model-call headers', async () => {
    const glm = AiModel.defaultModel;
    expect(glm.aiUrl.customCert).toBe(false);
    const one = await ChatUtils.chatForSingle('你是谁', glm);
    expect(one.data).toBe('收到：你是谁。这是一段流式回答。');
    const s = await streamed('你是谁', glm, { needLoading: false });
    expect(s.r.success).toBe(true);
    await s.ended;
    expect(s.text()).toBe('收到：你是谁。这是一段流式回答。');
    const calls = modelCalls('/api/paas/v4/chat/completions', 'vendor');
    expect(calls.map((c) => (c.body as Json).stream)).toEqual([false, true]);
    for (const c of calls) {
      const headers = c.headers as Json;
      expect((c.body as Json).model).toBe('glm-4.7');
      // The session is logged in, so its token could have been sent; on the vendor host neither it
      // nor a cookie may appear.
      expect([headers.token, headers.cookie]).toEqual([undefined, undefined]);
      expect(String(headers.authorization)).toMatch(/^mt-/);
    }
    // The send names the model 'zhipu' while the model call says 'glm-4.7'; there are two rows, as
    // the one-shot and the streamed call each take a message token.
    expect(sends().map((e) => [(e.body as Json).model, (e.body as Json).tokenType])).toEqual([
      ['zhipu', 'ZP_TURBO'],
      ['zhipu', 'ZP_TURBO'],
    ]);
  });
});

describe('ChatUtils.chatString: a model token, an optional role', () => {
  it('the role goes first as the system message; the model token comes from the v4 call and is kept', async () => {
    const m = model('ds-v3');
    const r = await ChatUtils.chatString(m, '总结一下', '你是摘要助手');
    expect(r.data).toBe('收到：总结一下。这是一段流式回答。');
    const [call] = modelCalls();
    expect((call.body as { messages: Cell[] }).messages).toEqual([
      { role: 'system', content: '你是摘要助手' },
      { role: 'user', content: '总结一下' },
    ]);
    expect(String((call.headers as Json).authorization)).toMatch(/^v4-/);
    expect(sends()).toEqual([]);
    // Called again without a role: the kept token serves it, so the log below still holds one v4
    // request.
    await ChatUtils.chatString(m, '再总结一下');
    expect(h.s.log.find('/message/v4/token')).toHaveLength(1);
  });

  it('free and checked: the v3 token, and a flagged text is refused before any token', async () => {
    const m = model('ds-v3');
    const refused = await ChatUtils.chatString(m, '关于涉政内容', null, { checkSensitive: true, forFree: true });
    expect(refused.isFail).toBe(true);
    // The word check runs first, so a refused text costs no token request.
    expect(h.s.log.find('/message/v3/token')).toEqual([]);
    const r = await ChatUtils.chatString(m, '一个主题', null, { checkSensitive: true, forFree: true });
    expect(r.success).toBe(true);
    // Index 0 is this second call, as the refused one never reached a model.
    expect(String((modelCalls()[0].headers as Json).authorization)).toMatch(/^v3-/);
  });
});
