import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { markBadFaces, setFaceSettings } from '../core/faces';

/**
 * `PUT /__test/face` {score?, error?, noFace?, bad?}: how the cloud face check answers (reset restores 85);
 * `bad` (a face id or a list) marks stored faces whose portrait jobs then fail.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/face', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const bad = body.bad === undefined ? [] : markBadFaces(ctx, body.bad);
    res.json({ ...setFaceSettings(ctx, body), bad });
  });
}
