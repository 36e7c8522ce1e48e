/*
 * Answers chat completion requests with prepared text, either as a series of events or as one JSON
 * reply. The route picks `stream` or `oneShot` by the body's `stream` field. For a stream, a
 * script taken for the model and last user text decides the pieces, with built-in answers filling
 * what it leaves out; `sendEventStream` then sends the finished events. The one-shot path takes no
 * script and asks the special answerers in turn before the default one.
 */
import type { Request, Response, Router } from 'express';
import { seedConfig } from '../core/configs';
import type { StandInContext } from '../core/context';
import {
  defaultAnswer as answerFor,
  lastUserText as lastUser,
  sendEventStream,
  takeScript as take,
  type StreamScript,
} from '../core/stream_script';
import { pptTopicAnswer } from '../core/ppt_topics';
import { filmStoryAnswer } from '../core/film_story';
import { translationAnswer } from '../core/translation';
import { songAuditAnswer } from '../core/song_audit';

/**
 * The DeepSeek-format chat completions of the API host: streamed (server-sent events) and
 * one-shot. What a stream does can be scripted per test through `PUT /__test/stream`.
 */
export { STREAM_SCRIPT_KEY, type StreamScript } from '../core/stream_script';

/** The script for the next DeepSeek stream of this model and last user text. */
export function takeScript(ctx: StandInContext, model: string | null = null, userText: string | null = null): StreamScript {
  return take(ctx, 'deepseek', model, userText);
}

type Json = Record<string, unknown>;

/**
 * The answer comes in pieces: `stream` makes an event of each, `oneShot` joins them.
 */
function defaultAnswer(body: Json): string[] {
  return answerFor(lastUser(body.messages));
}

/**
 * A fixed time, so that equal requests do not differ in this field from run to run.
 */
const CREATED = 1_700_000_000;

/**
 * One event's payload; `finish` is null on all but the event that ends the answer.
 */
function chunk(model: string, delta: Json, finish: string | null): string {
  return JSON.stringify({ id: 'chatcmpl-standin', created: CREATED, model, choices: [{ index: 0, delta, finish_reason: finish }] });
}

function stream(ctx: StandInContext, req: Request, res: Response, body: Json): void {
  const model = typeof body.model === 'string' ? body.model : 'deepseek-chat';
  const script = takeScript(ctx, model, lastUser(body.messages));
  // Without thinking enabled no reasoning is sent, even if the script supplies some.
  const thinking = (body.thinking as Json | undefined)?.type === 'enabled';
  const reasoning = thinking ? (script.reasoning ?? ['先思考', '一下。']) : [];
  // The first source that is not null or undefined wins. A scripted empty array therefore counts
  // as an answer: it yields no content events and so no "stop" either.
  const content = script.content ?? filmStoryAnswer(ctx, lastUser(body.messages)) ?? defaultAnswer(body);
  const events: string[] = [
    ...reasoning.map((r) => chunk(model, { reasoning_content: r }, null)),
    ...content.map((c, i) => chunk(model, { content: c }, i === content.length - 1 ? 'stop' : null)),
  ];
  // The index runs over reasoning and content together: with two reasoning pieces, 2 hits the
  // first content piece. That event is replaced, not added, so hitting the last one also removes
  // the "stop". An index past the end changes nothing.
  if (script.sensitiveAt !== undefined && script.sensitiveAt < events.length) {
    events[script.sensitiveAt] = chunk(model, { content: '' }, 'sensitive');
  }
  sendEventStream(ctx, req, res, { format: 'deepseek', model, script, events });
}

function oneShot(ctx: StandInContext, res: Response, body: Json): void {
  // The song audit is asked only when the slide topics give no answer. Either can return the text
  // 'fail', which becomes a 500 here instead of being sent as content.
  const topics = pptTopicAnswer(ctx, body.messages) ?? songAuditAnswer(ctx, body.messages);
  if (topics === 'fail') {
    res.status(500).json({ error: { message: '模型服务异常' } });
    return;
  }
  const model = typeof body.model === 'string' ? body.model : 'deepseek-chat';
  // Translation comes next and the default answer last, so a request none of the special answerers
  // claims still gets content.
  const message: Json = { role: 'assistant', content: topics ?? translationAnswer(ctx, body.messages) ?? defaultAnswer(body).join('') };
  if ((body.thinking as Json | undefined)?.type === 'enabled') message.reasoning_content = '先思考一下。';
  res.json({ id: 'chatcmpl-standin', object: 'chat.completion', created: CREATED, model, choices: [{ index: 0, message, finish_reason: 'stop' }] });
}

/** A test catalogue: two DeepSeek models (the second the fail-over target), GLM, Doubao and a shadow lite model. */
export const AI_MODELS_V5 = {
  models: [
    {
      adapterName: 'deepseek', id: 'ds-v3', modelValue: 'deepseek-chat', display: 'DeepSeek测试', desc: '深度思考模型',
      minVersion: 0, maxVersion: 100000, priority: 100, supportReasoning: true, tokenType: 'KORVO', tier: 'standard',
    },
    {
      adapterName: 'zhipu', id: 'glm-flash', modelValue: 'glm-4.7', display: 'GLM测试', desc: '联网搜索模型',
      minVersion: 0, maxVersion: 100000, priority: 90, isSafe: false, supportWebSearch: true, tier: 'opus',
    },
    {
      adapterName: 'doubao', id: 'doubao-seed', modelValue: 'doubao-seed', display: '豆包测试', desc: '推理与联网',
      minVersion: 0, maxVersion: 100000, priority: 80, supportReasoning: true, supportWebSearch: true,
    },
    {
      adapterName: 'deepseek', id: 'ds-backup', modelValue: 'deepseek-chat', display: 'DeepSeek备用', desc: '备用模型',
      minVersion: 0, maxVersion: 100000, priority: 50, supportReasoning: false,
    },
  ],
  shadow: [
    {
      adapterName: 'deepseek', id: 'ds-lite', modelValue: 'deepseek-lite', display: '轻量模型', desc: '摘要用',
      minVersion: 0, maxVersion: 100000, priority: 10, supportReasoning: false, tier: 'lite',
    },
  ],
};

export default function register(r: Router, ctx: StandInContext): void {
  seedConfig(ctx, 'ai_models_v5', AI_MODELS_V5);

  r.post('/deepseek_completions', (req, res) => {
    // Refusals here use an HTTP status and an `error` object, not the `fail` reply of the other
    // routes.
    if (!req.get('authorization')) {
      res.status(401).json({ error: { message: '缺少授权' } });
      return;
    }
    const body = (req.body ?? {}) as Json;
    // Only a literal false asks for the one-shot reply; a body without the field is streamed.
    if (body.stream === false) oneShot(ctx, res, body);
    else stream(ctx, req, res, body);
  });
}
