import type { Router } from 'express';
import { STREAM_SCRIPT_KEY, type StreamScript } from '../api/deepseek';
import type { StandInContext } from '../core/context';

/** Scripts the next model streams: `PUT /__test/stream` {StreamScript}; `DELETE` clears. */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/stream', (req, res) => {
    const s = (req.body ?? {}) as StreamScript;
    ctx.memory.set(STREAM_SCRIPT_KEY, { ...s });
    res.json({ ok: true });
  });
  r.delete('/__test/stream', (_req, res) => {
    ctx.memory.delete(STREAM_SCRIPT_KEY);
    res.json({ ok: true });
  });
}
