import type { Request, Response, Router } from 'express';
import type { StandInContext } from '../core/context';
import { defaultAnswer, lastUserText, sendEventStream, takeScript, type StreamEvent } from '../core/stream_script';

/**
 * The Doubao responses-style stream of the API host: typed events (reasoning summaries, web
 * search progress, answer text, URL citations, the final response), each behind an "event:"
 * line. This format has no sensitive finish, so `sensitiveAt` does not apply.
 */
type Json = Record<string, unknown>;

export const DOUBAO_PATH = '/chatsse_doubao_response';

export const DOUBAO_CITATIONS = [
  { type: 'url_citation', title: '来源一', url: 'https://a.example/1', summary: '摘要一', site_name: 'A站', publish_time: '2025-03-07' },
  { type: 'url_citation', title: '来源二', url: 'https://b.example/2', summary: '摘要二', site_name: 'B站', publish_time: '2025-03-06' },
];

function ev(o: Json): StreamEvent {
  return { event: String(o.type), data: JSON.stringify(o) };
}

let seq = 0;

function events(body: Json, reasoning: string[], content: string[]): StreamEvent[] {
  const n = ++seq;
  const rs = `rs_${n}`;
  const ws = `ws_${n}`;
  const msg = `msg_${n}`;
  const search = Array.isArray(body.tools) && (body.tools as Json[]).some((t) => t?.type === 'web_search');
  const reasonText = reasoning.join('');
  const text = content.join('');
  const annotations = search ? DOUBAO_CITATIONS : [];
  const reasonItem = { type: 'reasoning', id: rs, summary: [{ type: 'summary_text', text: reasonText }] };
  const messageItem = { type: 'message', id: msg, content: [{ type: 'output_text', text, annotations }] };
  const out: StreamEvent[] = [ev({ type: 'response.created', response: { id: `resp_${n}` } }), ev({ type: 'response.in_progress' })];
  if (reasoning.length > 0) {
    out.push(
      ev({ type: 'response.output_item.added', item: { type: 'reasoning', id: rs } }),
      ev({ type: 'response.reasoning_summary_part.added', item_id: rs }),
      ...reasoning.map((d) => ev({ type: 'response.reasoning_summary_text.delta', item_id: rs, delta: d })),
      ev({ type: 'response.reasoning_summary_text.done', item_id: rs, text: reasonText }),
      ev({ type: 'response.reasoning_summary_part.done', item_id: rs, part: { type: 'summary_text', text: reasonText } }),
      ev({ type: 'response.output_item.done', item: reasonItem }),
    );
  }
  if (search) {
    out.push(
      ev({ type: 'response.web_search_call.in_progress', item_id: ws }),
      ev({ type: 'response.web_search_call.searching', item_id: ws }),
      ev({ type: 'response.web_search_call.completed', item_id: ws }),
    );
  }
  out.push(
    ev({ type: 'response.output_item.added', item: { type: 'message', id: msg } }),
    ev({ type: 'response.content_part.added', item_id: msg }),
    ...content.map((d) => ev({ type: 'response.output_text.delta', item_id: msg, delta: d })),
    ...annotations.map((a) => ev({ type: 'response.output_text.annotation.added', item_id: msg, annotation: a })),
    ev({ type: 'response.output_text.done', item_id: msg, text }),
    ev({ type: 'response.content_part.done', item_id: msg }),
    ev({ type: 'response.output_item.done', item: messageItem }),
    ev({ type: 'response.completed', response: { output: reasoning.length > 0 ? [reasonItem, messageItem] : [messageItem] } }),
  );
  return out;
}

function stream(ctx: StandInContext, req: Request, res: Response, body: Json): void {
  const model = typeof body.model === 'string' ? body.model : 'doubao-seed';
  const script = takeScript(ctx, 'doubao', model);
  const thinking = (body.thinking as Json | undefined)?.type === 'enabled';
  const reasoning = thinking ? (script.reasoning ?? ['先想', '一想。']) : [];
  const content = script.content ?? defaultAnswer(lastUserText(body.input));
  sendEventStream(ctx, req, res, { format: 'doubao', model, script, events: events(body, reasoning, content) });
}

function oneShot(res: Response, body: Json): void {
  const text = defaultAnswer(lastUserText(body.input)).join('');
  res.json({
    id: 'resp_once',
    output: [
      { type: 'reasoning', id: 'rs_once', summary: [{ type: 'summary_text', text: '想一想' }] },
      { type: 'message', id: 'msg_once', content: [{ type: 'output_text', text, annotations: [] }] },
    ],
  });
}

export default function register(r: Router, ctx: StandInContext): void {
  r.post(DOUBAO_PATH, (req, res) => {
    if (!req.get('authorization')) {
      res.status(401).json({ error: { message: '缺少授权' } });
      return;
    }
    const body = (req.body ?? {}) as Json;
    if (body.stream === false) oneShot(res, body);
    else stream(ctx, req, res, body);
  });
}
