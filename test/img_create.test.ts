import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { Txt2ImgReqModel } from '../src/painting/model/req/txt2img_req_model';
import { AiImgHelper } from '../src/painting/module/ai_img_helper';
import { Repository } from '../src/painting/net/repository';
import { useStandIn } from './support/standin';

// The editor's lists and the image-to-image checks against the stand-in.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });

const png = PNG.sync.write(new PNG({ width: 4, height: 4 })).toString('base64');
/**
 * The overrides are spread last, so a case replaces a default by naming it; a field left out of
 * both, such as the strength, stays unset.
 */
const req = (o: Partial<ConstructorParameters<typeof Txt2ImgReqModel>[0]>) =>
  new Txt2ImgReqModel({ cfg_scale: 7, count: 1, width: 512, height: 512, paintStyleId: 101, prompt: 'cat', ...o });

describe('editor lists', () => {
  it('the catalogue: null styles dropped, the empty category kept, both levels by priority', async () => {
    const list = await new AiImgHelper().loadStyleList();
    expect(list.map((c) => c.name)).toEqual(['热门', '二次元', '艺术']);
    expect(list[0].styles?.map((s) => [s.name, s.creationType])).toEqual([['通用', 0], ['写实', 1], ['国风', 0], ['插画', 0], ['油画', 2]]);
    expect(list[1].styles?.find((s) => s.sdxl)?.name).toBe('动漫');
    expect(list[2].styles).toEqual([]);
    const q = (await h.control('GET', '/__test/requests?path=/paint_style/common')) as Array<{ query: Record<string, string> }>;
    expect(q.at(-1)?.query).toEqual({ type: '1' });
  });

  it.each([
    [1, 6],
    [25, 1],
    [30, 1],
    [0, 1],
    [7, 0],
  ])('examples of category %i: %i', async (id, n) => {
    // An id without examples gives an empty list, not null or a failure: 7 yields length 0, while
    // 0 still yields one example.
    const list = await new AiImgHelper().loadExampleList(id);
    expect(list).toHaveLength(n);
  });
});

describe('image to image', () => {
  it.each([
    ['a picture and strength 0.3', { refer: [png], denoising_strength: 0.3 }, null],
    ['strength 1', { refer: [png], denoising_strength: 1 }, null],
    ['text that is no picture', { refer: ['QUJD'], denoising_strength: 0.5 }, '参考图无法识别'],
    ['strength 0', { refer: [png], denoising_strength: 0 }, '参数错误'],
    ['no strength', { refer: [png] }, '参数错误'],
  ])('%s', async (_n, o, refused) => {
    const r = await Repository.img2img(req(o));
    // Success maps to null, so one comparison covers both outcomes. Strength 1 passes and 0 is
    // refused.
    expect(r.isFail ? r.msg : null).toBe(refused);
  });
});
