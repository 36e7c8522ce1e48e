import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetHooks } from '../src/base/net';
import { tlsTransport } from '../src/platform/http/tls_transport';
import { AiModel } from '../src/common/ai/model/ai_model';
import { convertOf } from '../src/common/ai/convert/model_converts';
import { MessageCell, MessageReq } from '../src/common/ai/model/message_req';
import { SseChunk } from '../src/common/ai/model/sse_chunk';
import { SseClient } from '../src/common/ai/net/sse/sse_client';
import { InvalidResponseCodeException, InvalidResponseHeaderException } from '../src/common/ai/net/sse/sse_exceptions';
import { chatStreamTransport } from '../src/common/ai/net/sse/stream_transport';
import { ChatConfig, productionChatConfigDeps } from '../src/common/ai/utils/chat_config';
import { useStandIn } from './support/standin';

const h = useStandIn({ client: { preferences: true } });

/**
 * status is written only by the failure callback, so it stays null after a stream that ended well.
 * A test that finds a status here therefore also knows that the call failed.
 */
interface Outcome {
  chunks: SseChunk[];
  error: Error | null;
  status: number | null;
  done: boolean;
}

/** One streamed call, events turned into chunks by the model's adapter as they arrive. */
function streamOnce(req: MessageReq, opts: { url?: string; signal?: AbortSignal; onChunk?: (c: SseChunk) => void } = {}): Promise<Outcome> {
  const out: Outcome = { chunks: [], error: null, status: null, done: false };
  const url = opts.url ?? req.model.aiUrl.streamUrl;
  // A failed call resolves the promise as well, with its error or status filled in. Whichever of
  // the failure and done callbacks comes first settles it, and if neither came the test would run
  // into its timeout.
  return new Promise((resolve) => {
    void new SseClient().connect(
      () => chatStreamTransport.get().openStream({ url, body: req.getReqBody(), token: 'mt-test', customCert: req.model.aiUrl.customCert, signal: opts.signal }),
      (e) => {
        const c = convertOf(req.model.adapter).parseSseChunk(req, e.data);
        out.chunks.push(c);
        // Called after the push, so a callback that aborts the stream still leaves its own chunk
        // counted; the abort test relies on this for its length of 1.
        opts.onChunk?.(c);
      },
      (r, e) => {
        out.error = e;
        out.status = r?.status ?? null;
        resolve(out);
      },
      () => {
        out.done = true;
        resolve(out);
      },
      () => undefined,
    );
  });
}

let config: ChatConfig;

beforeEach(async () => {
  // a session is open, so a leak of its token into a model call would show
  NetHooks.setTokenProvider(() => 'session-token');
  chatStreamTransport.reset();
  config = new ChatConfig(productionChatConfigDeps());
});

/**
 * The default model is looked up at the moment of the call, so the catalogue must be refreshed
 * before this runs if the question is to go to the catalogue's preferred model.
 */
function question(reasoning: boolean, model: AiModel = config.getPreferModel()): MessageReq {
  const r = MessageReq.simple([MessageCell.system('你是助手'), MessageCell.user('1+1等于几')], model);
  r.reasoningEnabled = reasoning;
  return r;
}

