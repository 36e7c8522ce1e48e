import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { createFaceSwap, setPaintScripts, type PaintScript } from '../core/paint_tasks';
import { seedWorks, type WorkSeed } from '../core/paint_works_seed';
import { setTranslationAnswer } from '../core/translation';

/**
 * `PUT /__test/paint/script` {statuses, match?, dropKey?, resultFail?, times?} (or a list):
 * how the next painting tasks progress. `POST /__test/paint/face_swap` {userId, status, cosUrl?,
 * thumbUrl?} adds a video face-swap job. `PUT /__test/paint/translation` {answer} scripts the
 * model's translation answer (null: the built-in English). `PUT /__test/paint/works` {phone?, userId?,
 * preset?: "standard", images?, videos?} replaces a user's works (see `core/paint_works_seed.ts`).
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/paint/script', (req, res) => {
    const body = req.body ?? {};
    const list = (Array.isArray(body) ? body : [body]) as PaintScript[];
    if (list.some((s) => !Array.isArray(s.statuses) || !s.statuses.every((n) => Number.isInteger(n)))) {
      res.status(400).json({ error: 'statuses must be a list of integers' });
      return;
    }
    setPaintScripts(ctx, list);
    res.json({ ok: true });
  });
  r.post('/__test/paint/face_swap', (req, res) => {
    const b = req.body ?? {};
    res.json({ id: createFaceSwap(ctx, { userId: String(b.userId ?? 'u10001'), status: Number(b.status ?? 1), cosUrl: b.cosUrl, thumbUrl: b.thumbUrl }) });
  });
  r.put('/__test/paint/works', (req, res) => {
    const b = (req.body ?? {}) as WorkSeed;
    const r2 = seedWorks(ctx, b);
    if (typeof r2 === 'string') {
      res.status(400).json({ error: r2 });
      return;
    }
    res.json(r2);
  });
  r.put('/__test/paint/translation', (req, res) => {
    const a = req.body?.answer;
    setTranslationAnswer(ctx, typeof a === 'string' ? a : null);
    res.json({ ok: true });
  });
}
