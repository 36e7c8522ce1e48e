import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { addStreamScript, setStreamScripts, streamDisconnects, STREAM_SCRIPT_KEY, type StreamScript } from '../core/stream_script';

/**
 * Scripts the next model streams of all three formats: `PUT /__test/stream` {StreamScript}
 * (or a list) replaces the scripts, `POST` appends one, `DELETE` clears them.
 * `GET /__test/disconnects` lists the streams their client left early.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/stream', (req, res) => {
    const body = req.body ?? {};
    setStreamScripts(ctx, Array.isArray(body) ? (body as StreamScript[]) : [body as StreamScript]);
    res.json({ ok: true });
  });
  r.post('/__test/stream', (req, res) => {
    addStreamScript(ctx, (req.body ?? {}) as StreamScript);
    res.json({ ok: true });
  });
  r.delete('/__test/stream', (_req, res) => {
    ctx.memory.delete(STREAM_SCRIPT_KEY);
    res.json({ ok: true });
  });
  r.get('/__test/disconnects', (req, res) => {
    const format = typeof req.query.format === 'string' ? req.query.format : null;
    res.json(streamDisconnects(ctx).filter((d) => !format || d.format === format));
  });
}
