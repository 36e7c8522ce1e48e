/*
 * Runs whole streamed and one-shot requests through SseRepoInstance against scripted replies, on a
 * fake clock that moves only when a test advances it. A scripted transport stands in for the
 * network, a recorder for the listener, and the wait dependency notes each pause before setting a
 * faked timer. The tests then check the calls sent, the pauses asked for and the order of the
 * listener's log. The request object is shared with the repository, which swaps its model on
 * fail-over, so the model in use can be read from it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiModel } from '../model/ai_model';
import { MessageCell, MessageReq } from '../model/message_req';
import type { SearchMeta } from '../model/search_meta';
import { ChatToken } from '../token/chat_token';
import { ChatConfig } from '../utils/chat_config';
import { ChatReqController } from './chat_req_controller';
import type { ChatStreamTransport, ModelCallRequest, OneShotResponse } from './sse/stream_transport';
import type { SseResponse } from './sse/sse_response';
import type { SseListener } from './sse_listener';
import { SseRepoInstance } from './sse_repo';
import type { SseReqWrapper } from './sse_req_wrapper';

type Json = Record<string, unknown>;

/** What one scripted call answers. */
interface Reply {
  status?: number;
  contentType?: string;
  /** Event data texts; "[DONE]" is added unless `noDone`. */
  events?: string[];
  noDone?: boolean;
  /** The connection breaks after this many events. */
  dropAfter?: number;
  /** The request itself fails (no response). */
  reject?: boolean;
  /** One-shot body. */
  text?: string;
}

const enc = new TextEncoder();
/**
 * One streamed chunk as JSON text. The finish argument sets finish_reason, which the
 * sensitive-content test uses to end an answer early.
 */
const ds = (delta: Json, finish: string | null = null) =>
  JSON.stringify({ id: 'c', created: 1, model: 'm', choices: [{ index: 0, delta, finish_reason: finish }] });
const answer = (...pieces: string[]) => pieces.map((p) => ds({ content: p }));

/**
 * Answers each call with the next scripted reply and keeps every request for later checks.
 * Streamed and one-shot calls draw from the same list.
 */
class ScriptedTransport implements ChatStreamTransport {
  readonly calls: ModelCallRequest[] = [];
  /**
   * Indexed like calls; a slot stays unset unless that attempt's signal fires.
   */
  readonly aborted: boolean[] = [];
  constructor(private readonly replies: Reply[]) {}

  /**
   * The last reply repeats once the script runs out, so a single 503 entry answers all five
   * attempts of a streamed request.
   */
  private next(req: ModelCallRequest): Reply {
    this.calls.push(req);
    return this.replies[Math.min(this.calls.length - 1, this.replies.length - 1)];
  }

  async openStream(req: ModelCallRequest): Promise<SseResponse> {
    const r = this.next(req);
    // Fixed per call, so a late abort marks its own attempt and not a newer one.
    const i = this.calls.length - 1;
    req.signal?.addEventListener('abort', () => (this.aborted[i] = true));
    // Thrown before any response exists; the repository turns this into a null response, which
    // can't count as busy.
    if (r.reject) throw new Error('ECONNREFUSED');
    // The closing "[DONE]" is an event like the others, so dropAfter counts it too.
    const events = [...(r.events ?? []), ...(r.noDone ? [] : ['[DONE]'])];
    const signal = req.signal;
    async function* body(): AsyncGenerator<Uint8Array> {
      for (let k = 0; k < events.length; k++) {
        // With dropAfter 1 and the events 半, 截, "[DONE]", the first is delivered and the read for
        // the second throws.
        if (r.dropAfter !== undefined && k >= r.dropAfter) throw new Error('socket hang up');
        // Yields a turn before the abort check, so the body is delivered asynchronously and not in
        // one synchronous run.
        await Promise.resolve();
        // Makes a cancelled request end with an error, as an aborted network read does; the
        // repository must not take that for a failure worth a retry.
        if (signal?.aborted) throw new Error('aborted');
        yield enc.encode(`data: ${events[k]}\n\n`);
      }
    }
    return {
      status: r.status ?? 200,
      // Only content-type is answered. Its default is the event-stream type, and a reply overrides
      // it to exercise the refusal of other types.
      header: (n) => (n === 'content-type' ? [r.contentType ?? 'text/event-stream'] : null),
      body: body(),
    };
  }

