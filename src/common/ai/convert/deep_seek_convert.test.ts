/*
 * Pins down the body, the stream chunks and the one-shot results of a chat-completions adapter
 * with a thinking switch. One adapter instance serves the whole file, since it keeps nothing
 * between calls. Small builders produce a model, a request and the JSON text of a stream event, so
 * a case spells out just the part that matters to it. Results are compared by value with chunks
 * made by the SseChunk factories.
 */
import { describe, expect, it } from 'vitest';
import { AiModel } from '../model/ai_model';
import { MessageCell, MessageReq } from '../model/message_req';
import { SseChunk } from '../model/sse_chunk';
import { DeepSeekConvert } from './deep_seek_convert';

const c = new DeepSeekConvert();

/**
 * Overrides are spread last and so win over the defaults. No supportReasoning is given here, yet
 * the first body test expects thinking to be enabled, so an entry without that key must load as a
 * reasoning model.
 */
function model(over: Record<string, unknown> = {}): AiModel {
  return AiModel.fromJsonOrNull(
    {
      adapterName: 'deepseek', id: 'ds', modelValue: 'deepseek-chat', display: 'd', desc: 'd',
      minVersion: 0, maxVersion: 9, priority: 1, outputMaxToken: 4096, aiUrl: { streamUrl: 'https://x/s' }, ...over,
    },
    'models',
  )!;
}

/**
 * Web search and the temperature 0.1 are set although neither may reach the body: the tests below
 * expect no search key, and 0.8 or no temperature at all.
 */
function req(reasoning: boolean, m = model()): MessageReq {
  const r = MessageReq.simple([MessageCell.system('你是助手'), MessageCell.user('1+1')], m);
  r.reasoningEnabled = reasoning;
  r.webSearchEnabled = true;
  r.temperature = 0.1;
  return r;
}

const chunk = (delta: Record<string, unknown>, finish: string | null = null, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 'c1', created: 1, model: 'deepseek-chat', choices: [{ index: 0, delta, finish_reason: finish }], ...extra });

describe('DeepSeekConvert.toBody', () => {
  it('thinking on: reasoning_effort, no temperature, keys in order', () => {
    const body = c.toBody(req(true));
    // toEqual ignores the order of object keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['messages', 'max_tokens', 'model', 'stream', 'thinking', 'reasoning_effort']);
    expect(body).toEqual({
      messages: [
        { content: '你是助手', role: 'system' },
        { content: '1+1', role: 'user' },
      ],
      max_tokens: 4096,
      model: 'deepseek-chat',
      stream: true,
      thinking: { type: 'enabled' },
      reasoning_effort: 'high',
    });
  });

  it('thinking off: the fixed temperature 0.8, no reasoning_effort', () => {
    const body = c.toBody(req(false));
    expect(Object.keys(body)).toEqual(['messages', 'max_tokens', 'model', 'stream', 'thinking', 'temperature']);
    expect(body.thinking).toEqual({ type: 'disabled' });
    expect(body.temperature).toBe(0.8);
  });

  it('a model without reasoning is always disabled; the one-shot form has stream false', () => {
    // The request asks for reasoning here; the model's missing support must override it.
    expect(c.toBody(req(true, model({ supportReasoning: false }))).thinking).toEqual({ type: 'disabled' });
    expect(c.toBody(MessageReq.changeNoStream(req(true))).stream).toBe(false);
  });
});

describe('DeepSeekConvert.parseSseChunk', () => {
  // One request is enough for all rows because the parser does not read it.
  const r = req(false);
  it.each([
    ['[DONE]', SseChunk.end()],
    ['data: [DONE]', SseChunk.end()],
    ['  [DONE] ', SseChunk.end()],
    ['data: ' + chunk({ content: '等于' }), SseChunk.chunk('等于')],
    [chunk({ content: '2' }, 'stop'), SseChunk.chunk('2')],
    [chunk({ reasoning_content: '想', content: '答' }), SseChunk.reason('想')],
    [chunk({ content: '坏' }, 'sensitive'), SseChunk.sensitive()],
    [chunk({}), SseChunk.chunk('')],
    [JSON.stringify({ error: { message: 'x' } }), SseChunk.chunk('')],
    [JSON.stringify({ created: 1, model: 'm', choices: [] }), SseChunk.chunk('')],
    ['not json', SseChunk.fail('not json')],
    [' [1,2]', SseChunk.fail(' [1,2]')],
    [
      JSON.stringify({ id: 'c', created: 1, model: 'm', choices: [{ index: 0, delta: { reasoning_content: 'a' } }, { index: 1, delta: { content: 'b' } }] }),
      SseChunk.reason('a'),
    ],
  ])('%s', (data, want) => {
    // The rows also fix the precedence: a sensitive finish drops the text "坏", and reasoning "想"
    // hides the content "答" of the same event. A failed chunk carries the data as received, so "
    // [1,2]" keeps its leading space.
    expect(c.parseSseChunk(r, data)).toEqual(want);
  });
});

describe('DeepSeekConvert.parseNoStreamResp', () => {
  it.each([
    [{ choices: [{ message: { content: '答案' } }] }, 0, '答案'],
    [{ choices: [] }, 1, 'choices为空'],
    [{}, 1, 'choices为空'],
    [{ choices: [{ message: { content: '' } }] }, 1, '结果为空'],
    [{ choices: ['x'] }, 1, '结果为空'],
    [{ choices: [], error: { message: '余额不足' } }, 1, '余额不足'],
    [{ choices: [{ message: {} }], error: { message: '限流' } }, 1, '限流'],
  ])('%j', (json, code, text) => {
    const res = c.parseNoStreamResp(json as Record<string, unknown>);
    expect(res.code).toBe(code);
    // On failure the vendor's own error text is expected before the default texts, whether choices
    // is empty or its first message has no content.
    expect(code === 0 ? res.data : res.msg).toBe(text);
  });
});
