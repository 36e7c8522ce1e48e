import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { setFaceSettings } from '../core/faces';

/** `PUT /__test/face` {score?, error?, noFace?}: how the cloud face check answers. Reset restores 85. */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/face', (req, res) => {
    res.json(setFaceSettings(ctx, (req.body ?? {}) as Record<string, unknown>));
  });
}
