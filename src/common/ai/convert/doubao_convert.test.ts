/*
 * Pins down the responses-style adapter: its body, the chunk for each single event, and above all
 * sequences in which the same reasoning arrives several times. The adapter remembers item ids for
 * the whole process, so the cases are not isolated from each other by a new instance; those that
 * depend on reasoning ids draw new ones from a counter. Builders pair a raw citation with the
 * source it must become, which keeps the expected sources in step with the input.
 */
import { describe, expect, it } from 'vitest';
import { AiModel } from '../model/ai_model';
import { MessageCell, MessageReq } from '../model/message_req';
import { SearchMeta, SearchSourceItem } from '../model/search_meta';
import { SseChunk } from '../model/sse_chunk';
import { DouBaoConvert } from './doubao_convert';

const c = new DouBaoConvert();
const IGNORE = DouBaoConvert._ignoreChunk;

/**
 * Both abilities are on by default, so a body test switches them through the request, or through
 * an override of the model. No outputMaxToken is set, which the check for 8000 below relies on.
 */
function model(over: Record<string, unknown> = {}): AiModel {
  return AiModel.fromJsonOrNull(
    {
      adapterName: 'doubao', id: 'db', modelValue: 'doubao-seed', display: 'd', desc: 'd', minVersion: 0, maxVersion: 9, priority: 1,
      supportWebSearch: true, supportReasoning: true, ...over,
    },
    'models',
  )!;
}

/**
 * Search and reasoning are off unless asked for, so a bare req() gives the plainest request.
 */
function req(search = false, reasoning = false, m = model()): MessageReq {
  const r = MessageReq.simple([MessageCell.system('你是助手'), MessageCell.user('问题')], m);
  r.webSearchEnabled = search;
  r.reasoningEnabled = reasoning;
  return r;
}

let seq = 0;
/** Item ids are process-wide: every test takes fresh ones. */
const fresh = (p: string) => `${p}_${++seq}`;
/**
 * A string goes in untouched, which allows broken JSON and end markers; anything else is
 * serialized first. The same serialization gives the raw text expected in failed chunks.
 */
const parse = (o: unknown) => c.parseSseChunk(req(), typeof o === 'string' ? o : JSON.stringify(o));

const cite = (url: string, title = '来源', site = 'A站') => ({ type: 'url_citation', title, url, summary: '摘要', site_name: site, publish_time: '2025-03-07' });
/**
 * Takes the same arguments as cite and gives the source expected from it; the two defaults must
 * stay equal.
 */
const citeItem = (url: string, title = '来源', site = 'A站') => new SearchSourceItem(title, url, '摘要', site, '2025-03-07');
const reasoningItem = (id: string, text: string) => ({ type: 'reasoning', id, summary: [{ type: 'summary_text', text }] });

describe('DouBaoConvert.toBody', () => {
  it('search and thinking on: "input" role first, the search tool, keys in order', () => {
    const body = c.toBody(req(true, true));
    expect(Object.keys(body)).toEqual(['input', 'max_output_tokens', 'model', 'temperature', 'stream', 'tools', 'thinking']);
    expect(body.input).toEqual([
      { role: 'system', content: '你是助手' },
      { role: 'user', content: '问题' },
    ]);
    // toEqual does not see key order, so the order within a message is checked apart: role comes
    // before content.
    expect(Object.keys((body.input as object[])[0])).toEqual(['role', 'content']);
    expect(body.tools).toEqual([{ type: 'web_search', max_keyword: 5 }]);
    expect(body.thinking).toEqual({ type: 'enabled' });
    // The test model names no limit, so 8000 is the value the model falls back to.
    expect(body.max_output_tokens).toBe(8000);
  });

  it('search off: no "tools" key; thinking off', () => {
    const body = c.toBody(req(false, false));
    expect('tools' in body).toBe(false);
    expect(body.thinking).toEqual({ type: 'disabled' });
    // Asking for search is not enough; the model must support it as well.
    expect('tools' in c.toBody(req(true, true, model({ supportWebSearch: false })))).toBe(false);
  });
});

