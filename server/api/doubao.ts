/*
 * Answers posts to one chat path, either as a stream of typed events or as a single JSON reply.
 * The route handler checks for an authorization header and then chooses the way from the body's
 * `stream` field. The streaming way settles the reasoning and answer pieces first, lays out the
 * complete event list from them, and only then hands the list to the sender. Both ways use the
 * same search switch and source list, so they agree on when an answer carries citations. The one
 * piece of state kept here is a counter that numbers the streamed responses.
 */
import type { Request, Response, Router } from 'express';
import type { StandInContext } from '../core/context';
import { defaultAnswer, lastUserText, sendEventStream, takeScript, type StreamEvent, type StreamScript } from '../core/stream_script';
import { doubaoCitations } from '../core/web_search';
import { pptTopicAnswer } from '../core/ppt_topics';
import { filmStoryAnswer } from '../core/film_story';
import { translationAnswer } from '../core/translation';
import { songAuditAnswer } from '../core/song_audit';

/**
 * The Doubao responses-style stream of the API host: typed events (reasoning summaries, web
 * search progress, answer text, URL citations, the final response), each behind an "event:"
 * line. With the web-search tool in the body, a search call runs before the answer and the text
 * cites its sources as it goes (one source cited twice); without it nothing is searched. This
 * format has no sensitive finish, so `sensitiveAt` does not apply.
 */
type Json = Record<string, unknown>;

export const DOUBAO_PATH = '/chatsse_doubao_response';

/** The citations of an answer with web search, in the order the text cites them; links on the stand-in's web host. */
export function doubaoSources(ctx: StandInContext): Record<string, unknown>[] {
  return doubaoCitations(ctx.urls.web);
}

/**
 * The event name is read from the payload's own `type`, so the two can't drift apart. An event
 * given no `pauseMs` carries it as undefined.
 */
function ev(o: Json, pauseMs?: number): StreamEvent {
  return { event: String(o.type), data: JSON.stringify(o), pauseMs };
}

/**
 * Shared by all requests of the process and never set back, so the ids of two streams differ.
 */
let seq = 0;

function searchOn(body: Json): boolean {
  // The optional chaining makes a null entry in `tools` count as no match instead of throwing.
  return Array.isArray(body.tools) && (body.tools as Json[]).some((t) => t?.type === 'web_search');
}

/** After which answer piece each citation is added: spread over the text, the last at its end. */
function citationPlaces(pieceCount: number, citationCount: number): number[] {
  // With 10 pieces and 3 citations the places are 3, 6 and 9, the last being the final piece. With
  // 2 pieces and 3 citations they are 0, 1 and 1, so places can repeat. `Math.max` matters when
  // there are no pieces, where the sum would give -1.
  return Array.from({ length: citationCount }, (_, j) => Math.max(0, Math.ceil(((j + 1) * pieceCount) / citationCount) - 1));
}

