/*
 * Answers face-detection calls on POST / with one fixed chain of checks, any of which ends the
 * request with an error code: stray session headers, action headers, signature format and age, key
 * id, signature, then the JSON body. The picture itself is not analysed; once the checks pass,
 * faceSettings decides between an error, an empty face list and one face with a score.
 */
import { randomUUID } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import type { StandInContext } from '../core/context';
import { FACE_ACTION, FACE_SERVICE, faceSecret, faceSettings, tc3 } from '../core/faces';

const AUTH = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/iai\/tc3_request, SignedHeaders=content-type;host;x-tc-action, Signature=([0-9a-f]{64})$/;

/**
 * The vendor's face detection: checks the signature over the raw body and the Host it received,
 * the timestamp within 300 s, then answers the scripted quality score.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.post('/', (req: Request, res: Response) => {
    const answer = (response: Record<string, unknown>) => res.json({ Response: { ...response, RequestId: randomUUID() } });
    // Refusals keep HTTP status 200, so a caller must look for Response.Error instead of the
    // status.
    const refuse = (code: string, message: string) => answer({ Error: { Code: code, Message: message } });
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    if (req.get('Token') !== undefined || req.get('Cookie') !== undefined) return refuse('AuthFailure.InvalidAuthorization', '请求携带了多余的会话信息');
    if (req.get('X-TC-Action') !== FACE_ACTION || req.get('X-TC-Version') !== '2020-03-03' || req.get('X-TC-Region') !== 'ap-beijing') {
      return refuse('InvalidParameter', '接口参数错误');
    }
    const auth = AUTH.exec(req.get('Authorization') ?? '');
    if (!auth) return refuse('AuthFailure.InvalidAuthorization', '签名格式错误');
    const ts = Number(req.get('X-TC-Timestamp'));
    // A missing header becomes NaN and stops here, while exactly 300 s off still passes. This has
    // to run before toISOString below, which throws on an invalid date.
    if (!Number.isInteger(ts) || Math.abs(Math.floor(Date.now() / 1000) - ts) > 300) return refuse('AuthFailure.SignatureExpire', '签名已过期');
    // The credential's day is the UTC day of the timestamp; a signer at UTC+8 using its local date
    // fails from 00:00 to 08:00.
    if (new Date(ts * 1000).toISOString().slice(0, 10) !== auth[2]) return refuse('AuthFailure.SignatureFailure', '签名错误');
    const secret = faceSecret(ctx);
    if (auth[1] !== secret.id) return refuse('AuthFailure.SecretIdNotFound', '密钥不存在');
    const expected = tc3({
      secretKey: secret.key,
      service: FACE_SERVICE,
      host: req.get('Host') ?? '',
      action: req.get('X-TC-Action') ?? '',
      contentType: req.get('Content-Type') ?? '',
      timestamp: ts,
      body,
    });
    if (expected !== auth[3]) return refuse('AuthFailure.SignatureFailure', '签名错误');
    let parsed: { Image?: unknown };
    try {
      parsed = JSON.parse(body.toString('utf8')) as { Image?: unknown };
    } catch {
      return refuse('InvalidParameter', '请求体不是JSON');
    }
    if (typeof parsed.Image !== 'string' || !parsed.Image.startsWith('data:image/jpeg;base64,')) return refuse('InvalidParameterValue.ImageEmpty', '图片为空');
    const s = faceSettings(ctx);
    // An error wins over noFace, and noFace wins over the score.
    if (s.error) return refuse('FailedOperation.ImageDecodeFailed', s.error);
    if (s.noFace) return answer({ FaceInfos: [] });
    answer({ FaceInfos: [{ X: 10, Y: 10, Width: 100, Height: 100, FaceQualityInfo: { Score: s.score } }] });
  });
}
