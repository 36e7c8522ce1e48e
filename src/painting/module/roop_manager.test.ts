/*
 * Checks how a face is added, from the picked photo through the quality check to the upload, and
 * the cloud call beneath it. `world` builds deps whose answers a case overrides one at a time, and
 * which record the log lines, signer requests, cloud calls and upload paths. The first group
 * drives RoopManager through those deps. The second hands FaceCloud.detectFace its own sender and
 * looks at the headers and the handling of replies.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult } from '../../base/result/base_result';
import { DatectFaceModel, UserAvatar } from '../model/user_avatar';
import { FaceCloud } from '../net/face_cloud';
import { FACE_FAILED, LOW_SCORE, RoopManager, type RoopDeps } from './roop_manager';

const FACE = new UserAvatar(7, 'https://x/7.jpg', '7.jpg', '2026-01-01 00:00:00');
const response = (r: unknown) => DatectFaceModel.fromJson(r);

function world(o: { sign?: BaseResult<string>; detect?: () => Promise<BaseResult<DatectFaceModel>>; upload?: BaseResult<UserAvatar>; pick?: string | null } = {}) {
  const log: string[] = [];
  const signed: Record<string, unknown>[] = [];
  const detected: Array<{ payload: string; auth: string; t: number }> = [];
  const uploads: string[] = [];
  const deps: RoopDeps = {
    // Compared with undefined because null is an answer of its own: it plays the cancelled pick,
    // while leaving `pick` out gives a file.
    pickPhoto: async () => (o.pick === undefined ? '/tmp/face.jpg' : o.pick),
    readBytes: async () => new Uint8Array([0xff, 0xd8, 1, 2, 3]),
    // The 999 ms at the end prove truncation: 1767225600999 must become 1767225600 seconds, where
    // rounding would give 1767225601.
    nowMs: () => 1_767_225_600_999,
    host: () => 'face.example:443',
    // The push runs first, so the request is recorded even when the case makes signing fail.
    sign: async (req) => (signed.push(req), o.sign ?? BaseResult.success('TC3-HMAC-SHA256 Credential=x')),
    // Without an override the score is 85, which passes, so a case about uploading need not set up
    // the check.
    detect: async (payload, auth, t) => (detected.push({ payload, auth, t }), (o.detect ?? (async () => BaseResult.success(response({ FaceInfos: [{ FaceQualityInfo: { Score: 85 } }] }))))()),
    addFace: async (path) => (uploads.push(path), o.upload ?? BaseResult.success(FACE)),
    showLoading: (t) => log.push(`loading:${t}`),
    dismissLoading: () => void log.push('dismiss'),
    error: (t) => log.push(`error:${t}`),
  };
  return { deps, log, signed, detected, uploads };
}

describe('the face check', () => {
  // Each row breaks one step of the check. The signer's message is replaced by FACE_FAILED, while
  // a message from the cloud reaches the user as it is.
  it.each([
    ['signer failure, its wording hidden', { sign: BaseResult.fail<string>('签名服务未配置') }, FACE_FAILED],
    ['cloud Error passes its Message', { detect: async () => BaseResult.fail<DatectFaceModel>('图片解码失败') }, '图片解码失败'],
    ['cloud call throws', { detect: async () => FaceCloud.detectFace('{}', 'a', 1, async () => Promise.reject(new Error('net'))) }, FACE_FAILED],
    ['Score 59', { detect: async () => BaseResult.success(response({ FaceInfos: [{ FaceQualityInfo: { Score: 59 } }] })) }, LOW_SCORE],
    ['no FaceInfos', { detect: async () => BaseResult.success(response({ FaceInfos: [] })) }, FACE_FAILED],
    ['FaceInfos null', { detect: async () => BaseResult.success(response({ FaceInfos: null })) }, FACE_FAILED],
    ['no Score', { detect: async () => BaseResult.success(response({ FaceInfos: [{ FaceQualityInfo: {} }] })) }, FACE_FAILED],
  ])('%s: toast, overlay closed, nothing uploaded', async (_name, o, message) => {
    const w = world(o);
    let called = false;
    await RoopManager.upLoadRoopImg(() => (called = true), w.deps);
    // The overlay closes before the toast here, and the single `dismiss` shows that the `finally`
    // block does not close it a second time.
    expect(w.log).toEqual(['loading:头像检测中', 'dismiss', `error:${message}`]);
    expect(w.uploads).toEqual([]);
    // A failed check leaves the callback uncalled, unlike a failed upload, which calls it with
    // null.
    expect(called).toBe(false);
  });

  // 60 is the boundary: the check refuses scores below PASS_SCORE, so 60 passes where 59 in the
  // table above does not.
  it('Score 60 passes and the face is uploaded; the callback gets it', async () => {
    const w = world({ detect: async () => BaseResult.success(response({ FaceInfos: [{ FaceQualityInfo: { Score: 60 } }] })) });
    const got: Array<UserAvatar | null> = [];
    await RoopManager.upLoadRoopImg((f) => got.push(f), w.deps);
    expect(w.uploads).toEqual(['/tmp/face.jpg']);
    expect(got).toEqual([FACE]);
    expect(w.log).toEqual(['loading:头像检测中', 'dismiss']);
  });

  it('a failed upload toasts its message and calls back with null; a cancelled pick does nothing', async () => {
    const w = world({ upload: BaseResult.fail<UserAvatar>('请上传图片') });
    const got: Array<UserAvatar | null> = [];
    await RoopManager.upLoadRoopImg((f) => got.push(f), w.deps);
    expect(got).toEqual([null]);
    // The toast comes before `dismiss`, the reverse of a failed check, because after an upload the
    // overlay is closed only in `finally`.
    expect(w.log).toEqual(['loading:头像检测中', 'error:请上传图片', 'dismiss']);
    const c = world({ pick: null });
    await RoopManager.upLoadRoopImg(() => got.push(FACE), c.deps);
    // An empty log shows that the overlay opens only after a photo has been picked.
    expect(c.log).toEqual([]);
  });

  it('the signer gets its keys in order, the payload map itself and t; the cloud gets the same t and payload text', async () => {
    const w = world();
    const r = await RoopManager._detectFace('AAEC', w.deps);
    expect(r.code).toBe(0);
    expect(r.msg).toBe('成功');
    expect(r.data?.Score).toBe(85);
    const req = w.signed[0];
    // `toEqual` on two objects ignores key order, so the keys are compared as an array; the
    // entries of the canonical headers are compared that way for the same reason.
    expect(Object.keys(req)).toEqual(['signedHeaders', 'canonicalHeaders', 'credentialScopeService', 'requestTimestamp', 'hashedRequestPayload']);
    expect(req.signedHeaders).toEqual(['content-type;host;x-tc-action']);
    expect(Object.entries(req.canonicalHeaders as object)).toEqual([
      ['content-type', 'application/json'],
      ['host', 'face.example:443'],
      ['x-tc-action', 'DetectFace'],
    ]);
    expect(req.credentialScopeService).toBe('iai');
    expect(req.requestTimestamp).toBe(1_767_225_600);
    expect(req.hashedRequestPayload).toEqual({ Image: 'data:image/jpeg;base64,AAEC', NeedQualityDetection: 1 });
    // The signer received the payload as an object, and the cloud must receive the JSON text of
    // that same object with the same second, or the signature would not cover what is sent.
    expect(w.detected[0]).toEqual({ payload: '{"Image":"data:image/jpeg;base64,AAEC","NeedQualityDetection":1}', auth: 'TC3-HMAC-SHA256 Credential=x', t: 1_767_225_600 });
  });
});

describe('the cloud call', () => {
  it('sends the signed headers in order with the same t, and no Token or cookie of the app', async () => {
    let seen: Record<string, string> = {};
    const r = await FaceCloud.detectFace('{"Image":"x"}', 'AUTH', 1700000000, async (_u, _b, h) => {
      seen = h;
      return { Response: { FaceInfos: [{ FaceQualityInfo: { Score: 70 } }], RequestId: 'r' } };
    });
    expect(r.data?.quality?.Score).toBe(70);
    // Host is filtered out, so this list holds whether or not that header is set.
    expect(Object.keys(seen).filter((k) => k !== 'Host')).toEqual(['Authorization', 'Content-Type', 'X-TC-Action', 'X-TC-Version', 'X-TC-Timestamp', 'X-TC-Region']);
    expect(seen['X-TC-Timestamp']).toBe('1700000000');
    expect(seen['X-TC-Version']).toBe('2020-03-03');
    expect(Object.keys(seen).some((k) => /token|cookie/i.test(k))).toBe(false);
  });

  // Only a Message given by the cloud becomes the result's text. An Error without one, an object
  // without Response and a plain string all end in FACE_FAILED, as a failed result and not a
  // throw.
  it.each([
    [{ Response: { Error: { Code: 'X', Message: '签名错误' } } }, '签名错误'],
    [{ Response: { Error: { Code: 'X' } } }, FACE_FAILED],
    [{ nothing: 1 }, FACE_FAILED],
    ['not json', FACE_FAILED],
  ])('reply %j → %s', async (reply, message) => {
    const r = await FaceCloud.detectFace('{}', 'a', 1, async () => reply);
    expect(r.isFail).toBe(true);
    expect(r.msg).toBe(message);
  });
});
