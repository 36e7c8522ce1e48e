import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Cookie, NetHooks, resetHttpClients, headerSources } from '../src/base/net';
import { installMemoryPreferences } from '../src/base/utils/preference_store';
import { cookieStore } from '../src/platform/http/cookie_store';
import { FileCookieStore } from '../src/platform/http/file_cookie_store';
import { tlsTransport } from '../src/platform/http/tls_transport';
import { AiModel, AiModelWindow } from '../src/common/ai/model/ai_model';
import { ChatConfig, productionChatConfigDeps } from '../src/common/ai/utils/chat_config';
import { ChatMessage, ChatMessageStatus } from '../src/chat/model/chat_message';
import { ChatToken } from '../src/common/ai/token/chat_token';
import { MessageCell, MessageReq } from '../src/common/ai/model/message_req';
import { MessageController } from '../src/chat/controller/message_controller';
import { SseRepo, SseRepoInstance } from '../src/common/ai/net/sse_repo';
import { isHttpUrl } from '../src/chat/ui/styles/markdown_render';
import { AiWatcher, AiWatcherInstance } from '../src/chat/module/ai_watcher';
import { chatStreamTransport } from '../src/common/ai/net/sse/stream_transport';
import { AI_MODELS_V5 } from '../server/api/deepseek';
import { SEARCH_ARTICLES, articleLink } from '../server/core/web_search';
import { useStandIn } from './support/standin';

const h = useStandIn();

type Json = Record<string, unknown>;

