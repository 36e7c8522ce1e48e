import { randomUUID } from 'node:crypto';
import express, { type Request, type Response, type Router } from 'express';
import type { RouteModule, StandInContext } from '../core/context';
import { takeTicket, UPLOAD_CAP } from '../core/film_tasks';
import { fail, ok } from '../core/reply';

const EXT: Record<string, string> = { 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp' };

function cors(res: Response): void {
  res.set('Access-Control-Allow-Origin', '*');
  res.set('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.set('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
}

/**
 * The upload service: one multipart field "file", the ticket's token raw in `Authorization`
 * (single use, bound to its user and kind, short-lived), at most 30 MiB; stored files are served
 * back at their address. It never reads a session Token or cookies.
 */
function register(r: Router, ctx: StandInContext): void {
  r.options('/upload', (_req, res) => {
    cors(res);
    res.status(204).end();
  });
  r.post('/upload', express.raw({ type: () => true, limit: '40mb' }), async (req: Request, res: Response) => {
    cors(res);
    const ticket = takeTicket(ctx, req.get('Authorization'));
    if (typeof ticket === 'string') return fail(res, ticket, 401);
    if (!Buffer.isBuffer(req.body)) return fail(res, '请上传文件');
    let file: Blob | null = null;
    try {
      const form = await new globalThis.Response(new Uint8Array(req.body), { headers: { 'content-type': req.get('content-type') ?? '' } }).formData();
      const f = form.get('file');
      file = f instanceof Blob ? f : null;
    } catch {
      file = null;
    }
    if (!file || file.size === 0) return fail(res, '请上传文件');
    if (file.size > UPLOAD_CAP) return fail(res, '文件不能超过30M');
    const mime = file.type && EXT[file.type] ? file.type : 'application/octet-stream';
    // The client's file name is never used for storage.
    const name = `${ticket.kind}_${randomUUID().replace(/-/g, '')}${EXT[mime] ?? '.bin'}`;
    ctx.db
      .prepare('INSERT INTO film_uploads (name, user_id, kind, mime, bytes) VALUES (?, ?, ?, ?, ?)')
      .run(name, ticket.user_id, ticket.kind, mime, Buffer.from(await file.arrayBuffer()));
    ok(res, { path: `/${ticket.kind}/${name}`, url: `${ctx.urls.upload}/files/${name}` });
  });
  r.get('/files/:name', (req, res) => {
    cors(res);
    const row = ctx.db.prepare('SELECT mime, bytes FROM film_uploads WHERE name = ?').get(req.params.name) as { mime: string; bytes: Buffer } | undefined;
    if (!row) {
      res.status(404).end();
      return;
    }
    res.type(row.mime).send(row.bytes);
  });
}

/** Route modules of the upload host. */
export const uploadRoutes: RouteModule[] = [register];
