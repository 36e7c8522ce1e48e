import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { paintPng } from '../core/paint_tasks';

/** The finished painting images, by the task's unguessable result key; CORS on for canvas use. */
export default function register(r: Router, ctx: StandInContext): void {
  r.get('/paint_img/:key/:n.png', (req, res) => {
    const row = ctx.db.prepare('SELECT width, height FROM paint_tasks WHERE result_key = ?').get(req.params.key) as
      | { width: number; height: number }
      | undefined;
    res.set('Access-Control-Allow-Origin', '*');
    if (!row) {
      res.status(404).end();
      return;
    }
    res.type('image/png').set('Cache-Control', 'max-age=3600').send(paintPng(row.width, row.height, Number(req.params.n) || 0));
  });
}
