/*
 * Answers chat completion requests with canned or computed text in the vendor's reply format. The
 * route checks that an authorization header is present, then hands the body to oneShot or stream.
 * stream takes a script, builds the full list of events up front and passes it to sendEventStream;
 * oneShot takes no script and builds a single JSON reply. Both share the search test and the
 * source list.
 */
import type { Request, Response, Router } from 'express';
import type { StandInContext } from '../core/context';
import { defaultAnswer, lastUserText, sendEventStream, takeScript, type StreamEvent } from '../core/stream_script';
import { glmSearchResults } from '../core/web_search';
import { pptTopicAnswer } from '../core/ppt_topics';
import { filmStoryAnswer } from '../core/film_story';
import { translationAnswer } from '../core/translation';
import { songAuditAnswer } from '../core/song_audit';

/**
 * The GLM vendor's public chat completions (no client certificate): completion chunks, streamed
 * or one-shot. With the web-search tool enabled, the vendor searches first and (with
 * "result_sequence" "before") sends the results as a top-level "web_search" list on the first
 * chunk, before any text; with the tool disabled no list is sent.
 */
type Json = Record<string, unknown>;

export const GLM_PATH = '/api/paas/v4/chat/completions';
/**
 * A fixed time keeps replies identical from run to run.
 */
const CREATED = 1_700_000_000;

/** The "web_search" list the vendor sends, its links on the stand-in's web host. */
export function glmSources(ctx: StandInContext): Record<string, unknown>[] {
  return glmSearchResults(ctx.urls.web);
}

/**
 * Without finish the choice has no finish_reason key at all; extra is merged at the top level,
 * beside choices.
 */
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
  const script = takeScript(ctx, 'glm', model, lastUserText(body.messages));
  const thinking = (body.thinking as Json | undefined)?.type === 'enabled';
  // Scripted reasoning is dropped unless the request enables thinking.
  const reasoning = thinking ? (script.reasoning ?? ['查一下', '再回答。']) : [];
  // A script's content wins, then a film story answer, then the default.
  const content = script.content ?? filmStoryAnswer(ctx, lastUserText(body.messages)) ?? defaultAnswer(lastUserText(body.messages));
  const events: StreamEvent[] = [];
  if (searchOn(body)) {
    // the search runs before the first chunk
    events.push({ data: chunk(model, { role: 'assistant', content: '' }, undefined, { web_search: glmSources(ctx) }), pauseMs: script.searchMs ?? 0 });
  }
  events.push(...reasoning.map((r) => chunk(model, { reasoning_content: r })));
  events.push(...content.map((c) => chunk(model, { content: c })));
  events.push(chunk(model, { content: '' }, 'stop'));
  // The index counts the finished list, search chunk included. With search on and two reasoning
  // chunks, 0 is the search, 1 and 2 the reasoning and 3 the first content chunk. The entry is
  // replaced, not inserted, so the length stays the same; an index past the end changes nothing.
  if (script.sensitiveAt !== undefined && script.sensitiveAt < events.length) {
    events[script.sensitiveAt] = chunk(model, { content: '' }, 'sensitive');
  }
  sendEventStream(ctx, req, res, { format: 'glm', model, script, events });
}

function oneShot(ctx: StandInContext, res: Response, body: Json): void {
  const topics = pptTopicAnswer(ctx, body.messages) ?? songAuditAnswer(ctx, body.messages);
  // The string 'fail' is a signal here, not answer text.
  if (topics === 'fail') {
    res.status(500).json({ error: { message: '模型服务异常' } });
    return;
  }
  const model = typeof body.model === 'string' ? body.model : 'glm-4.7';
  const content = topics ?? translationAnswer(ctx, body.messages) ?? defaultAnswer(lastUserText(body.messages)).join('');
  const reply: Json = { id: 'glm-standin', created: CREATED, model, choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] };
  if (searchOn(body)) reply.web_search = glmSources(ctx);
  res.json(reply);
}

export default function register(r: Router, ctx: StandInContext): void {
  r.post(GLM_PATH, (req, res) => {
    if (!req.get('authorization')) {
      res.status(401).json({ error: { message: '缺少授权' } });
      return;
    }
    const body = (req.body ?? {}) as Json;
    // Streaming is the default: a body without stream, or with any value but false, is streamed.
    if (body.stream === false) oneShot(ctx, res, body);
    else stream(ctx, req, res, body);
  });
}
