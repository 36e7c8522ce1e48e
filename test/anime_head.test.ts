/*
 * Sends generated pictures through the app's Repository to a local server and compares the
 * replies. Small encoders produce base64 images of exact dimensions, avatar() wraps one into a
 * request, and statuses() follows the created task so that a test can compare its whole
 * progression with a list. The picture's real size and the size stated in the body are given
 * separately, which lets a table row make them disagree.
 */
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { Txt2ImgReqModel } from '../src/painting/model/req/txt2img_req_model';
import { Repository } from '../src/painting/net/repository';
import { useStandIn } from './support/standin';

// The anime-head styles and job against the stand-in: the body checks of "/img2avatar", and a
// face marked bad failing the portrait jobs made from it.

const h = useStandIn({ client: true, session: true });

const png = (width: number, height: number) => PNG.sync.write(new PNG({ width, height })).toString('base64');
/**
 * The encoder takes raw pixels at four bytes each, so 760 × 427 needs a buffer of 1,298,080 bytes,
 * here filled with one value.
 */
const jpg = (width: number, height: number) => Buffer.from(jpeg.encode({ data: Buffer.alloc(width * height * 4, 90), width, height }, 80).data).toString('base64');

/**
 * Width and height are what the request claims; they are not read from the picture in refer.
 */
function avatar(refer: string, width: number, height: number, denoising = 0.4): Txt2ImgReqModel {
  return new Txt2ImgReqModel({
    prompt: '8k,Best quality,Masterpiece,girl',
    prompt_cn: '动漫头像',
    width,
    height,
    paintStyleId: 701,
    cfg_scale: 7,
    count: 1,
    denoising_strength: denoising,
    refer: [refer],
  });
}

/** Polls a task until it stops changing; the statuses seen. */
async function statuses(id: number): Promise<number[]> {
  const seen: number[] = [];
  // The cap of eight polls ends the loop for a task that never settles. Statuses 1, 2 and 5 count
  // as still running, and the final one is recorded before the break, so a successful job yields
  // 1, 2, 5, 5, 4 after five polls.
  for (let i = 0; i < 8; i++) {
    const r = await Repository.refreshTask(id);
    seen.push(r.data!.status!);
    if (![1, 2, 5].includes(r.data!.status!)) break;
  }
  return seen;
}

describe('anime head on the stand-in', () => {
  it('"/paint/style_list?type=2" lists the anime styles with previews on the media host', async () => {
    const r = await Repository.AnimaHeadStyles();
    expect(r.isFail).toBe(false);
    expect(r.data!.length).toBeGreaterThan(3);
    expect(r.data![0].img).toMatch(/\/paint_preview\/180\/180\/\d+\.png$/);
  });

  // The last column is the expected refusal message, or null where the job should be accepted.
  it.each([
    ['a 760 × 427 PNG', png(760, 427), 760, 427, 0.4, null],
    ['a 427 × 760 PNG', png(427, 760), 427, 760, 0.5, null],
    ['a 760² PNG', png(760, 760), 760, 760, 0.3, null],
    ['a JPEG', jpg(760, 427), 760, 427, 0.4, '参考图无法识别'],
    ['bytes that are no picture', Buffer.from('not a picture').toString('base64'), 760, 427, 0.4, '参考图无法识别'],
    ['a long side of 512', png(512, 300), 512, 300, 0.4, '图片尺寸不符'],
    ['a size other than the body says', png(760, 427), 760, 428, 0.4, '图片尺寸不符'],
    ['a strength outside 0.1–1', png(760, 427), 760, 427, 1.5, '参数错误'],
  ] as const)('%s → %s', async (_n, refer, w, hgt, d, refused) => {
    const r = await Repository.img2avatar(avatar(refer, w, hgt, d));
    // One comparison covers both outcomes, since an accepted request is mapped to null.
    expect(r.isFail ? r.msg : null).toBe(refused);
    const [logged] = (await h.control('GET', '/__test/requests?path=/paint/img2avatar')) as Array<{ decoded?: { refer?: unknown } }>;
    // Limited to the PNG rows, whose base64 text begins this way whatever their size.
    if (refer.startsWith('iVBOR')) expect(logged.decoded?.refer).toBeTruthy();
  });

  it('an accepted job progresses to its result: pictures of the sent size', async () => {
    const r = await Repository.img2avatar(avatar(png(760, 427), 760, 427));
    expect(await statuses(r.data!.id)).toEqual([1, 2, 5, 5, 4]);
    const images = (await Repository.result(r.data!.id)).data!;
    expect([images[0].width, images[0].height, images[0].taskType]).toEqual([760, 427, 7]);
  });

  it('a face marked bad is taken, and every portrait job made from it fails while generating', async () => {
    // The face stays the same for each job; assetsId is filled in only when extraAction is not 0.
    const roop = (extraAction: number) =>
      new Txt2ImgReqModel({ cfg_scale: 7, count: 1, height: 760, width: 512, prompt: 'p', paintStyleId: 3, faceId: 1, extraAction, likeAnime: false, assetsId: extraAction ? 300 : null });
    // Run before the face is marked, so the later failures can be traced to the mark and not to
    // the request.
    const good = await Repository.txt2imgRoop(roop(0));
    expect(await statuses(good.data!.id)).toEqual([1, 2, 5, 5, 4]);
    expect(await h.control('PUT', '/__test/face', { bad: 1 })).toMatchObject({ bad: [1] });
    for (const action of [0, 25, 30]) {
      const bad = await Repository.txt2imgRoop(roop(action));
      // Submission still succeeds for a bad face; the failure shows only while polling, where the
      // job ends in status 3 after a single 5.
      expect(bad.isFail).toBe(false);
      expect(await statuses(bad.data!.id)).toEqual([1, 2, 5, 3]);
    }
  });
});
