import type { Request, Response, Router } from 'express';
import { seedConfig } from '../core/configs';
import type { StandInContext } from '../core/context';

/**
 * The DeepSeek-format chat completions of the API host: streamed (server-sent events) and
 * one-shot. What a stream does can be scripted per test through `PUT /__test/stream`.
 */
export interface StreamScript {
  /** Reasoning pieces, sent first when the body asks for thinking. */
  reasoning?: string[];
  /** Answer pieces; by default an echo of the last user message. */
  content?: string[];
  /** Destroy the connection after this many events. */
  dropAfter?: number;
  /** Answer with this content type instead of the event-stream one. */
  contentType?: string;
  /** Answer with this HTTP status (and a JSON error) instead of a stream. */
  status?: number;
  /** Send unreadable data as the event with this index (0-based), in place of that event. */
  malformedAt?: number;
  /** Mark the event with this index "sensitive". */
  sensitiveAt?: number;
  /** Pause before every event (a slow stream). */
  delayMs?: number;
  /** End the body without "[DONE]". */
  noDone?: boolean;
  /** How many requests the script applies to; all while absent. */
  times?: number;
}

export const STREAM_SCRIPT_KEY = 'deepseek.streamScript';

export function takeScript(ctx: StandInContext): StreamScript {
  const s = ctx.memory.get(STREAM_SCRIPT_KEY) as StreamScript | undefined;
  if (!s) return {};
  if (s.times !== undefined) {
    s.times -= 1;
    if (s.times <= 0) ctx.memory.delete(STREAM_SCRIPT_KEY);
  }
  return s;
}

type Json = Record<string, unknown>;

function lastUserText(body: Json): string {
  const msgs = Array.isArray(body.messages) ? (body.messages as Json[]) : [];
  for (let i = msgs.length - 1; i >= 0; i--) {
    if (msgs[i]?.role === 'user' && typeof msgs[i].content === 'string') return msgs[i].content as string;
  }
  return '';
}

function pieces(text: string, size = 3): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

function defaultAnswer(body: Json): string[] {
  return pieces(`收到：${lastUserText(body)}。这是一段流式回答。`);
}

const CREATED = 1_700_000_000;

function chunk(model: string, delta: Json, finish: string | null): string {
  return JSON.stringify({ id: 'chatcmpl-standin', created: CREATED, model, choices: [{ index: 0, delta, finish_reason: finish }] });
}

function stream(ctx: StandInContext, req: Request, res: Response, body: Json): void {
  const script = takeScript(ctx);
  const model = typeof body.model === 'string' ? body.model : 'deepseek-chat';
  if (script.status !== undefined) {
    res.status(script.status).json({ error: { message: `status ${script.status}` } });
    return;
  }
  const thinking = (body.thinking as Json | undefined)?.type === 'enabled';
  const reasoning = thinking ? (script.reasoning ?? ['先思考', '一下。']) : [];
  const content = script.content ?? defaultAnswer(body);
  const events: string[] = [
    ...reasoning.map((r) => chunk(model, { reasoning_content: r }, null)),
    ...content.map((c, i) => chunk(model, { content: c }, i === content.length - 1 ? 'stop' : null)),
  ];
  if (script.sensitiveAt !== undefined && script.sensitiveAt < events.length) {
    events[script.sensitiveAt] = chunk(model, { content: '' }, 'sensitive');
  }
  if (script.malformedAt !== undefined && script.malformedAt < events.length) events[script.malformedAt] = '{not json';
  if (!script.noDone) events.push('[DONE]');

  res.status(200);
  res.setHeader('Content-Type', script.contentType ?? 'text/event-stream; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('X-Accel-Buffering', 'no');
  res.flushHeaders();

  let i = 0;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;
  res.on('close', () => {
    closed = true;
    if (timer) clearTimeout(timer);
  });
  const next = () => {
    if (closed) return;
    if (script.dropAfter !== undefined && i >= script.dropAfter) {
      req.socket.destroy();
      return;
    }
    if (i >= events.length) {
      res.end();
      return;
    }
    res.write(`data: ${events[i++]}\n\n`);
    timer = setTimeout(next, script.delayMs ?? 0);
  };
  timer = setTimeout(next, script.delayMs ?? 0);
}

function oneShot(res: Response, body: Json): void {
  const model = typeof body.model === 'string' ? body.model : 'deepseek-chat';
  const message: Json = { role: 'assistant', content: defaultAnswer(body).join('') };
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
    if (!req.get('authorization')) {
      res.status(401).json({ error: { message: '缺少授权' } });
      return;
    }
    const body = (req.body ?? {}) as Json;
    if (body.stream === false) oneShot(res, body);
    else stream(ctx, req, res, body);
  });
}
