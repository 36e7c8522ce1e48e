import type { Request, Response } from 'express';
import type { StandInContext } from './context';

/** The three model stream formats the stand-in speaks. */
export type StreamFormat = 'deepseek' | 'glm' | 'doubao';

/**
 * What the next model streams do, set through `PUT /__test/stream` (one script, replacing any)
 * or `POST /__test/stream` (appended). The first script that matches a request applies.
 */
export interface StreamScript {
  /** Only this format's endpoint; every format while absent. */
  format?: StreamFormat;
  /** Only requests whose body names this "model". */
  model?: string;
  /** Only requests whose last user message contains this text. */
  prompt?: string;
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
  /** A 200 event stream whose body is empty. */
  emptyBody?: boolean;
  /** Send unreadable data as the event with this index (0-based), in place of that event. */
  malformedAt?: number;
  /** Mark the event with this index "sensitive" (the formats that have a finish reason). */
  sensitiveAt?: number;
  /** Pause before every event (a slow stream). */
  delayMs?: number;
  /** How long a web search takes: the pause before its results (formats with web search, when the body turns it on). */
  searchMs?: number;
  /** End the body without "[DONE]". */
  noDone?: boolean;
  /** How many requests the script applies to; all while absent. */
  times?: number;
}

export const STREAM_SCRIPT_KEY = 'deepseek.streamScript';
const DISCONNECT_KEY = 'stream.disconnects';

/** A stream the client left before it ended. */
export interface StreamDisconnect {
  format: StreamFormat;
  path: string;
  model: string | null;
  /** Events written before the client went away. */
  eventsSent: number;
  at: number;
}

function scripts(ctx: StandInContext): StreamScript[] {
  const v = ctx.memory.get(STREAM_SCRIPT_KEY);
  if (Array.isArray(v)) return v as StreamScript[];
  if (v && typeof v === 'object') return [v as StreamScript];
  return [];
}

export function setStreamScripts(ctx: StandInContext, list: StreamScript[]): void {
  ctx.memory.set(STREAM_SCRIPT_KEY, list.map((s) => ({ ...s })));
}

export function addStreamScript(ctx: StandInContext, s: StreamScript): void {
  setStreamScripts(ctx, [...scripts(ctx), s]);
}

/** Takes the first script that matches, counting it against its `times`. */
export function takeScript(ctx: StandInContext, format: StreamFormat = 'deepseek', model: string | null = null, userText: string | null = null): StreamScript {
  const list = scripts(ctx);
  const i = list.findIndex((s) => (!s.format || s.format === format) && (!s.model || s.model === model) && (!s.prompt || (userText ?? '').includes(s.prompt)));
  if (i < 0) return {};
  const s = list[i];
  if (s.times !== undefined) {
    s.times -= 1;
    if (s.times <= 0) {
      list.splice(i, 1);
      ctx.memory.set(STREAM_SCRIPT_KEY, list);
    }
  }
  return s;
}

export function streamDisconnects(ctx: StandInContext): StreamDisconnect[] {
  return (ctx.memory.get(DISCONNECT_KEY) as StreamDisconnect[] | undefined) ?? [];
}

function logDisconnect(ctx: StandInContext, d: StreamDisconnect): void {
  ctx.memory.set(DISCONNECT_KEY, [...streamDisconnects(ctx), d]);
}

/**
 * One event: its data, the optional "event:" name line before it, and an extra pause before it
 * (work the service does at that point, such as a web search).
 */
export type StreamEvent = string | { event?: string; data: string; pauseMs?: number };

const pauseOf = (e: StreamEvent | undefined): number => (e !== undefined && typeof e !== 'string' ? (e.pauseMs ?? 0) : 0);

/**
 * Answers with the events as a server-sent event stream, one flushed write per event, applying
 * the script's faults; a client that leaves early is logged.
 */
export function sendEventStream(
  ctx: StandInContext,
  req: Request,
  res: Response,
  opts: { format: StreamFormat; model: string | null; script: StreamScript; events: StreamEvent[] },
): void {
  const { script } = opts;
  if (script.status !== undefined) {
    res.status(script.status).json({ error: { message: `status ${script.status}` } });
    return;
  }
  const events = [...opts.events];
  if (script.malformedAt !== undefined && script.malformedAt < events.length) events[script.malformedAt] = '{not json';
  if (!script.noDone && !script.emptyBody) events.push('[DONE]');
  if (script.emptyBody) events.length = 0;

  res.status(200);
  res.setHeader('Content-Type', script.contentType ?? 'text/event-stream; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('X-Accel-Buffering', 'no');
  res.flushHeaders();

  let i = 0;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;
  let dropped = false;
  res.on('close', () => {
    closed = true;
    if (timer) clearTimeout(timer);
    if (!dropped && !res.writableFinished) {
      logDisconnect(ctx, { format: opts.format, path: req.path, model: opts.model, eventsSent: i, at: Date.now() });
    }
  });
  const next = () => {
    if (closed) return;
    if (script.dropAfter !== undefined && i >= script.dropAfter) {
      dropped = true;
      req.socket.destroy();
      return;
    }
    if (i >= events.length) {
      res.end();
      return;
    }
    const e = events[i++];
    if (typeof e === 'string') res.write(`data: ${e}\n\n`);
    else res.write(`${e.event !== undefined ? `event: ${e.event}\n` : ''}data: ${e.data}\n\n`);
    timer = setTimeout(next, (script.delayMs ?? 0) + pauseOf(events[i]));
  };
  timer = setTimeout(next, (script.delayMs ?? 0) + pauseOf(events[0]));
}

type Json = Record<string, unknown>;

/** The last user text of a "messages" or "input" list. */
export function lastUserText(list: unknown): string {
  const msgs = Array.isArray(list) ? (list as Json[]) : [];
  for (let i = msgs.length - 1; i >= 0; i--) {
    if (msgs[i]?.role === 'user' && typeof msgs[i].content === 'string') return msgs[i].content as string;
  }
  return '';
}

export function pieces(text: string, size = 3): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

export function defaultAnswer(userText: string): string[] {
  return pieces(`收到：${userText}。这是一段流式回答。`);
}
