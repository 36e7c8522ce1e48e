import type { Request, Response, Router } from 'express';
import type { StandInContext } from '../core/context';
import { defaultAnswer, lastUserText, sendEventStream, takeScript } from '../core/stream_script';

/**
 * The GLM vendor's public chat completions (no client certificate): completion chunks with
 * the vendor's "web_search" source list, streamed or one-shot.
 */
type Json = Record<string, unknown>;

export const GLM_PATH = '/api/paas/v4/chat/completions';
const CREATED = 1_700_000_000;

export const GLM_SOURCES = [
  { title: '新闻一', link: 'https://news.example/1', content: '第一条摘要', media: '示例网', publish_date: '2025-03-07' },
  { title: '新闻二', link: 'https://news.example/2', content: '第二条摘要', media: '样例报', publish_date: '2025-03-06' },
];

function chunk(model: string, delta: Json, finish?: string, extra: Json = {}): string {
  const choice: Json = { index: 0, delta };
  if (finish !== undefined) choice.finish_reason = finish;
  return JSON.stringify({ id: 'glm-standin', created: CREATED, model, choices: [choice], ...extra });
}

function searchOn(body: Json): boolean {
  const tools = Array.isArray(body.tools) ? (body.tools as Json[]) : [];
  return tools.some((t) => t?.type === 'web_search' && (t.web_search as Json | undefined)?.enable === true);
}

function stream(ctx: StandInContext, req: Request, res: Response, body: Json): void {
  const model = typeof body.model === 'string' ? body.model : 'glm-4.7';
  const script = takeScript(ctx, 'glm', model);
  const thinking = (body.thinking as Json | undefined)?.type === 'enabled';
  const reasoning = thinking ? (script.reasoning ?? ['查一下', '再回答。']) : [];
  const content = script.content ?? defaultAnswer(lastUserText(body.messages));
  const events: string[] = [];
  if (searchOn(body)) events.push(chunk(model, { role: 'assistant', content: '' }, undefined, { web_search: GLM_SOURCES }));
  events.push(...reasoning.map((r) => chunk(model, { reasoning_content: r })));
  events.push(...content.map((c) => chunk(model, { content: c })));
  events.push(chunk(model, { content: '' }, 'stop'));
  if (script.sensitiveAt !== undefined && script.sensitiveAt < events.length) {
    events[script.sensitiveAt] = chunk(model, { content: '' }, 'sensitive');
  }
  sendEventStream(ctx, req, res, { format: 'glm', model, script, events });
}

function oneShot(res: Response, body: Json): void {
  const model = typeof body.model === 'string' ? body.model : 'glm-4.7';
  const content = defaultAnswer(lastUserText(body.messages)).join('');
  res.json({ id: 'glm-standin', created: CREATED, model, choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] });
}

export default function register(r: Router, ctx: StandInContext): void {
  r.post(GLM_PATH, (req, res) => {
    if (!req.get('authorization')) {
      res.status(401).json({ error: { message: '缺少授权' } });
      return;
    }
    const body = (req.body ?? {}) as Json;
    if (body.stream === false) oneShot(res, body);
    else stream(ctx, req, res, body);
  });
}