describe('DouBaoConvert.parseSseChunk: single events', () => {
  it.each<[string, unknown, SseChunk]>([
    ['the end marker', '[DONE]', SseChunk.end()],
    ['a padded end marker', '[DONE] ', SseChunk.fail('[DONE] ')],
    ['not JSON', '{x', SseChunk.fail('{x')],
    ['no type', { delta: 'x' }, SseChunk.fail(JSON.stringify({ delta: 'x' }))],
    ['an empty type', { type: '' }, SseChunk.fail(JSON.stringify({ type: '' }))],
    ['answer text', { type: 'response.output_text.delta', delta: '答案' }, SseChunk.chunk('答案')],
    ['an empty answer delta is still an answer chunk', { type: 'response.output_text.delta', delta: '' }, SseChunk.chunk('')],
    ['a delta that is not text', { type: 'response.output_text.delta', delta: 3 }, SseChunk.chunk('')],
    ['search in progress', { type: 'response.web_search_call.in_progress' }, SseChunk.searchProgress(1)],
    ['searching', { type: 'response.web_search_call.searching' }, SseChunk.searchProgress(1)],
    ['search completed', { type: 'response.web_search_call.completed' }, SseChunk.searchProgress(2)],
    ['a citation', { type: 'response.output_text.annotation.added', annotation: cite('https://a') }, SseChunk.search(new SearchMeta(1, [citeItem('https://a')], 'doubao'))],
    ['an annotation of another type', { type: 'response.output_text.annotation.added', annotation: { type: 'file_citation', url: 'x' } }, IGNORE],
    ['an empty reasoning delta', { type: 'response.reasoning_summary_text.delta', delta: '' }, IGNORE],
    ['completed without anything', { type: 'response.completed', response: { output: [] } }, IGNORE],
    ...['response.created', 'response.in_progress', 'response.content_part.added', 'response.content_part.done', 'response.output_text.done',
      'response.reasoning_summary_part.added', 'response.output_item.added', 'response.something_new'].map(
      (t): [string, unknown, SseChunk] => [t, { type: t, item_id: 'x' }, IGNORE],
    ),
  ])('%s', (_n, data, expected) => {
    // An empty answer delta stays an answer chunk, while an empty reasoning delta is ignored. The
    // padded end marker fails because this format compares it exactly, without trimming. Event
    // types the adapter does not know are ignored, not failed.
    expect(parse(data)).toEqual(expected);
  });

  it('the ignore chunk is a search-typed ok chunk without anything to dispatch', () => {
    // The arguments are the text, the result code 0, the type 3 for search, the sources and the
    // search state.
    expect(IGNORE).toEqual(new SseChunk('', 0, 3, null, 0));
  });
});

describe('DouBaoConvert reasoning sequences', () => {
  it('reasoning in pieces is never shown again whole by the done events or the final response', () => {
    // One id runs through all six events; it is what ties the whole texts to the pieces already
    // shown.
    const id = fresh('rs');
    const got = [
      { type: 'response.reasoning_summary_text.delta', item_id: id, delta: '先想' },
      { type: 'response.reasoning_summary_text.delta', item_id: id, delta: '一想' },
      { type: 'response.reasoning_summary_text.done', item_id: id, text: '先想一想' },
      { type: 'response.reasoning_summary_part.done', item_id: id, part: { type: 'summary_text', text: '先想一想' } },
      { type: 'response.output_item.done', item: reasoningItem(id, '先想一想') },
      { type: 'response.completed', response: { output: [reasoningItem(id, '先想一想')] } },
    ].map(parse);
    // The two deltas register the id. The first done event finds it there and is ignored, and that
    // lookup also marks the id as used, so the later events stop even earlier.
    expect(got).toEqual([SseChunk.reason('先想'), SseChunk.reason('一想'), IGNORE, IGNORE, IGNORE, IGNORE]);
  });

  it('reasoning that comes only whole is shown once, trimmed, whatever follows for the same item', () => {
    const id = fresh('rs');
    const got = [
      { type: 'response.reasoning_summary_text.done', item_id: id, text: '  整段推理 \n' },
      { type: 'response.reasoning_summary_part.done', item_id: id, part: { text: '整段推理' } },
      { type: 'response.output_item.done', item: reasoningItem(id, '整段推理') },
      { type: 'response.completed', response: { output: [reasoningItem(id, '整段推理')] } },
    ].map(parse);
    // No delta came, so the first whole text is shown, without its outer spaces and line break. It
    // uses up the id, which silences the other three events.
    expect(got).toEqual([SseChunk.reason('整段推理'), IGNORE, IGNORE, IGNORE]);
  });

  it('an output item carries its reasoning once; the final response adds only unseen items and id-less ones', () => {
    const a = fresh('rs');
    const b = fresh('rs');
    // Showing 甲 here uses up the id a, which is why the final response below must leave it out.
    expect(parse({ type: 'response.output_item.done', item: reasoningItem(a, '甲') })).toEqual(new SseChunk('甲', 0, 1, null, 0));
    const done = parse({
      type: 'response.completed',
      response: {
        output: [
          reasoningItem(a, '甲'),
          reasoningItem(b, '乙'),
          { type: 'reasoning', summary: [{ text: '丙' }, { text: '' }, 5, { text: '丁' }] },
          { type: 'message', id: fresh('msg'), content: [] },
        ],
      },
    });
    // 乙 comes from the unseen id b; 丙 and 丁 come from the item without an id, whose empty text and
    // bare number are skipped. Texts within an item and texts of different items are both joined
    // by a line break.
    expect(done).toEqual(new SseChunk('乙\n丙\n丁', 0, 1, null, 0));
  });

  it('done events without an item id are always shown', () => {
    const e = { type: 'response.reasoning_summary_text.done', text: '无编号' };
    // Without an id a repeat cannot be recognized, so the same event sent twice is shown twice.
    expect([parse(e), parse(e)]).toEqual([SseChunk.reason('无编号'), SseChunk.reason('无编号')]);
  });
});

