/*
 * Pins down the chat-completions adapter that sends a web search tool and reads sources out of
 * stream events. Builders make a model, a request and an event's JSON text; a raw source and its
 * expected counterpart are shared by the stream cases. Expected chunks are often built with the
 * plain constructor, which spells out the text, code, type, sources and search state. Whether
 * search is on for the request matters to parsing as well as to the body here.
 */
import { describe, expect, it } from 'vitest';
import { AiModel } from '../model/ai_model';
import { MessageCell, MessageReq } from '../model/message_req';
import { SearchMeta, SearchSourceItem } from '../model/search_meta';
import { SseChunk } from '../model/sse_chunk';
import { ZpGlmConvert } from './zp_glm_convert';

const c = new ZpGlmConvert();

/**
 * Search and reasoning are both supported by default, so the cases switch them on and off in the
 * request; overrides are spread last and win.
 */
function model(over: Record<string, unknown> = {}): AiModel {
  return AiModel.fromJsonOrNull(
    {
      adapterName: 'zhipu', id: 'glm', modelValue: 'glm-4.7', display: 'g', desc: 'g', minVersion: 0, maxVersion: 9, priority: 1,
      supportWebSearch: true, supportReasoning: true, outputMaxToken: 4096, ...over,
    },
    'models',
  )!;
}

/**
 * Search and reasoning stay off unless a case asks for them. The temperature 0.5 is expected
 * unchanged in the body.
 */
function req(opts: { search?: boolean; reasoning?: boolean; m?: AiModel } = {}): MessageReq {
  const r = MessageReq.simple([MessageCell.system('你是助手'), MessageCell.user('今天有什么新闻')], opts.m ?? model());
  r.webSearchEnabled = opts.search ?? false;
  r.reasoningEnabled = opts.reasoning ?? false;
  r.temperature = 0.5;
  return r;
}

/**
 * An omitted finish leaves finish_reason out of the event altogether, while null would be written
 * as null. The extras land beside choices, where web_search belongs.
 */
const chunk = (delta: Record<string, unknown>, finish?: string | null, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 'g1', created: 1, model: 'glm-4.7',
    choices: [{ index: 0, delta, ...(finish === undefined ? {} : { finish_reason: finish }) }],
    ...extra,
  });

const source = { title: '新闻一', link: 'https://news.example/1', content: '摘要', media: '示例网', publish_date: '2025-03-07' };
/**
 * The expected reading of the raw source above: link becomes the url, content the summary, media
 * the site name and publish_date the publish time.
 */
const item1 = new SearchSourceItem('新闻一', 'https://news.example/1', '摘要', '示例网', '2025-03-07');

describe('ZpGlmConvert.toBody', () => {
  it('web search and thinking on: the tool switched on, tool_choice, keys in order', () => {
    const body = c.toBody(req({ search: true, reasoning: true }));
    // Checked apart from the values, because toEqual does not compare key order.
    expect(Object.keys(body)).toEqual(['messages', 'max_tokens', 'model', 'temperature', 'stream', 'tools', 'tool_choice', 'thinking']);
    expect(body).toEqual({
      messages: [
        { content: '你是助手', role: 'system' },
        { content: '今天有什么新闻', role: 'user' },
      ],
      max_tokens: 4096,
      model: 'glm-4.7',
      temperature: 0.5,
      stream: true,
      tools: [{ type: 'web_search', web_search: { enable: true, search_result: true, result_sequence: 'before' } }],
      tool_choice: 'auto',
      thinking: { type: 'enabled' },
    });
  });

  it.each([
    ['search off', { search: false }],
    ['search asked but the model has none', { search: true, m: model({ supportWebSearch: false }) }],
  ])('%s: the tool still goes, switched off, and no tool_choice', (_n, opts) => {
    const body = c.toBody(req(opts));
    // Switching search off changes just the enable flag; the rest of the tool stays as it is with
    // search on.
    expect(body.tools).toEqual([{ type: 'web_search', web_search: { enable: false, search_result: true, result_sequence: 'before' } }]);
    // Tests that the key is absent, which toEqual would not tell apart from a key set to
    // undefined.
    expect('tool_choice' in body).toBe(false);
    expect(body.thinking).toEqual({ type: 'disabled' });
  });
});

