/*
 * Checks a signed segmentation request in a fixed order and answers with a Base64 PNG mask.
 * Headers come first, then the timestamp, the credentials with their expiry, and the signature;
 * the JSON is parsed only after the signature matches. cloudSettings can spoil the signature
 * check, force an error or drop Response from the reply. Refusals keep HTTP status 200 and carry
 * an Error object inside Response.
 */
import { randomUUID } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import type { StandInContext } from '../core/context';
import { cloudSettings, credentialsOf, hairMaskPng, imageSize, tc3Signature } from '../core/cloud_hair';

const ACTION = 'SegmentCustomizedPortraitPic';
/**
 * Captures the secret id, the date and the signature in lowercase hex. The signed header list must
 * be exactly these three names in this order.
 */
const AUTH = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/bda\/tc3_request, SignedHeaders=content-type;host;x-tc-action, Signature=([0-9a-f]{64})$/;

/**
 * The vendor's body-analysis service: checks the signature over the raw body with the issued
 * secret and the Host it received, then answers a mask of the photo's size.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.post('/', (req: Request, res: Response) => {
    const answer = (response: Record<string, unknown>) => res.json({ Response: { ...response, RequestId: randomUUID() } });
    const refuse = (code: string, message: string) => answer({ Error: { Code: code, Message: message } });
    // The signature covers exact bytes, so the body has to arrive as a Buffer; anything else
    // counts as empty.
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const settings = cloudSettings(ctx);
    // Session details of the maker's app have no business here.
    if (req.get('Token') !== undefined || req.get('Cookie') !== undefined) return refuse('AuthFailure.InvalidAuthorization', '请求携带了多余的会话信息');
    if (req.get('X-TC-Action') !== ACTION || req.get('X-TC-Version') !== '2020-03-24' || req.get('X-TC-Region') !== 'ap-beijing') {
      return refuse('InvalidParameter', '接口参数错误');
    }
    const auth = AUTH.exec(req.get('Authorization') ?? '');
    if (!auth) return refuse('AuthFailure.InvalidAuthorization', '签名格式错误');
    const ts = Number(req.get('X-TC-Timestamp'));
    const now = Math.floor(Date.now() / 1000);
    // Five minutes either way are allowed: with now at 1000, 700 and 1300 pass while 699 and 1301
    // do not. A missing header is NaN and is refused here as well.
    if (!Number.isInteger(ts) || Math.abs(now - ts) > 300) return refuse('AuthFailure.SignatureExpire', '签名已过期');
    // The date in the credential must be the UTC day of the timestamp; 86400 belongs to
    // 1970-01-02. The range check above must come first, since toISOString throws on a time too
    // large for a Date.
    if (new Date(ts * 1000).toISOString().slice(0, 10) !== auth[2]) return refuse('AuthFailure.SignatureFailure', '签名错误');
    const cred = credentialsOf(ctx, auth[1]);
    if (!cred) return refuse('AuthFailure.SecretIdNotFound', '密钥不存在');
    if (req.get('X-TC-Token') !== cred.token) return refuse('AuthFailure.TokenFailure', '临时凭证无效');
    // A credential that expires in the current second already counts as expired.
    if (cred.expires <= now) return refuse('AuthFailure.TokenFailure', '临时凭证已过期');
    // Host and content type are used as received because the client signed them, so a proxy that
    // rewrites either breaks the match. wrongSecret alters the key on this side, which makes a
    // correctly signed request fail.
    const expected = tc3Signature({
      secretKey: settings.wrongSecret ? `${cred.secret_key}-other` : cred.secret_key,
      service: 'bda',
      host: req.get('Host') ?? '',
      action: ACTION,
      contentType: req.get('Content-Type') ?? '',
      timestamp: ts,
      body,
    });
    if (expected !== auth[3]) return refuse('AuthFailure.SignatureFailure', '签名错误');
    // Scripted outcomes come after the signature check, so a badly signed request still gets its
    // own error.
    if (settings.error) return refuse('FailedOperation', settings.error);
    if (settings.noResponse) return res.json({ RequestId: randomUUID() });
    let parsed: { Image?: unknown; SegmentationOptions?: { Hair?: unknown } };
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      return refuse('InvalidParameter', '请求体不是JSON');
    }
    // A missing or non-string Image ends in the same decode error as bytes that yield no size.
    const size = typeof parsed.Image === 'string' ? imageSize(Buffer.from(parsed.Image, 'base64')) : null;
    if (!size) return refuse('InvalidParameterValue.ImageDecodeFailed', '图片解码失败');
    const hairOnly = parsed.SegmentationOptions?.Hair === true;
    answer({ MaskImage: hairMaskPng(size.width, size.height, hairOnly).toString('base64') });
  });
}
