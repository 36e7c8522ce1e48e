/*
 * Adds a face for the session's user, then sends portrait requests that differ from an acceptable
 * one in a few fields and checks which message, if any, refuses them. The last test follows an
 * accepted job to its picture.
 */
import jpeg from 'jpeg-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles, appFiles } from '../src/platform/files';
import { Txt2ImgReqModel } from '../src/painting/model/req/txt2img_req_model';
import { Repository } from '../src/painting/net/repository';
import { useStandIn } from './support/standin';

// Portrait jobs against the stand-in: the body of each portrait kind, from one of the caller's faces.

useStandIn({ client: true, session: { userId: 'u10002' } });

let faceId = 0;
// The stand-in starts empty for each test: the face is added anew.
beforeEach(async () => {
  // An in-memory file store takes the place of the disk, so the upload can read /tmp/face.jpg
  // without a real file.
  const files = new MemoryAppFiles();
  appFiles.override(files);
  await files.mkdirs('/tmp');
  // 32 × 32 pixels with four channel bytes each, all 180: a plain grey square.
  const data = Buffer.alloc(32 * 32 * 4, 180);
  await files.writeBytes('/tmp/face.jpg', new Uint8Array(jpeg.encode({ data, width: 32, height: 32 }, 80).data));
  const added = await Repository.addFace('/tmp/face.jpg');
  faceId = added.data!.id;
});

/**
 * The defaults describe an accepted anime portrait, and `o` overrides single fields. `faceId` is
 * read when the function is called, after beforeEach has set it; the table rows below are built
 * earlier, while it is still 0.
 */
const body = (o: Partial<ConstructorParameters<typeof Txt2ImgReqModel>[0]>) =>
  new Txt2ImgReqModel({ cfg_scale: 7, count: 1, width: 512, height: 760, prompt: 'girl', prompt_cn: '女孩', paintStyleId: 3, faceId, extraAction: 30, assetsId: 301, likeAnime: true, ...o });

describe('"/paint/txt2img_roop"', () => {
  it.each([
    ['an anime portrait', {}, null],
    ['a free portrait of a template', { extraAction: 25, assetsId: 250, likeAnime: false }, null],
    ['a portrait without a template action', { extraAction: 0, assetsId: null, likeAnime: false }, null],
    ['an unknown action', { extraAction: 31 }, '参数错误'],
    ['no action', { extraAction: null }, '参数错误'],
    ['no strength choice', { likeAnime: null }, '参数错误'],
    ['an anime portrait without its asset', { assetsId: null }, '模版信息错误'],
    ['no style', { paintStyleId: 0 }, '风格错误'],
    ['a foreign face', { faceId: 1 }, '人脸不存在'],
  ] as const)('%s', async (_name, o, refused) => {
    const r = await Repository.txt2imgRoop(body(o as Partial<ConstructorParameters<typeof Txt2ImgReqModel>[0]>));
    // null stands for an accepted request, so both kinds of row share one comparison.
    expect(r.isFail ? r.msg : null).toBe(refused);
    if (!refused) expect(r.data?.status).toBe(1);
  });

  it('an accepted anime portrait is followed to its pictures', async () => {
    const r = await Repository.txt2imgRoop(body({}));
    let status = 0;
    // Each refresh moves the task on by a step; the bound of 8 keeps a task that never finishes
    // from looping for ever.
    for (let i = 0; i < 8 && status !== 4; i++) status = (await Repository.refreshTask(r.data!.id)).data!.status;
    expect(status).toBe(4);
    const pictures = (await Repository.result(r.data!.id)).data!;
    expect(pictures).toHaveLength(1);
    expect(pictures[0]).toMatchObject({ width: 512, height: 760 });
  });
});
