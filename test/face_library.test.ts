import https from 'node:https';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { BaseResult } from '../src/base/result/base_result';
import { Time } from '../src/common/utils/time';
import { MemoryAppFiles, appFiles } from '../src/platform/files';
import { Txt2ImgReqModel } from '../src/painting/model/req/txt2img_req_model';
import { FACE_FAILED, LOW_SCORE, productionRoopDeps, RoopManager, type RoopDeps } from '../src/painting/module/roop_manager';
import { FaceCloud, faceCloudHost, type FaceCloudSend } from '../src/painting/net/face_cloud';
import { Repository } from '../src/painting/net/repository';
import { useStandIn } from './support/standin';

// The face library and the cloud face check against the stand-in: signer, signed cloud call,
// upload under a generated name, and only the caller's own faces.

const h = useStandIn({ client: true, session: { userId: 'u10002' } });

/** The cloud call over Node's HTTPS with the test CA, sending exactly the headers given. */
const nodeSend = (url: string, body: string, headers: Record<string, string>, anyName = false): Promise<unknown> =>
  new Promise((resolve, reject) => {
    // With anyName the host name in the certificate is not compared, though the chain must still
    // lead to the test CA. The changed Host case needs this: Node takes the TLS server name from a
    // given Host header, so the handshake would fail before the server could answer.
    const req = https.request(url, { method: 'POST', headers, ca: h.s.pki.caPem, ...(anyName ? { checkServerIdentity: () => undefined } : {}) }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks are joined before decoding, because a multi-byte character of a Chinese message may
      // be split between two of them.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', reject);
    req.end(body);
  });

function photo(): Uint8Array {
  // Four bytes for each of 32 × 32 pixels make 4096; jpeg-js expects exactly width × height × 4.
  const data = Buffer.alloc(32 * 32 * 4, 200);
  return new Uint8Array(jpeg.encode({ data, width: 32, height: 32 }, 80).data);
}

function deps(picked = '/tmp/user/../face.jpg'): RoopDeps & { log: string[] } {
  const log: string[] = [];
  return {
    ...productionRoopDeps,
    // The replacements stand after the spread, so they win over the production steps of the same
    // name.
    pickPhoto: async () => picked,
    readBytes: async () => photo(),
    nowMs: () => Time().getCurrentTime(),
    detect: (p, a, t) => FaceCloud.detectFace(p, a, t, nodeSend),
    // The photo must be in the in-memory store before Repository.addFace is given its path. The
    // path handed over by the caller is not used here.
    addFace: async () => {
      const files = new MemoryAppFiles();
      appFiles.override(files);
      await files.mkdirs('/tmp');
      await files.writeBytes('/tmp/face.jpg', photo());
      return Repository.addFace('/tmp/face.jpg');
    },
    showLoading: () => 0,
    dismissLoading: () => {},
    // Messages meant for the user land in log, so an empty log shows that the flow raised none.
    error: (t) => log.push(t),
    log,
  };
}

describe('the face check against the stand-in', () => {
  it('signs, checks and uploads; the library lists the face under a generated name', async () => {
    expect((await Repository.faceList()).data).toEqual([]);
    const got: unknown[] = [];
    const d = deps();
    await RoopManager.upLoadRoopImg((f) => got.push(f), d);
    expect(d.log).toEqual([]);
    const list = (await Repository.faceList()).data!;
    expect(list).toHaveLength(1);
    expect(got).toEqual(list);
    expect(list[0].fileName).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // The cloud call went out without the app's session.
    const cloud = (await h.control('GET', '/__test/requests?host=face')) as Array<{ headers: Record<string, string> }>;
    expect(cloud).toHaveLength(1);
    expect(Object.keys(cloud[0].headers).map((k) => k.toLowerCase())).not.toContain('token');
  });

  // The rows 59 and 60 pin the limit: 60 already passes. A null message stands for a result that
  // is no failure.
  it.each([
    [{ score: 59 }, LOW_SCORE],
    [{ score: 60 }, null],
    [{ noFace: true }, FACE_FAILED],
    [{ error: '图片解码失败' }, '图片解码失败'],
  ])('scripted %j → %s', async (script, message) => {
    await h.control('PUT', '/__test/face', script);
    const r = await RoopManager._detectFace('AAEC', deps());
    expect(r.isFail ? r.msg : null).toBe(message);
  });

  it('the cloud refuses a body other than the one signed, and a host other than the signed one', async () => {
    // Whole seconds; the signer and the cloud call must get the same value.
    const t = Math.trunc(Date.now() / 1000);
    const payload = { Image: 'data:image/jpeg;base64,AAEC', NeedQualityDetection: 1 };
    const sign = (await Repository.face_recognition({ requestTimestamp: t, hashedRequestPayload: payload })).data!;
    const other = await FaceCloud.detectFace(JSON.stringify({ ...payload, Image: 'data:image/jpeg;base64,AAED' }), sign, t, nodeSend);
    expect(other.msg).toBe('签名错误');
    const moved: FaceCloudSend = (url, body, headers) => nodeSend(url, body, { ...headers, Host: 'elsewhere.test' }, true);
    expect((await FaceCloud.detectFace(JSON.stringify(payload), sign, t, moved)).msg).toBe('签名错误');
    // The unchanged payload passes with the same signature, so the two refusals above come from
    // the changed body and Host alone.
    expect((await FaceCloud.detectFace(JSON.stringify(payload), sign, t, nodeSend)).isFail).toBe(false);
    expect(faceCloudHost()).toBe(new URL(h.s.urls.face).host);
  });

  it('the signer needs a login, signs only a face payload, and limits the rate', async () => {
    const t = Math.trunc(Date.now() / 1000);
    const ok = { requestTimestamp: t, hashedRequestPayload: { Image: 'data:image/jpeg;base64,AA', NeedQualityDetection: 1 } };
    expect((await Repository.face_recognition({ ...ok, hashedRequestPayload: { Action: 'DeleteUser' } })).isFail).toBe(true);
    let refused: BaseResult<string> | null = null;
    // Stops at the first refusal. If 25 calls all pass, refused stays null and the message check
    // below fails.
    for (let i = 0; i < 25 && !refused; i++) {
      const r = await Repository.face_recognition(ok);
      if (r.isFail) refused = r;
    }
    expect(refused?.msg).toBe('请求过于频繁，请稍后再试');
    h.session.token = null;
    expect((await Repository.face_recognition(ok)).isFail).toBe(true);
  });

  it("another user's face can be neither deleted nor used for a portrait", async () => {
    // Face 1 is the seeded phone user's.
    expect((await Repository.deleteFace('1')).isFail).toBe(true);
    const roop = new Txt2ImgReqModel({ cfg_scale: 7, count: 1, height: 760, width: 512, prompt: 'p', paintStyleId: 3, faceId: 1, extraAction: 25, assetsId: 250, likeAnime: false });
    expect((await Repository.txt2imgRoop(roop)).msg).toBe('人脸不存在');
  });
});