describe('DouBaoConvert sources', () => {
  it('an output message with two citations of the same url, title and site: one source, count 2', () => {
    const item = {
      type: 'message',
      id: fresh('msg'),
      content: [
        { type: 'output_text', text: '答', annotations: [cite('https://a'), { type: 'other' }, cite('https://a')] },
        'skip',
        { type: 'output_text', text: '案', annotations: [cite('https://a', '来源', 'B站')] },
      ],
    };
    // Three url citations are counted, across both text parts, but two sources remain: the repeat
    // from A站 falls away, while B站 differs in its site name and stays. The annotation of another
    // type and the bare string add nothing to either number.
    expect(parse({ type: 'response.output_item.done', item })).toEqual(
      SseChunk.search(new SearchMeta(3, [citeItem('https://a'), citeItem('https://a', '来源', 'B站')], 'doubao')),
    );
  });

  it('the final response with sources and no new reasoning: a search chunk with the state done', () => {
    // These parts carry no text; sources are read from the annotations alone.
    const msg = (url: string) => ({ type: 'message', content: [{ type: 'output_text', annotations: [cite(url)] }] });
    const got = parse({ type: 'response.completed', response: { output: [msg('https://a'), msg('https://b'), msg('https://a')] } });
    expect(got).toEqual(SseChunk.search(new SearchMeta(3, [citeItem('https://a'), citeItem('https://b')], 'doubao'), { searchState: 2 }));
  });

  it('reasoning and sources in the final response go together in one reasoning chunk', () => {
    const got = parse({
      type: 'response.completed',
      response: { output: [reasoningItem(fresh('rs'), '想'), { type: 'message', content: [{ annotations: [cite('https://a')] }] }] },
    });
    // Type 1 is reasoning, and the last argument 2 is the state for a finished search. The sources
    // travel inside the reasoning chunk since one event yields one chunk.
    expect(got).toEqual(new SseChunk('想', 0, 1, new SearchMeta(1, [citeItem('https://a')], 'doubao'), 2));
  });

  it('a citation field that is not text leaves it empty', () => {
    // Null, not an empty string, stands for a missing or wrongly typed field; the citation itself
    // is kept.
    expect(c._toSearchSourceItem({ type: 'url_citation', title: 1, url: 'https://a' })).toEqual(new SearchSourceItem(null, 'https://a', null, null, null));
    expect(c._toSearchSourceItem(null)).toBeNull();
  });
});

describe('DouBaoConvert.parseNoStreamResp', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['message parts joined', { output: [{ type: 'message', content: [{ type: 'output_text', text: '一' }, { type: 'refusal', text: 'x' }, { type: 'output_text', text: '二' }] }] }, true, '一二'],
    ['only reasoning', { output: [reasoningItem('r', '想')] }, false, '结果为空'],
    ['no output', {}, false, 'output为空'],
    ['empty output', { output: [] }, false, 'output为空'],
    ['vendor error', { error: { message: '限流' } }, false, '限流'],
  ])('%s', (_n, json, ok, text) => {
    // The refusal part is left out of the joined answer, and reasoning never stands in for an
    // answer. The fixed id "r" is fine here because one-shot parsing does not touch the
    // process-wide ids.
    const r = c.parseNoStreamResp(json);
    expect(r.success).toBe(ok);
    expect(ok ? r.data : r.msg).toBe(text);
  });
});