  async postOnce(req: ModelCallRequest): Promise<OneShotResponse> {
    const r = this.next(req);
    if (r.reject) throw new Error('ECONNREFUSED');
    return { status: r.status ?? 200, text: r.text ?? '' };
  }
}

/** Records what the repository reports, and can be told to stop or to interrupt. */
class Recorder implements SseListener {
  readonly log: string[] = [];
  text = '';
  search = false;
  interrupted = false;
  fails: { error: unknown; message: string }[] = [];
  /**
   * Runs inside onEvent, so a test can stop the request at an exact piece of the answer.
   */
  onEventHook: ((w: SseReqWrapper, piece: string) => void) | null = null;

  beforeLoading(): void {
    this.log.push('beforeLoading');
    // Text and search are cleared for each attempt; otherwise a partial answer from a failed
    // attempt would make a later empty one look non-empty.
    this.text = '';
    this.search = false;
  }
  onStart(): void {
    this.log.push('start');
  }
  onEvent(w: SseReqWrapper, piece: string, reason: boolean): void {
    // Pieces arriving after an interrupt are neither logged nor added to the text.
    if (this.interrupted) return;
    // Empty pieces leave no log entry, so chunks that carry only search data or a finish reason
    // don't clutter the expected order.
    if (piece !== '') this.log.push(`${reason ? 'reason' : 'text'}:${piece}`);
    this.text += piece;
    this.onEventHook?.(w, piece);
  }
  onSearchState(state: number): void {
    this.log.push(`searchState:${state}`);
  }
  onSearchMeta(meta: SearchMeta): void {
    this.search = true;
    this.log.push(`searchMeta:${meta.count}`);
  }
  onDone(): void {
    this.log.push('done');
  }
  /**
   * Sources alone count as an answer, and an interrupted request is not reported as empty, since
   * empty would send it down the retry path.
   */
  isEmptyResponse(): boolean {
    return !this.interrupted && this.text === '' && !this.search;
  }
  onFail(error: unknown, message: string): void {
    this.fails.push({ error, message });
    this.log.push(`fail:${message}`);
  }
  async interrupt(w: SseReqWrapper, fromUser: boolean): Promise<void> {
    this.interrupted = true;
    this.log.push(`interrupt:${fromUser}`);
    // Retries are given up before the cancel, so nothing that follows the stop can start another
    // attempt.
    w.data.notRetry();
    w.cancel();
  }
  close(): void {
    this.log.push('close');
  }
}

/**
 * A catalogue entry whose stream URL ends in its id, so the model behind a call can be read from
 * the URL. The spread comes last, letting glm replace the adapter and add web search.
 */
const entry = (id: string, priority: number, over: Json = {}) => ({
  adapterName: 'deepseek', id, modelValue: `${id}-value`, display: id, desc: id, minVersion: 0, maxVersion: 100000, priority,
  aiUrl: { streamUrl: `https://api.test/${id}`, noStreamUrl: `https://api.test/${id}/once`, customCert: true }, ...over,
});

let config: ChatConfig;
let first: AiModel;

