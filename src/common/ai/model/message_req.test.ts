/*
 * Checks three pieces around a model call: the request and the forms derived from it, the reading
 * of a stream chunk, and the merging of search sources. The expected key lists are compared in
 * order, so reordering the fields of a toJson fails a test even if the values are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AiModel } from './ai_model';
import { ChatSseResp } from './chat_sse_resp';
import { MessageCell, MessageReq } from './message_req';
import { SearchMeta, SearchSourceItem } from './search_meta';

/**
 * The tokenType 'TT' overrides the adapter's default, so the token request below proves that it
 * reads the model's own value.
 */
const m = AiModel.fromJsonOrNull(
  { adapterName: 'deepseek', id: 'ds', modelValue: 'v', display: 'd', desc: 'd', minVersion: 0, maxVersion: 9, priority: 1, tokenType: 'TT', aiUrl: { streamUrl: 'https://x' } },
  'models',
)!;

describe('MessageReq', () => {
  it('token request from the last message; none without messages', () => {
    expect(MessageReq.simple([], m).toTokenReq()).toBeNull();
    const t = MessageReq.simple([MessageCell.system('s'), MessageCell.user('问')], m).toTokenReq()!;
    expect(Object.keys(t.toJson())).toEqual(['content', 'model', 'tokenType', 'messages', 'maxTokens', 'tokens', 'needSend', 'robotId']);
    // The content is that of the last message, '问', and not the system text. The model here is the
    // adapter name 'deepseek', whereas the request body further down carries the modelValue 'v'.
    expect(t.toJson()).toEqual({ content: '问', model: 'deepseek', tokenType: 'TT', messages: [], maxTokens: 3900, tokens: 0, needSend: false, robotId: 1 });
  });

  it('the one-shot form keeps the switches; the log form keeps its key order', () => {
    const r = MessageReq.simple([MessageCell.user('q')], m, { tokens: 5 });
    r.reasoningEnabled = true;
    r.maxTokens = 100;
    const o = MessageReq.changeNoStream(r);
    // The token count 5 and the reasoning switch carry over, but the maxTokens of 100 does not:
    // the one-shot form has 8000.
    expect([o.stream, o.maxTokens, o.tokens, o.reasoningEnabled, o.webSearchEnabled, o.model]).toEqual([false, 8000, 5, true, false, m]);
    expect(Object.keys(r.toJson())).toEqual(['messages', 'maxTokens', 'tokens', 'model', 'meta', 'temperature', 'stream', 'webSearchEnabled', 'reasoningEnabled']);
    expect(r.getReqBody().model).toBe('v');
  });
});

describe('ChatSseResp', () => {
  // Each case removes one key from an otherwise readable chunk, so the throw can only come from
  // that key.
  it.each([['id'], ['created'], ['model'], ['choices']])('without "%s" cannot be read', (k) => {
    const j: Record<string, unknown> = { id: 'a', created: 1, model: 'm', choices: [] };
    delete j[k];
    expect(() => ChatSseResp.fromJson(j)).toThrow();
  });
  it('ends on any finish reason and joins the texts', () => {
    // Only the second choice has a finish reason, and its delta is empty: the chunk still ends,
    // and the joined text is just the 'x' of the first.
    const r = ChatSseResp.fromJson({ id: 'a', created: 1, model: 'm', choices: [{ index: 0, delta: { content: 'x' } }, { index: 1, delta: {}, finish_reason: 'stop' }] });
    expect([r.isEnd, r.isSensitive, r.getContent(), r.getReason()]).toEqual([true, false, 'x', '']);
    expect(() => ChatSseResp.fromJson({ id: 'a', created: 1.5, model: 'm', choices: [] })).toThrow();
  });
});

describe('SearchMeta.merge', () => {
  const s = (url: string, snippet = 'sn') => new SearchSourceItem('t', url, snippet, 'site', '2025');
  it('keeps the first of equal sources, both of those differing in snippet', () => {
    // Source 'a' is identical on both sides and appears once; 'b' differs in its snippet, so both
    // stay. The counts add up to only 2, yet the result is 4, the number of merged sources.
    const merged = new SearchMeta(1, [s('a'), s('b')]).merge(new SearchMeta(1, [s('a'), s('b', 'other'), s('c')]));
    expect(merged.sources.map((x) => `${x.url}:${x.snippet}`)).toEqual(['a:sn', 'b:sn', 'b:other', 'c:sn']);
    expect(merged.count).toBe(4);
  });
  // In the second row a plain sum would give 2, but the count does not fall below the five sources
  // held.
  it.each([
    [5, 0, 5],
    [1, 1, 5],
  ])('counts %i and %i over 5 merged sources → %i', (c1, c2, want) => {
    const a = new SearchMeta(c1, [s('1'), s('2')]);
    const b = new SearchMeta(c2, [s('3'), s('4'), s('5')]);
    expect(a.merge(b).count).toBe(want);
  });
  it('no sources: the shared empty list; vendor picks the first non-empty', () => {
    const x = new SearchMeta(0, []).merge(new SearchMeta(0, [], 'doubao'));
    const y = new SearchMeta(0, [], '').merge(new SearchMeta(0, []));
    // toBe compares identity: both merges return the very same empty array, so it must not be
    // changed in place.
    expect(x.sources).toBe(y.sources);
    expect(x.vendor).toBe('doubao');
    // An empty vendor text is passed over just like a missing one.
    expect(SearchMeta._pickVendor('', 'doubao')).toBe('doubao');
    expect(y.hasData).toBe(false);
  });
});