describe('chat stream over mutual TLS', () => {
  it('loads the catalogue through the remote configuration', async () => {
    expect(await config.refreshAiModel(true)).toBe(true);
    const m = config.getPreferModel();
    expect([m.id, m.adapter.adapterName, m.aiUrl.customCert]).toEqual(['ds-v3', 'deepseek', true]);
    expect(m.aiUrl.streamUrl).toBe(`${h.s.urls.api}/deepseek_completions`);
    expect(config.pickLiteModel().id).toBe('ds-lite');
    expect(config.replaceModel([m]).id).toBe('ds-backup');
  });

  it('streams one DeepSeek answer chunk by chunk, reasoning first, then "[DONE]"', async () => {
    await config.refreshAiModel(true);
    const out = await streamOnce(question(true));
    expect(out.error).toBeNull();
    expect(out.done).toBe(true);
    const reasons = out.chunks.filter((c) => c.type === 1).map((c) => c.delta);
    const answer = out.chunks.filter((c) => c.type === 2 && c.result === 0).map((c) => c.delta);
    expect(reasons).toEqual(['先思考', '一下。']);
    expect(answer.length).toBeGreaterThan(3);
    expect(answer.join('')).toBe('收到：1+1等于几。这是一段流式回答。');
    expect(out.chunks.at(-1)).toEqual(SseChunk.end());

    const [logged] = h.s.log.find('/deepseek_completions');
    const headers = logged.headers as Record<string, string>;
    // The token goes out as it stands, with no scheme word such as Bearer before it.
    expect(headers.authorization).toBe('mt-test');
    expect(headers.accept).toBe('text/event-stream');
    expect(headers['content-type']).toBe('application/json');
    // the session token and cookies stay with the maker's ordinary API calls
    expect(headers.token).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect((logged.body as Record<string, unknown>).thinking).toEqual({ type: 'enabled' });
  });

  it('the first chunk arrives while the stand-in is still sending', async () => {
    await config.refreshAiModel(true);
    await h.control('PUT', '/__test/stream', { delayMs: 150, content: ['一', '二', '三', '四'] });
    const started = Date.now();
    let firstAt = 0;
    const out = await streamOnce(question(false), { onChunk: () => (firstAt ||= Date.now()) });
    const endedAt = Date.now();
    expect(out.done).toBe(true);
    // five events 150 ms apart: the first is read long before the last is sent
    expect(firstAt - started).toBeLessThan(endedAt - started - 300);
  });

  it.each([
    ['a drop after two events', { dropAfter: 2 }, (o: Outcome) => {
      expect(o.chunks).toHaveLength(2);
      expect(o.error).not.toBeInstanceOf(InvalidResponseHeaderException);
      expect(o.status).toBe(200);
    }],
    ['a wrong content type', { contentType: 'application/json' }, (o: Outcome) => {
      expect(o.error).toBeInstanceOf(InvalidResponseHeaderException);
      // The content type is judged before events are read, so not one chunk gets out.
      expect(o.chunks).toEqual([]);
    }],
    ['a busy server', { status: 503 }, (o: Outcome) => {
      expect(o.error).toBeInstanceOf(InvalidResponseCodeException);
      expect(o.status).toBe(503);
    }],
    ['a malformed event', { malformedAt: 1 }, (o: Outcome) => {
      expect(o.done).toBe(true);
      // A bad event becomes a failure chunk holding its raw text, and the stream goes on to its
      // normal end; parsing must not throw here.
      expect(o.chunks[1]).toEqual(SseChunk.fail('{not json'));
      expect(o.chunks.at(-1)).toEqual(SseChunk.end());
    }],
    ['a body that ends without "[DONE]"', { noDone: true }, (o: Outcome) => {
      // The end of the body is enough for done. No closing chunk is made up for it, so code that
      // waits for result 2 would wait in vain.
      expect(o.done).toBe(true);
      expect(o.chunks.some((c) => c.result === 2)).toBe(false);
    }],
    ['a sensitive stop', { sensitiveAt: 0 }, (o: Outcome) => {
      expect(o.chunks[0]).toEqual(SseChunk.sensitive());
    }],
  ])('scripted fault: %s', async (_n, script, check) => {
    await config.refreshAiModel(true);
    await h.control('PUT', '/__test/stream', script);
    check(await streamOnce(question(false)));
  });

  // The film steps' scripts pick their request by its prompt, whichever format the film model speaks.
  it.each(['ds-v3', 'glm-flash', 'doubao-seed'])('a script with a prompt applies only to a prompt containing it (%s)', async (id) => {
    await config.refreshAiModel(true);
    const m = config.getNormalModels().find((x) => x.id === id)!;
    await h.control('PUT', '/__test/stream', { prompt: '使改写内容适合用作视频解说文案', content: ['改写', '后的'], times: 1 });
    const ask = async (text: string) => {
      const out = await streamOnce(MessageReq.simple([MessageCell.user(text)], m));
      return out.chunks.filter((c) => c.type === 2 && c.result === 0).map((c) => c.delta).join('');
    };
    // The script may be used once. This request lacks its prompt, so it must get the usual echo
    // and leave the script unspent for the next line.
    expect(await ask('1+1等于几')).toBe('收到：1+1等于几。这是一段流式回答。');
    expect(await ask('请改写下面的故事，使改写内容适合用作视频解说文案：从前有座山')).toBe('改写后的');
  });

  it('a fault set through PUT /__test/fault reaches the client as its status', async () => {
    await config.refreshAiModel(true);
    await h.control('PUT', '/__test/fault', { path: '/deepseek_completions', status: 502, body: '{}', times: 1 });
    const out = await streamOnce(question(false));
    expect(out.error).toBeInstanceOf(InvalidResponseCodeException);
    expect(out.status).toBe(502);
  });

  it('an abort stops a slow stream', async () => {
    await config.refreshAiModel(true);
    await h.control('PUT', '/__test/stream', { delayMs: 100, content: ['一', '二', '三', '四', '五', '六'] });
    const ac = new AbortController();
    // Aborting from inside the first chunk's callback, with five pieces 100 ms apart still to
    // come, makes the count of 1 exact.
    const out = await streamOnce(question(false), { signal: ac.signal, onChunk: () => ac.abort() });
    expect(out.chunks).toHaveLength(1);
    // An abort ends in the failure callback, not in done.
    expect(out.error).not.toBeNull();
  });

  it('the one-shot form returns the whole answer', async () => {
    await config.refreshAiModel(true);
    const req = MessageReq.changeNoStream(question(true));
    const res = await chatStreamTransport.get().postOnce({ url: req.model.aiUrl.noStreamUrl, body: req.getReqBody(), token: 'v4-test', customCert: true });
    expect(res.status).toBe(200);
    const parsed = convertOf(req.model.adapter).parseNoStreamResp(JSON.parse(res.text));
    expect(parsed.data).toBe('收到：1+1等于几。这是一段流式回答。');
    const [logged] = h.s.log.find('/deepseek_completions');
    expect((logged.headers as Record<string, string>).accept).toBeUndefined();
  });

  it('the client certificate goes to the API host only, whatever the catalogue says', async () => {
    await config.refreshAiModel(true);
    const real = tlsTransport.get();
    const apiAgent = vi.fn(() => real.apiAgent());
    tlsTransport.override({ ...real, apiAgent });
    // Must follow the override: a stream transport built before it could still hold the real one,
    // and the spy would count nothing.
    chatStreamTransport.reset();
    const req = question(false);
    // a foreign host named with customCert true: no pinned agent, so its unknown CA is refused
    const foreign = await streamOnce(req, { url: `${h.s.urls.foreign}/deepseek_completions` });
    expect(foreign.error?.message).toBe('网络请求异常');
    // Has to be checked before the home call, which does use the agent and would spoil the count.
    expect(apiAgent).not.toHaveBeenCalled();
    const home = await streamOnce(req);
    expect(home.done).toBe(true);
    expect(apiAgent).toHaveBeenCalled();
  });
});
