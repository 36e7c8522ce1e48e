/*
 * Looks up one stored photo by the file name in the path and sends its bytes as JPEG; a name
 * without a row gets an empty 404.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { FACE_MEDIA_PATH } from '../core/faces';

/** The stored face photos, public by their unguessable generated names. */
export default function register(r: Router, ctx: StandInContext): void {
  r.get(`${FACE_MEDIA_PATH}:name`, (req, res) => {
    const row = ctx.db.prepare('SELECT bytes FROM user_faces WHERE file_name = ?').get(req.params.name) as { bytes: Buffer } | undefined;
    if (!row) return void res.status(404).end();
    res.set('Access-Control-Allow-Origin', '*').type('image/jpeg').send(row.bytes);
  });
}