beforeEach(async () => {
  vi.useFakeTimers();
  config = new ChatConfig({
    fetchCatalogue: async () => ({
      isFail: false,
      data: JSON.stringify({ models: [entry('a', 100), entry('glm', 90, { adapterName: 'zhipu', tokenType: 'ZP_TURBO', supportWebSearch: true }), entry('b', 50)] }),
    }),
    // With no stored preference the pick falls to a, the entry of highest priority (100).
    preferredModelId: () => null,
    appVersionCode: () => 1,
  });
  await config.refreshAiModel(true);
  // Fail-over from a goes to b (50) and passes over glm (90), because a and b share the deepseek
  // adapter.
  first = config.getPreferModel();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp(replies: Reply[]) {
  const transport = new ScriptedTransport(replies);
  const waits: number[] = [];
  // The wait uses setTimeout, which is faked here: an 8 s pause costs no real time, yet a retry
  // can't start until the test advances the clock that far.
  const repo = new SseRepoInstance({
    transport: () => transport,
    wait: (ms) => {
      waits.push(ms);
      return new Promise((r) => setTimeout(r, ms));
    },
    // Reads config when called, so it uses the catalogue built for the current test.
    replaceModel: (failed) => config.replaceModel(failed),
  });
  const req = MessageReq.simple([MessageCell.user('你好')], first);
  const listener = new Recorder();
  const controller = ChatReqController.create();
  return { transport, waits, repo, req, listener, controller };
}

const token = new ChatToken('mt-1', '2099-01-01T00:00:00+08:00');

/** Lets the scripted bodies and the client's pump run (no time passes). */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('SseRepo.loadDataByStream', () => {
  it('streams an answer: token bare, the model URL and flag, the body of its adapter; "[DONE]" then the body end gives done once', async () => {
    const t = setUp([{ events: [ds({ reasoning_content: '想' }), ...answer('你', '好')] }]);
    const w = t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    expect(w.data).toBe(t.controller);
    await settle();
    // The log holds one done although two signals end the stream: "[DONE]" closes the status, and
    // the end of the body then finds it closed.
    expect(t.listener.log).toEqual(['beforeLoading', 'start', 'reason:想', 'text:你', 'text:好', 'done']);
    const [call] = t.transport.calls;
    expect([call.url, call.token, call.customCert]).toEqual(['https://api.test/a', 'mt-1', true]);
    expect(call.body).toEqual(t.req.getReqBody());
  });

  it('a body that ends without "[DONE]" ends the answer through its end', async () => {
    const t = setUp([{ events: answer('完'), noDone: true }]);
    t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await settle();
    expect(t.listener.log.filter((l) => l === 'done')).toHaveLength(1);
  });

  it('five busy replies: four retries 8 s apart on the same model, then the busy failure and the cancel', async () => {
    const t = setUp([{ status: 503 }]);
    const w = t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await settle();
    // Stopping 1 ms short of each wait proves the retry is not early: at i = 1 there is one call
    // after 7999 ms and a second at 8000 ms.
    for (let i = 1; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(7999);
      expect(t.transport.calls).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.transport.calls).toHaveLength(i + 1);
    }
    // Far longer than another wait, so a sixth attempt would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.transport.calls).toHaveLength(5);
    expect(t.waits).toEqual([8000, 8000, 8000, 8000]);
    expect(new Set(t.transport.calls.map((c) => c.url))).toEqual(new Set(['https://api.test/a']));
    expect(t.req.model).toBe(first);
    expect(t.listener.fails.map((f) => f.message)).toEqual(['发送内容过快，请稍后再试']);
    // The failure comes before close because the repository reports it before cancelling; a
    // listener that ignores failures once cancelled would otherwise miss it.
    expect(t.listener.log.slice(-2)).toEqual(['fail:发送内容过快，请稍后再试', 'close']);
    expect(w.data.isCancel).toBe(true);
    // the same message token every time
    expect(new Set(t.transport.calls.map((c) => c.token))).toEqual(new Set(['mt-1']));
  });

  it('a 502 waits 8 s and keeps the model too', async () => {
    const t = setUp([{ status: 502 }, { events: answer('好') }]);
    t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.waits).toEqual([8000]);
    expect(t.transport.calls.map((c) => c.url)).toEqual(['https://api.test/a', 'https://api.test/a']);
    expect(t.listener.log.at(-1)).toBe('done');
  });

  it('a broken connection switches after 5 s to the next model of the same kind, then back to the first; the fifth failure is "请求失败"', async () => {
    // One piece arrives before the break, so this attempt fails through the connection error and
    // not through the empty-answer check.
    const t = setUp([{ events: answer('半', '截'), dropAfter: 1 }]);
    t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await settle();
    expect(t.transport.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.transport.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.transport.calls).toHaveLength(2);
    expect(t.req.model.id).toBe('b');
    await vi.advanceTimersByTimeAsync(60_000);
    // a, b, then a again (no untried candidate left), a, a
    expect(t.transport.calls.map((c) => c.url.slice(-1))).toEqual(['a', 'b', 'a', 'a', 'a']);
    expect(t.waits).toEqual([5000, 5000, 5000, 5000]);
    expect(t.listener.fails.map((f) => f.message)).toEqual(['请求失败']);
    // every attempt started afresh, the listener reset before each
    expect(t.listener.log.filter((l) => l === 'beforeLoading')).toHaveLength(5);
  });

  // The first two rows reach the end of the stream with no text and fail the empty-answer check;
  // an unreadable chunk is skipped without ending the stream. The other three fail in the
  // connection itself. None has status 502 or 503, so all take the 5 s wait and the model switch.
  it.each<[string, Reply]>([
    ['an empty stream', { events: [] }],
    ['only unreadable chunks', { events: ['{oops', 'also bad'] }],
    ['a wrong content type', { contentType: 'application/json', events: answer('x') }],
    ['a request that fails without a response', { reject: true }],
    ['an error status other than 502/503', { status: 500 }],
  ])('%s fails the attempt and moves to another model after 5 s', async (_n, bad) => {
    const t = setUp([bad, { events: answer('好') }]);
    t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await settle();
    expect(t.listener.log).not.toContain('done');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.waits).toEqual([5000]);
    expect(t.transport.calls.map((c) => c.url)).toEqual(['https://api.test/a', 'https://api.test/b']);
    expect(t.listener.log.at(-1)).toBe('done');
    expect([...t.controller.failedModels].map((m) => m.id)).toEqual(['a']);
  });

  it('an empty stream that ran out of retries fails with the empty-answer error', async () => {
    const t = setUp([{ events: [] }]);
    t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    // Four waits of 5 s make 20 s, so all five attempts are over by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.listener.fails).toHaveLength(1);
    expect((t.listener.fails[0].error as Error).message).toBe('onDone失败, 可能是空回复');
  });

  it('a sensitive chunk interrupts; the rest of the stream and the body end do nothing', async () => {
    // The piece 二 follows the sensitive chunk to show that the cancelled attempt drops later
    // events.
    const t = setUp([{ events: [...answer('一'), ds({ content: '' }, 'sensitive'), ...answer('二')] }]);
    t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.listener.log).toEqual(['beforeLoading', 'start', 'text:一', 'interrupt:false', 'close']);
    expect(t.transport.calls).toHaveLength(1);
  });

  it('a cancel during the wait: the next attempt reports "已暂停" and sends nothing', async () => {
    const t = setUp([{ status: 503 }]);
    const w = t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await vi.advanceTimersByTimeAsync(3000);
    w.cancel();
    // Completes the 8 s wait. The retry still wakes up, but finds the controller cancelled and
    // reports that before beforeLoading or any call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.transport.calls).toHaveLength(1);
    expect(t.listener.fails.map((f) => [(f.error as Error).message, f.message])).toEqual([['wrapper.data.isCancel', '已暂停']]);
    // budget: one retry used, then frozen
    expect(t.controller.retryCount).toBe(3);
  });

  it('a user stop during the stream: the request is aborted and no retry follows', async () => {
    // The scripted break after three events is never the cause of the end: the stop at 二 cancels
    // the attempt first, and its callbacks are ignored from then on.
    const t = setUp([{ events: answer('一', '二', '三', '四'), dropAfter: 3 }]);
    t.listener.onEventHook = (w, piece) => {
      if (piece === '二') void w.interruptByUser();
    };
    t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.transport.calls).toHaveLength(1);
    expect(t.transport.aborted[0]).toBe(true);
    expect(t.listener.fails).toEqual([]);
    expect(t.listener.log).toEqual(['beforeLoading', 'start', 'text:一', 'text:二', 'interrupt:true', 'close']);
  });

  it('search state and sources are dispatched before the text of the same chunk', async () => {
    const t = setUp([
      {
        events: [
          JSON.stringify({ id: 'c', created: 1, model: 'm', choices: [{ index: 0, delta: { content: '' } }], web_search: [{ title: 't', link: 'https://x' }] }),
          ds({ content: '答' }),
        ],
      },
    ]);
    // The only entry marked as supporting web search. It must be on the request before the start,
    // since the body and the chunk parsing both follow the request's model.
    const glm = config.getNormalModels().find((m) => m.id === 'glm')!;
    t.req.model = glm;
    t.req.webSearchEnabled = true;
    t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    await settle();
    expect(t.listener.log).toEqual(['beforeLoading', 'start', 'searchState:2', 'searchMeta:1', 'searchState:2', 'text:答', 'done']);
  });

  it('cancelling twice has no further effect', async () => {
    const t = setUp([{ events: answer('一') }]);
    const w = t.repo.loadDataByStream(t.controller, token, t.req, t.listener);
    // Both cancels run before the scripted reply is read, so its events and its end meet a
    // cancelled token and are dropped.
    w.cancel();
    w.cancel();
    await settle();
    // Each cancel closes the listener again, so a listener's close must tolerate repeated calls.
    expect(t.listener.log.filter((l) => l === 'close')).toHaveLength(2);
    expect(t.listener.fails).toEqual([]);
    expect(w.cancelToken).toBeNull();
  });
});

