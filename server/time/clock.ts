/*
 * Stands in for two small web pages whose useful part is the Date response header, and lets a test
 * choose how each one answers. The page handler and the control routes both go through timeStates,
 * which keeps one shared record in ctx.memory. A PUT swaps the state of one source there, and the
 * next GET of that source reads it, so no restart is needed.
 */
import type { Router } from 'express';
import type { HostName, StandInContext } from '../core/context';

/** How a time source answers; set per source with `PUT /__test/time`. */
export type TimeMode = 'ok' | 'refuse' | '500' | '204' | 'noDate' | 'skew';

export interface TimeSourceState {
  mode: TimeMode;
  /** Added to the real time in "skew" mode. */
  skewMs: number;
}

const KEY = 'time.sources';

export function timeStates(ctx: StandInContext): Record<'time1' | 'time2', TimeSourceState> {
  let s = ctx.memory.get(KEY) as Record<'time1' | 'time2', TimeSourceState> | undefined;
  if (!s) {
    s = { time1: { mode: 'ok', skewMs: 0 }, time2: { mode: 'ok', skewMs: 0 } };
    ctx.memory.set(KEY, s);
  }
  return s;
}

export default function register(r: Router, ctx: StandInContext, host: HostName): void {
  r.get('/', (req, res) => {
    // Every host other than time2 reads the time1 state.
    const st = timeStates(ctx)[host === 'time2' ? 'time2' : 'time1'];
    res.set('Access-Control-Allow-Origin', '*');
    // Date is not among the headers a browser shows to cross-origin scripts by default, so it has
    // to be exposed by name.
    res.set('Access-Control-Expose-Headers', 'Date');
    switch (st.mode) {
      case 'refuse':
        // Nothing is written first, so the client sees a dropped connection and no HTTP status.
        req.socket.destroy();
        return;
      case '500':
        res.status(500).type('html').send('<!doctype html><title>error</title>');
        return;
      case '204':
        res.set('Date', new Date().toUTCString());
        res.status(204).end();
        return;
      case 'noDate':
        // Node adds a Date header by itself unless sendDate is off.
        res.sendDate = false;
        res.removeHeader('Date');
        res.type('html').send('<!doctype html><title>time</title>');
        return;
      case 'skew':
        res.set('Date', new Date(Date.now() + st.skewMs).toUTCString());
        res.type('html').send('<!doctype html><title>time</title>');
        return;
      default:
        res.set('Date', new Date().toUTCString());
        res.type('html').send('<!doctype html><title>time</title>');
    }
  });
}

const MODES: TimeMode[] = ['ok', 'refuse', '500', '204', 'noDate', 'skew'];

/** Test control: `PUT /__test/time {source: 1|2, mode, skewMs?}`; `GET /__test/time` shows both. */
export function registerTimeControl(r: Router, ctx: StandInContext): void {
  r.put('/__test/time', (req, res) => {
    const b = (req.body ?? {}) as { source?: unknown; mode?: unknown; skewMs?: unknown };
    const source = b.source === 2 || b.source === '2' ? 'time2' : b.source === 1 || b.source === '1' ? 'time1' : null;
    if (!source || !MODES.includes(b.mode as TimeMode)) {
      res.status(400).json({ error: 'body {source: 1|2, mode: ok|refuse|500|204|noDate|skew, skewMs?} required' });
      return;
    }
    // Replaces the whole state: a PUT without a numeric skewMs puts the skew back to 0.
    timeStates(ctx)[source] = { mode: b.mode as TimeMode, skewMs: typeof b.skewMs === 'number' ? b.skewMs : 0 };
    res.json({ ok: true });
  });
  r.get('/__test/time', (_req, res) => {
    res.json(timeStates(ctx));
  });
}
