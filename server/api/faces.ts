/*
 * Keeps users' face photos in a database table and signs requests for a cloud face check. An
 * upload is stored as a row with its bytes and a generated name, and the address in the replies is
 * built from that name. Listing and deleting go by the caller's user id. The signing route does
 * not call the cloud itself: it checks the payload and the time, takes from the user's allowance
 * and returns the authorization text. The tables are installed at registration, ahead of the
 * routes that query them.
 */
import { randomUUID } from 'node:crypto';
import express, { type Request, type Response, type Router } from 'express';
import type { StandInContext } from '../core/context';
import {
  authorizationOf,
  FACE_ACTION,
  FACE_SERVICE,
  FACE_MEDIA_PATH,
  faceHost,
  faceSecret,
  installFaceTables,
  ownFace,
  takeSignAllowance,
  tc3,
} from '../core/faces';
import { fail, ok, requireUser } from '../core/reply';

function faceJson(ctx: StandInContext, row: { id: number; file_name: string; create_time: string }) {
  // The stored photo is served by the media host, as a storage bucket's public address would be.
  return { id: row.id, cosUrl: `${ctx.urls.media}${FACE_MEDIA_PATH}${row.file_name}`, fileName: row.file_name, createTime: row.create_time };
}

/**
 * UTC time cut to 19 characters, which drops the milliseconds and the zone mark.
 */
const stamp = () => new Date().toISOString().replace('T', ' ').slice(0, 19);

/** The face library per user, and the signer of the cloud face check. */
export default function register(r: Router, ctx: StandInContext): void {
  installFaceTables(ctx);

  r.get('/user_attachment', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const rows = ctx.db.prepare('SELECT id, file_name, create_time FROM user_faces WHERE user_id = ? ORDER BY id DESC').all(user.id) as {
      id: number;
      file_name: string;
      create_time: string;
    }[];
    ok(res, rows.map((row) => faceJson(ctx, row)));
  });

  r.delete('/user_attachment', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    // The user's id goes into the lookup, and the delete below uses the id of the row found, not
    // the text of the query.
    const face = ownFace(ctx, user.id, String(req.query.ids ?? ''));
    if (!face) return fail(res, '删除失败');
    ctx.db.prepare('DELETE FROM user_faces WHERE id = ?').run(face.id);
    ok(res, true);
  });

  r.post('/user_attachment/face', express.raw({ type: 'multipart/form-data', limit: '20mb' }), async (req: Request, res: Response) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    let file: Blob | null = null;
    try {
      // The content type carries the form's boundary. Whatever fails in here is caught and
      // answered like a missing file.
      const form = await new globalThis.Response(new Uint8Array(req.body as Buffer), { headers: { 'content-type': req.get('content-type') ?? '' } }).formData();
      const f = form.get('file');
      file = f instanceof Blob ? f : null;
    } catch {
      file = null;
    }
    if (!file || file.size === 0) return fail(res, '请上传图片');
    const bytes = Buffer.from(await file.arrayBuffer());
    // FF D8 opens a JPEG and 89 50 a PNG; other beginnings are refused.
    if (!(bytes[0] === 0xff && bytes[1] === 0xd8) && !(bytes[0] === 0x89 && bytes[1] === 0x50)) return fail(res, '图片格式错误');
    // The client's file name is never used for storage.
    const name = `${randomUUID().replace(/-/g, '')}.jpg`;
    const info = ctx.db
      .prepare('INSERT INTO user_faces (user_id, file_name, bytes, create_time) VALUES (?, ?, ?, ?)')
      .run(user.id, name, bytes, stamp());
    // `Number` guards the reply against a bigint row id, which `JSON.stringify` can't write.
    ok(res, faceJson(ctx, { id: Number(info.lastInsertRowid), file_name: name, create_time: stamp() }));
  });

  r.post('/sign/face_recognition', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const payload = b.hashedRequestPayload;
    const ts = b.requestTimestamp;
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return fail(res, '参数错误');
    const p = payload as Record<string, unknown>;
    // The quality flag must be the number 1; `true` or '1' is refused.
    if (typeof p.Image !== 'string' || !p.Image.startsWith('data:image/jpeg;base64,') || p.NeedQualityDetection !== 1) return fail(res, '参数错误');
    // The time is in whole seconds: 300 either way passes, 301 does not, and a value in
    // milliseconds falls far outside.
    if (typeof ts !== 'number' || !Number.isInteger(ts) || Math.abs(Math.floor(Date.now() / 1000) - ts) > 300) return fail(res, '时间戳无效');
    const host = faceHost(ctx);
    if (!host) return fail(res, '签名服务未配置');
    // Comes after all the other checks, so a request refused by them uses up none of the
    // allowance.
    if (!takeSignAllowance(ctx, user.id)) return fail(res, '请求过于频繁，请稍后再试');
    // Only the fixed action, service and host are signed, whatever the client's other fields say;
    // the payload is hashed here, serialised as the client sends it.
    const secret = faceSecret(ctx);
    const signature = tc3({
      secretKey: secret.key,
      service: FACE_SERVICE,
      host,
      action: FACE_ACTION,
      contentType: 'application/json',
      timestamp: ts,
      body: Buffer.from(JSON.stringify(p), 'utf8'),
    });
    // The timestamp must be the one that went into the signature, or the two parts would not
    // match.
    ok(res, { sign: authorizationOf(secret.id, ts, FACE_SERVICE, signature) });
  });
}
