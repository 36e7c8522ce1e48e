/*
 * Adds one control route that checks a list of cover outcomes and hands it to setPptCoverScript,
 * or answers 400 and changes nothing.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { setPptCoverScript, type PptCoverScript } from '../core/ppt_covers';

/** `PUT /__test/ppt/covers` {script: ("empty" | "fail")[]}: how the next cover replies come. */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/ppt/covers', (req, res) => {
    const s: unknown = req.body?.script;
    // An empty list passes too, since some finds nothing to reject.
    if (!Array.isArray(s) || s.some((x) => x !== 'empty' && x !== 'fail')) {
      res.status(400).json({ error: 'script is a list of "empty" | "fail"' });
      return;
    }
    setPptCoverScript(ctx, s as PptCoverScript[]);
    res.json({ ok: true });
  });
}
