import type { Router } from 'express';
import { galleryPng } from '../core/gallery';

/** The gallery templates' pictures (thumbnails, or full size with `full`); CORS on for captures. */
export default function register(r: Router): void {
  r.get('/gallery/:id.png', (req, res) => {
    const id = Number(req.params.id);
    res.set('Access-Control-Allow-Origin', '*');
    if (!Number.isInteger(id) || id < 1000 || id > 99_999) {
      res.status(404).end();
      return;
    }
    res.type('image/png').set('Cache-Control', 'max-age=3600').send(galleryPng(id, req.query.full === '1'));
  });
}