async function control(method: 'PUT' | 'POST', path: string, body: unknown): Promise<void> {
  const res = await fetch(`${h.s.urls.control}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

let config: ChatConfig;
let waits: number[];
const token = new ChatToken('mt-search', '2099-01-01T00:00:00+08:00');

// Preferences, HTTP clients, cookies and header values are in place before refreshAiModel runs.
// The refresh must be awaited and return true, because model() looks its ids up in the list that
// config then holds.
beforeEach(async () => {
  await installMemoryPreferences();
  resetHttpClients();
  cookieStore.override(new FileCookieStore());
  await Cookie.init(mkdtempSync(join(tmpdir(), 'zr-search-')));
  headerSources.set({ packageName: () => 'com.zerith.assistant', versionCode: () => 105, userAgent: async () => 'ua-test' });
  NetHooks.setTokenProvider(() => 'session-token');
  tlsTransport.reset();
  chatStreamTransport.reset();
  AiWatcher.slot.set(new AiWatcherInstance(async () => true));
  config = new ChatConfig(productionChatConfigDeps());
  expect(await config.refreshAiModel(true)).toBe(true);
  waits = [];
  // retry waits pass at once and are recorded
  SseRepo.slot.set(new SseRepoInstance({ wait: async (ms) => void waits.push(ms), replaceModel: (f) => config.replaceModel(f) }));
});

afterAll(() => SseRepo.slot.reset());

/**
 * The id must be in the refreshed list; for an unknown one find yields undefined, which the
 * assertion hides from the type checker.
 */
const model = (id: string): AiModel => config.getNormalModels().find((m) => m.id === id)!;

/**
 * One question through the message controller, as the chat page sends it; resolves when the
 * answer was stored or failed. The search states the answer went through are recorded.
 */
function ask(m: AiModel, search: boolean) {
  const req = MessageReq.simple([MessageCell.system('你是助手'), MessageCell.user('今天天气怎么样')], m);
  req.webSearchEnabled = search;
  const question = ChatMessage.sendMessage('今天天气怎么样');
  const answer = ChatMessage.receiveMessage(question);
  const states: number[] = [];
  // The Promise executor runs synchronously, so settle is assigned before the controller below can
  // call it.
  let settle!: () => void;
  const finished = new Promise<void>((r) => (settle = r));
  const ctl = new (class extends MessageController {
    override notifyItemChanged(msg: ChatMessage): void {
      if (msg !== answer) return;
      // Only changes are kept: notices with 1, 1, 2, 2 are recorded as 1, 2. On an empty list the
      // lookup gives undefined, so the first state is recorded even when it is 0.
      if (states[states.length - 1] !== msg.searchState) states.push(msg.searchState);
      // Failure and rollback end the wait here, success ends it in receiveSuccess. Without this
      // branch a failed answer would leave finished pending until the test times out.
      if (msg.status === ChatMessageStatus.fail || msg.status === ChatMessageStatus.rollback) settle();
    }
    /**
     * Replaces the base method, which is not called, and so marks the message successful itself.
     * The status is set before settle, so whoever awaited finished reads the final status.
     */
    override async receiveSuccess(msg: ChatMessage): Promise<void> {
      msg.success();
      settle();
    }
  })();
  ctl.startReceive(req, token, answer);
  return { answer, states, finished };
}

/**
 * Takes the latest request, since a path can be logged more than once. At least one must have been
 * logged, or the index is -1 and reading body throws.
 */
function lastBody(path: string): Json {
  const list = h.s.log.find(path);
  return list[list.length - 1].body as Json;
}

const GLM = '/api/paas/v4/chat/completions';
const DOUBAO = '/chatsse_doubao_response';

/** A source as the chat keeps it, from the article the stand-in's search found. */
function expected(id: string) {
  const a = SEARCH_ARTICLES.find((x) => x.id === id)!;
  return { title: a.title, url: articleLink(h.s.urls.web, a), snippet: a.summary, siteName: a.site, publishTime: a.date };
}

describe('web search on: the sources come with the answer', () => {
  it.each([
    {
      name: 'GLM',
      id: 'glm-flash',
      path: GLM,
      // Both values go into one array, so an absent tool_choice shows up as undefined, which the
      // Doubao row expects.
      tools: (b: Json) => [b.tools, b.tool_choice],
      tool: [[{ type: 'web_search', web_search: { enable: true, search_result: true, result_sequence: 'before' } }], 'auto'],
      vendor: 'zhipu',
      sources: ['weather-0307', 'rain-alert', 'week-outlook', 'flower-weekend'],
      count: 4,
    },
    {
      name: 'Doubao',
      id: 'doubao-seed',
      path: DOUBAO,
      tools: (b: Json) => [b.tools, b.tool_choice],
      tool: [[{ type: 'web_search', max_keyword: 5 }], undefined],
      vendor: 'doubao',
      // the text cites the first article twice: listed once, counted as cited
      sources: ['weather-0307', 'spring-travel', 'rain-alert', 'flower-weekend'],
      count: 5,
    },
  ])('$name: parsed, de-duplicated, searching then searched, the answer stored', async (c) => {
    const run = ask(model(c.id), true);
    await run.finished;
    expect(c.tools(lastBody(c.path))).toEqual(c.tool);
    expect(run.answer.status).toBe(ChatMessageStatus.success);
    expect(run.answer.content).toBe('收到：今天天气怎么样。这是一段流式回答。');
    const meta = run.answer.searchMeta!;
    expect(meta.sources.map((s) => s.toJson())).toEqual(c.sources.map(expected));
    // count may exceed the number of listed sources: Doubao cites five times but from four
    // articles, so its row expects 5 beside four sources.
    expect([meta.count, meta.vendor]).toEqual([c.count, c.vendor]);
    // GLM searches before it answers, so the answer starts out searching; Doubao reports its search
    expect(run.states.filter((x) => x !== 0)).toEqual([1, 2]);
    expect(run.answer.shouldShowSearchStatus).toBe(true);
    // every source but the app-only one is a web page of the stand-in
    expect(meta.sources.filter((s) => !isHttpUrl(s.url)).map((s) => s.url)).toEqual(['lifeapp://article/20250306-flower']);
  });

  it('the web sources open: each is a page of the web host with its title', async () => {
    // Articles with an app link are left out because they have no page on the web host; the 404
    // for flower-weekend below shows one such case.
    const web = SEARCH_ARTICLES.filter((a) => !a.appLink);
    for (const a of web) {
      const res = await fetch(articleLink(h.s.urls.web, a));
      expect(res.status).toBe(200);
      expect(await res.text()).toContain(`<h1>${a.title}</h1>`);
    }
    const missing = await fetch(`${h.s.urls.web}/news/flower-weekend.html`);
    expect(missing.status).toBe(404);
  });

  it('GLM: a dropped stream is retried and its sources come again; the answer lists them once', async () => {
    await control('PUT', '/__test/stream', { format: 'glm', dropAfter: 2, times: 1 });
    const run = ask(model('glm-flash'), true);
    await run.finished;
    // One recorded wait of 5000 ms and two logged requests mean exactly one retry; times: 1 lets
    // the second stream run to its end. The wait itself passed at once through the injected
    // function.
    expect(waits).toEqual([5000]);
    expect(h.s.log.find(GLM)).toHaveLength(2);
    // The retry brings the same four sources again, so appending them blindly would give 8 here.
    expect(run.answer.searchMeta?.sources).toHaveLength(4);
    expect(run.answer.searchMeta?.count).toBe(4);
    expect(run.answer.content).toBe('收到：今天天气怎么样。这是一段流式回答。');
  });

  it('Doubao: a script slows the search down; the answer waits for it', async () => {
    await control('PUT', '/__test/stream', { format: 'doubao', searchMs: 300, times: 1 });
    const started = Date.now();
    const run = ask(model('doubao-seed'), true);
    await run.finished;
    // The clock was started before the question was asked, so the span covers the whole scripted
    // search of 300 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(run.states).toEqual([0, 1, 2]);
  });
});

describe('web search off: no tool in the body, no sources', () => {
  // A copy of the server's model entry with only the search support switched off; the spread
  // leaves the shared table as it is.
  const noSearchDoubao = () =>
    AiModel.fromJsonOrNull({ ...AI_MODELS_V5.models.find((m) => m.id === 'doubao-seed')!, supportWebSearch: false }, AiModelWindow.models)!;

  it.each([
    { name: 'GLM, the user left it off', m: () => model('glm-flash'), search: false, path: GLM },
    { name: 'Doubao, the user left it off', m: () => model('doubao-seed'), search: false, path: DOUBAO },
    { name: 'Doubao, the model cannot search', m: noSearchDoubao, search: true, path: DOUBAO },
  ])('$name', async (c) => {
    // The model is looked up here and not in the table, because the table is built while tests are
    // collected, before beforeEach has filled config.
    const run = ask(c.m(), c.search);
    await run.finished;
    const body = lastBody(c.path);
    if (c.path === GLM) {
      // this format always names the tool and only switches it off
      expect([body.tools, 'tool_choice' in body]).toEqual([[{ type: 'web_search', web_search: { enable: false, search_result: true, result_sequence: 'before' } }], false]);
    } else {
      // Looks for the key itself, so a tools field sent as null or as an empty list would fail
      // too.
      expect('tools' in body).toBe(false);
    }
    expect(run.answer.status).toBe(ChatMessageStatus.success);
    expect([run.answer.searchMeta, run.answer.shouldShowSearchStatus]).toEqual([null, false]);
    expect(run.states).not.toContain(1);
  });
});