describe('ZpGlmConvert.parseSseChunk', () => {
  const meta = new SearchMeta(1, [item1], 'zhipu');
  it.each<[string, string, boolean, SseChunk]>([
    ['the end marker', '[DONE]', false, SseChunk.end()],
    ['a padded end marker is not the end', ' [DONE]', false, SseChunk.fail(' [DONE]')],
    ['"data:" and the marker is not the end', 'data: [DONE]', false, SseChunk.fail('data: [DONE]')],
    ['not JSON', '{oops', false, SseChunk.fail('{oops')],
    ['a JSON list', '[1]', false, SseChunk.fail('[1]')],
    ['answer text', chunk({ content: '今天' }), false, new SseChunk('今天', 0, 2, null, 0)],
    ['answer text with search on reports the search done', chunk({ content: '今天' }), true, new SseChunk('今天', 0, 2, null, 2)],
    ['reasoning wins over content', chunk({ reasoning_content: '想', content: '答' }), false, new SseChunk('想', 0, 1, null, 0)],
    ['sensitive', chunk({ content: 'x' }, 'sensitive'), false, SseChunk.sensitive()],
    ['empty delta with a finish reason: empty ok chunk', chunk({ content: '' }, 'stop'), true, SseChunk.chunk('')],
    ['empty delta without a finish reason: failed chunk', chunk({ content: '' }), false, SseChunk.fail(chunk({ content: '' }))],
    ['sources only', chunk({ role: 'assistant', content: '' }, undefined, { web_search: [source] }), true, new SseChunk('', 0, 2, meta, 2)],
    ['sources without the chunk shape', JSON.stringify({ web_search: [source] }), false, new SseChunk('', 0, 2, meta, 0)],
    ['a stop reason other than sensitive does not end', chunk({ content: '完' }, 'stop'), false, new SseChunk('完', 0, 2, null, 0)],
  ])('%s', (_n, data, search, expected) => {
    // The rows show how the request shapes the state: the text 今天 carries state 0 with search off
    // and 2 with it on. An empty delta passes as an empty chunk if it has a finish reason, but
    // fails without one unless sources come along. Sources are accepted even from an event that
    // has no choices at all.
    expect(c.parseSseChunk(req({ search }), data)).toEqual(expected);
  });

  it('skips sources that are not objects and keeps the text fields of the others', () => {
    const data = JSON.stringify({ web_search: [1, 'x', { title: 7, link: 'https://b', content: 's', media: null, publish_date: '2025' }] });
    const got = c.parseSseChunk(req(), data);
    // The number and the string are dropped, so the count is 1. In the source that remains, the
    // numeric title and the null media both become null, and the other fields are kept.
    expect(got.searchMeta).toEqual(new SearchMeta(1, [new SearchSourceItem(null, 'https://b', 's', null, '2025')], 'zhipu'));
  });

  it('a source list of nothing usable is no sources', () => {
    // A list whose entries are all unusable gives the same null as an empty list, so no chunk
    // reports zero sources.
    expect(c._parseSearchMeta({ web_search: [1, null] })).toBeNull();
    expect(c._parseSearchMeta({ web_search: [] })).toBeNull();
  });
});

describe('ZpGlmConvert.parseNoStreamResp', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['content', { choices: [{ message: { content: '全文' } }] }, true, '全文'],
    ['empty list', { choices: [] }, false, '结果为空'],
    ['empty content', { choices: [{ message: { content: '' } }] }, false, '结果为空'],
    ['no choices', {}, false, 'choices为空'],
    ['choices not a list', { choices: {} }, false, 'choices为空'],
    ['vendor error', { error: { message: '额度不足' } }, false, '额度不足'],
    ['vendor error with empty list', { error: { message: '额度不足' }, choices: [] }, false, '额度不足'],
  ])('%s', (_n, json, ok, text) => {
    // An empty list and empty content both give 结果为空; choices为空 is kept for a reply whose choices
    // are missing or no list. The vendor's error text goes before either.
    const r = c.parseNoStreamResp(json);
    expect(r.success).toBe(ok);
    // A success holds its text in data, a failure in msg, so one column of the table serves both.
    expect(ok ? r.data : r.msg).toBe(text);
  });
});
