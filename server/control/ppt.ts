import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { setPptTopicMode, type PptTopicMode } from '../core/ppt_topics';

const MODES: ReadonlyArray<PptTopicMode> = ['crlf', 'none', 'fail'];

/** `PUT /__test/ppt/topics` {mode: "crlf" | "none" | "fail" | null}: how the topic answers come. */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/ppt/topics', (req, res) => {
    const m = req.body?.mode ?? null;
    if (m !== null && !MODES.includes(m)) {
      res.status(400).json({ error: 'mode is crlf, none, fail or null' });
      return;
    }
    setPptTopicMode(ctx, m);
    res.json({ ok: true });
  });
}
