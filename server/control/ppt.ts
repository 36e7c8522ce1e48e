import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { setPptTopicMode, type PptTopicMode } from '../core/ppt_topics';
import { PPT_SCRIPTS, setPptTaskScript, type PptScript } from '../core/ppt_tasks';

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

  // {id?, script?, speed?}: one task's result script and pages a second; without an id, every task made from now on
  r.put('/__test/ppt/task', (req, res) => {
    const b = (req.body ?? {}) as { id?: string; script?: PptScript; speed?: number };
    if (b.script !== undefined && !PPT_SCRIPTS.includes(b.script)) {
      res.status(400).json({ error: `script is one of ${PPT_SCRIPTS.join(', ')}` });
      return;
    }
    if (!setPptTaskScript(ctx, b)) {
      res.status(404).json({ error: 'no such task' });
      return;
    }
    res.json({ ok: true });
  });
}