function events(ctx: StandInContext, body: Json, script: StreamScript, reasoning: string[], content: string[]): StreamEvent[] {
  // Raised once per stream, so the reasoning, search, message and response ids of one answer share
  // a number.
  const n = ++seq;
  const rs = `rs_${n}`;
  const ws = `ws_${n}`;
  const msg = `msg_${n}`;
  const search = searchOn(body);
  const reasonText = reasoning.join('');
  const text = content.join('');
  const annotations = search ? doubaoSources(ctx) : [];
  // Each finished item is built once and used twice, in its own "done" event and in the final
  // `output`, so the two can't differ.
  const reasonItem = { type: 'reasoning', id: rs, summary: [{ type: 'summary_text', text: reasonText }] };
  const searchItem = { type: 'web_search_call', id: ws, status: 'completed', action: { type: 'search', query: lastUserText(body.input) } };
  const messageItem = { type: 'message', id: msg, role: 'assistant', content: [{ type: 'output_text', text, annotations }] };
  // Collects the finished items in the order they are streamed. Its length before a push is the
  // index of the item about to be added, so the message gets 2 after reasoning and search, 1 after
  // one of them and 0 after neither.
  const output: Json[] = [];
  const out: StreamEvent[] = [ev({ type: 'response.created', response: { id: `resp_${n}` } }), ev({ type: 'response.in_progress' })];
  if (reasoning.length > 0) {
    output.push(reasonItem);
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
    // Must be read before the push below, or the search events would point one item too far.
    const index = output.length;
    output.push(searchItem);
    out.push(
      ev({ type: 'response.output_item.added', output_index: index, item: { type: 'web_search_call', id: ws, status: 'in_progress' } }),
      ev({ type: 'response.web_search_call.in_progress', output_index: index, item_id: ws }),
      ev({ type: 'response.web_search_call.searching', output_index: index, item_id: ws }),
      // the search itself takes this long
      ev({ type: 'response.web_search_call.completed', output_index: index, item_id: ws }, script.searchMs),
      ev({ type: 'response.output_item.done', output_index: index, item: searchItem }),
    );
  }
  const index = output.length;
  output.push(messageItem);
  // Without search there are no annotations, so this list is empty and the loop below sends text
  // deltas alone.
  const places = citationPlaces(content.length, annotations.length);
  const annotation = (j: number) =>
    ev({ type: 'response.output_text.annotation.added', item_id: msg, output_index: index, content_index: 0, annotation_index: j, annotation: annotations[j] });
  out.push(
    ev({ type: 'response.output_item.added', output_index: index, item: { type: 'message', id: msg, role: 'assistant' } }),
    ev({ type: 'response.content_part.added', item_id: msg, output_index: index, content_index: 0 }),
  );
  content.forEach((d, i) => {
    out.push(ev({ type: 'response.output_text.delta', item_id: msg, output_index: index, content_index: 0, delta: d }));
    // Every place is compared because several citations may fall on one piece; they then follow
    // that piece's delta in list order.
    places.forEach((p, j) => {
      if (p === i) out.push(annotation(j));
    });
  });
  // without text the citations still come, after the (empty) text
  if (content.length === 0) annotations.forEach((_, j) => out.push(annotation(j)));
  // The closing events carry the full text joined from the same pieces as the deltas, so a client
  // that added up the deltas holds the same string. `response.completed` comes last because it
  // needs the filled `output`.
  out.push(
    ev({ type: 'response.output_text.done', item_id: msg, output_index: index, content_index: 0, text }),
    ev({ type: 'response.content_part.done', item_id: msg, output_index: index, content_index: 0 }),
    ev({ type: 'response.output_item.done', output_index: index, item: messageItem }),
    ev({ type: 'response.completed', response: { id: `resp_${n}`, status: 'completed', output } }),
  );
  return out;
}

function stream(ctx: StandInContext, req: Request, res: Response, body: Json): void {
  const model = typeof body.model === 'string' ? body.model : 'doubao-seed';
  const script = takeScript(ctx, 'doubao', model, lastUserText(body.input));
  const thinking = (body.thinking as Json | undefined)?.type === 'enabled';
  // Scripted reasoning is used only when the body enables thinking. An empty list makes `events`
  // leave out the reasoning item altogether, which also moves the later indexes down by one.
  const reasoning = thinking ? (script.reasoning ?? ['先想', '一想。']) : [];
  // `??` skips only null and undefined, so a scripted empty list stands as an answer without text
  // and does not fall through to the film story or the default.
  const content = script.content ?? filmStoryAnswer(ctx, lastUserText(body.input)) ?? defaultAnswer(lastUserText(body.input));
  sendEventStream(ctx, req, res, { format: 'doubao', model, script, events: events(ctx, body, script, reasoning, content) });
}

function oneShot(ctx: StandInContext, res: Response, body: Json): void {
  // The song audit is asked only when the topics give nothing, and a 'fail' from either becomes a
  // 500 reply.
  const topics = pptTopicAnswer(ctx, body.input) ?? songAuditAnswer(ctx, body.input);
  if (topics === 'fail') {
    res.status(500).json({ error: { message: '模型服务异常' } });
    return;
  }
  const text = topics ?? translationAnswer(ctx, body.input) ?? defaultAnswer(lastUserText(body.input)).join('');
  // Unlike the stream, this reply has a reasoning item whether or not the body enables thinking.
  const output: Json[] = [{ type: 'reasoning', id: 'rs_once', summary: [{ type: 'summary_text', text: '想一想' }] }];
  if (searchOn(body)) output.push({ type: 'web_search_call', id: 'ws_once', status: 'completed', action: { type: 'search', query: lastUserText(body.input) } });
  const annotations = searchOn(body) ? doubaoSources(ctx) : [];
  output.push({ type: 'message', id: 'msg_once', role: 'assistant', content: [{ type: 'output_text', text, annotations }] });
  res.json({ id: 'resp_once', output });
}

export default function register(r: Router, ctx: StandInContext): void {
  r.post(DOUBAO_PATH, (req, res) => {
    // Ends the request before the body is looked at, so neither way of answering runs without the
    // header.
    if (!req.get('authorization')) {
      res.status(401).json({ error: { message: '缺少授权' } });
      return;
    }
    const body = (req.body ?? {}) as Json;
    // Only a literal `false` turns streaming off; a missing or odd value still streams.
    if (body.stream === false) oneShot(ctx, res, body);
    else stream(ctx, req, res, body);
  });
}
