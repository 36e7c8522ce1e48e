import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { paintPng } from '../core/paint_tasks';

/** The finished painting images, by the task's unguessable result key; CORS on for canvas use. */
export default function register(r: Router, ctx: StandInContext): void {
  registerPreviews(r);
  r.get('/paint_img/:key/:n.png', (req, res) => {
    const row = ctx.db.prepare('SELECT id, width, height FROM paint_tasks WHERE result_key = ?').get(req.params.key) as
      | { id: number; width: number; height: number }
      | undefined;
    res.set('Access-Control-Allow-Origin', '*');
    if (!row) {
      res.status(404).end();
      return;
    }
    // "?scale=2": the HD copy at twice the size.
    const scale = req.query.scale === '2' ? 2 : 1;
    res.type('image/png').set('Cache-Control', 'max-age=3600').send(paintPng(row.width * scale, row.height * scale, row.id * 5 + (Number(req.params.n) || 0)));
  });
}

/** Preview pictures of styles and examples: a gradient of the given size and hue index. */
export function registerPreviews(r: Router): void {
  r.get('/paint_preview/:w/:h/:n.png', (req, res) => {
    const [w, h, n] = [Number(req.params.w), Number(req.params.h), Number(req.params.n)];
    res.set('Access-Control-Allow-Origin', '*');
    if (![w, h].every((v) => Number.isInteger(v) && v >= 16 && v <= 1024) || !Number.isInteger(n)) {
      res.status(404).end();
      return;
    }
    res.type('image/png').set('Cache-Control', 'max-age=3600').send(paintPng(w, h, n));
  });
}