describe('SseRepo.loadData', () => {
  const ok = JSON.stringify({ choices: [{ message: { content: '全文' } }] });

  it('returns the answer of the first good reply, posted bare to the one-shot URL', async () => {
    const t = setUp([{ text: ok }]);
    const r = await t.repo.loadData(token, MessageReq.changeNoStream(t.req));
    expect([r.success, r.data]).toEqual([true, '全文']);
    expect(t.transport.calls[0].url).toBe('https://api.test/a/once');
    expect((t.transport.calls[0].body as Json).stream).toBe(false);
  });

  it('four 500 replies: four tries 3 s apart, "请求失败" after the last wait, the model kept', async () => {
    // The body is a valid JSON object on purpose: the status alone must send it to the 3 s wait.
    const t = setUp([{ status: 500, text: '{}' }]);
    let result: unknown = null;
    // Not awaited, because the promise can't settle until the test moves the clock.
    void t.repo.loadData(token, t.req).then((r) => (result = r));
    await settle();
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(t.transport.calls).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(t.transport.calls).toHaveLength(4);
    // The calls went out at 0, 3, 6 and 9 s. The fourth failure is also followed by a wait, so the
    // result comes only at 12 s.
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect((result as { msg: string }).msg).toBe('请求失败');
    expect(new Set(t.transport.calls.map((c) => c.url)).size).toBe(1);
  });

  it('status 200 replies that are not JSON objects are tried again at once, four times, then fail without a pause', async () => {
    // Unparsable text, an array, a string and an empty body all skip the pause, but each still
    // uses up one of the four tries.
    const t = setUp([{ text: 'not json' }, { text: '[1,2]' }, { text: '"x"' }, { text: '' }]);
    const r = await t.repo.loadData(token, t.req);
    expect(r.msg).toBe('请求失败');
    expect(t.transport.calls).toHaveLength(4);
    expect(t.waits).toEqual([]);
  });

  it('a reply the adapter refuses and a failed request are retried after 3 s; the adapter message is not passed on', async () => {
    // The tries fall at 0, 3 and 6 s. The refusal is a JSON object, so unlike unparsable text it
    // does wait before the next try.
    const t = setUp([{ text: JSON.stringify({ error: { message: '额度不足' } }) }, { reject: true }, { text: ok }]);
    const p = t.repo.loadData(token, t.req);
    await vi.advanceTimersByTimeAsync(6000);
    const r = await p;
    expect(r.data).toBe('全文');
    expect(t.waits).toEqual([3000, 3000]);
  });
});
