import axios from 'axios';
import { mkdtempSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { configureBuildSettings } from '../src/platform/config/build_settings';
import { HotEffectModel, SpecialEffectModel, PhotoDanceModel, DanceSubmitModel } from '../src/film/model/effect_records';
import { FILE_UNREADABLE, FilmNetRepo, NO_DATA, filmUploadClient } from '../src/film/net/film_net_repo';
import { UploadKind } from '../src/film/net/film_url';
import { useStandIn } from './support/standin';

// The effect and picture tools' calls against the stand-in: the request each sends, the reply
// kinds, the records' strict reading and the works their submits make.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });
const dir = mkdtempSync(join(tmpdir(), 'zr-effects-'));
const photo = join(dir, 'face.jpg');
// A JPEG's start: the talking photo's endpoint takes only JPEGs.
writeFileSync(photo, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2044, 5)]));

beforeEach(() => {
  // host includes the port when the address names one, so the entry fits this run's upload server
  // exactly.
  configureBuildSettings({ uploadHosts: [new URL(h.s.urls.upload).host] });
  filmUploadClient.set(
    axios.create({ adapter: 'http', httpsAgent: new https.Agent({ ca: h.s.pki.caPem }), maxRedirects: 0, transformRequest: [(d: unknown) => d], responseType: 'json', validateStatus: (s) => s >= 200 && s < 300 }),
  );
});
afterEach(() => filmUploadClient.reset());

/**
 * The latest logged request for a path. At least one must exist, or reading a field of the result
 * throws.
 */
const last = (path: string) => h.s.log.find(path).at(-1)!;

/**
 * Uploads in two steps: a token is fetched for the kind, then the photo is sent with it. A failed
 * upload stops the test here, before a submit could use a missing address.
 */
async function uploaded(kind: UploadKind): Promise<string> {
  const t = await FilmNetRepo.getUploadToken(kind);
  const up = await FilmNetRepo.resourceUpload(t.data.upload, t.data.token, photo);
  expect(up.success).toBe(true);
  return up.data.url;
}

describe('the eleven calls', () => {
  // The expected queries are text because the log holds parsed query strings: page 2 of size 10
  // goes in as numbers and is logged as '2' and '10'. The fourth column is the class name of the
  // result, Rest for the hot video calls and BaseResult for the others.
  it.each([
    ['hotVideoList', 'GET', '/user_image_video/template', 'Rest', { current: '2', size: '10' }, () => FilmNetRepo.hotVideoList(2, 10)],
    ['hotVideoSampleList', 'GET', '/user_image_video/random_template', 'Rest', {}, () => FilmNetRepo.hotVideoSampleList()],
    ['specialEffectTemplates', 'GET', '/special_effects_video_template/page', 'BaseResult', { current: '1', size: '10' }, () => FilmNetRepo.specialEffectTemplates(1, 10)],
    ['specialEffectSamples', 'GET', '/special_effects_video_template/random', 'BaseResult', {}, () => FilmNetRepo.specialEffectSamples()],
    ['danceSamples', 'GET', '/photo_dancing_template', 'BaseResult', {}, () => FilmNetRepo.danceSamples()],
    ['textToImageList', 'GET', '/user_text_image/template', 'BaseResult', {}, () => FilmNetRepo.textToImageList()],
  ] as const)('%s: %s %s, a %s', async (_n, method, path, kind, query, call) => {
    const r = await call();
    expect([r.constructor.name, r.code, r.isFail]).toEqual([kind, 0, false]);
    expect(last(path).method).toBe(method);
    expect(last(path).query).toEqual(query);
  });

  it('the hot works come in two pages with both kinds; some lack the reference image or the share text', async () => {
    const p1 = await FilmNetRepo.hotVideoList(1, 10);
    const p2 = await FilmNetRepo.hotVideoList(2, 10);
    // records may be null, so an empty list takes its place before the two pages are joined.
    const all = [...(p1.data.records ?? []), ...(p2.data.records ?? [])];
    expect(p1.data.pages).toBe(2);
    expect(all.length).toBeGreaterThanOrEqual(12);
    expect(new Set(all.map((w) => w.bizType))).toEqual(new Set(['image_video', 'text_image']));
    expect(all.some((w) => w.isVideo && w.extra === null)).toBe(true);
    expect(all.some((w) => w.share === null)).toBe(true);
  });

  it('the submits go out as JSON (templateId an integer) and the multipart talking photo with its texts', async () => {
    const image = await uploaded(UploadKind.specialEffectsVideoImage);
    const dance = await uploaded(UploadKind.photoDancingImage);
    // The awaits inside the array literal run strictly one after another, and the order of the
    // works list checked below depends on that.
    const results = [
      await FilmNetRepo.hotVideoSubmit('海边奔跑的小狗，阳光明媚', 'https://img.zerith.test/refer.png'),
      await FilmNetRepo.specialEffectSubmit(image, 300),
      await FilmNetRepo.danceSubmit(dance, 401),
      await FilmNetRepo.imageSpeechSubmit('大家好，我是照片里的人', '会说话的照片', photo, 203, 1),
      await FilmNetRepo.textToImageSubmit('一座漂浮在云端的城堡，周围环绕着瀑布', '3:4'),
    ];
    expect(results.map((r) => r.isFail)).toEqual([false, false, false, false, false]);
    for (const p of ['/user_image_video/submit', '/user_special_effects_video/submit', '/user_photo_dancing/submit', '/user_text_image/submit']) {
      expect(last(p).headers['content-type']).toMatch(/^application\/json/);
    }
    expect(last('/user_image_video/submit').body).toEqual({ prompt: '海边奔跑的小狗，阳光明媚', refer: 'https://img.zerith.test/refer.png' });
    // toEqual converts nothing, so a templateId sent as the string '300' would fail here.
    expect(last('/user_special_effects_video/submit').body).toEqual({ imageUrl: image, templateId: 300 });
    expect(last('/user_photo_dancing/submit').body).toEqual({ photoUrl: dance, templateId: 401 });
    expect(last('/user_text_image/submit').body).toEqual({ prompt: '一座漂浮在云端的城堡，周围环绕着瀑布', ratio: '3:4' });
    expect(last('/user_digital_human_image_talk/submit').headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Each submit made a work of its kind in the video works list.
    const works = await FilmNetRepo.videoTasks(1, 30);
    // The newest work comes first, so this is the order of the submits reversed: from the text
    // image back to the hot video, which is listed as image_video_hot.
    expect(works.data?.records?.map((w) => w.bizType)).toEqual(['text_image', 'imageTalk', 'photo_dancing', 'special_effects_video', 'image_video_hot']);
    const text = await FilmNetRepo.textToImageSubmit('雨后的江南小镇，青石板路上倒映着灯笼的光', '1:1');
    expect([text.data?.values.status, text.data?.values.bizType]).toEqual(['submitted', 'text_image']);
  });

  it.each([
    [1, '1.0'],
    [0.8, '0.8'],
    [1.3, '1.3'],
  ])('the talking photo sends the speed %s as "%s" and the voice as decimal text', async (speed, text) => {
    const r = await FilmNetRepo.imageSpeechSubmit('你好呀，朋友们', '标题', photo, 205, speed);
    expect(r.success).toBe(true);
    // Every row expects a single request, which holds only because the log starts empty for each
    // test.
    expect(h.s.log.find('/user_digital_human_image_talk/submit')).toHaveLength(1);
    expect(r.data.values.title).toBe('标题');
  });

  it('an unreadable photo is a failed result and sends nothing', async () => {
    // missing.jpg was never written to the folder, so reading it fails before a request is made,
    // as the empty log below shows.
    const r = await FilmNetRepo.imageSpeechSubmit('你好', '标题', join(dir, 'missing.jpg'), 1, 1);
    expect([r.success, r.msg]).toEqual([false, FILE_UNREADABLE]);
    expect(h.s.log.find('/user_digital_human_image_talk/submit')).toHaveLength(0);
  });

  // A reply of the wrong shape fails as a whole instead of giving a partial record: an id of '3'
  // where 3 is due is enough, with no conversion tried. In the last row data is null, which gives
  // NO_DATA and not the reading error.
  it.each<[string, string, unknown, () => Promise<{ isFail: boolean; msg: string | null | undefined }>, string]>([
    ['a hot work without its width', '/user_image_video/template', { total: 1, size: 10, current: 1, pages: 1, records: [{ id: 1, cover: 'c', resource: 'r', prompt: 'p', bizType: 'image_video', height: 2 }] }, () => FilmNetRepo.hotVideoList(1, 10), '序列化错误'],
    ['an effect id as text', '/special_effects_video_template/random', [{ coverUrl: 'c', videoUrl: 'v', name: 'n', id: '3' }], () => FilmNetRepo.specialEffectSamples(), '序列化错误'],
    ['a dance isHot as text', '/photo_dancing_template', [{ animateUrl: 'a', coverUrl: 'c', id: 1, isHot: 'true', isNew: false, name: 'n', previewUrl: 'p', priority: 1 }], () => FilmNetRepo.danceSamples(), '序列化错误'],
    ['a page without its total', '/special_effects_video_template/page', { size: 10, current: 1, pages: 1, records: [] }, () => FilmNetRepo.specialEffectTemplates(1, 10), '序列化错误'],
    ['a submit whose userInfo is no object', '/user_text_image/submit', { userInfo: 'x', values: {} }, () => FilmNetRepo.textToImageSubmit('一座漂浮在云端的城堡，周围环绕着瀑布', '1:1'), '序列化错误'],
    ['a samples reply of code 0 without data', '/user_image_video/random_template', null, () => FilmNetRepo.hotVideoSampleList(), NO_DATA],
  ])('%s fails with its message', async (_n, path, data, call, msg) => {
    // The reply has code 0, so the failure must come from reading data and not from a refusal by
    // the server.
    await h.control('PUT', '/__test/fault', { path, body: JSON.stringify({ code: 0, msg: null, data }) });
    const r = await call();
    expect([r.isFail, r.msg]).toEqual([true, msg]);
  });

  it('a dance reply whose job lacks createTime is still a success (the job is not read); its userInfo must read', async () => {
    const user = { id: 'u10001', displayNick: '用户', state: 0, serverTime: 1, token: 'tk' };
    await h.control('PUT', '/__test/fault', { path: '/user_photo_dancing/submit', body: JSON.stringify({ code: 0, msg: 'ok', data: { userInfo: user, values: { id: 3 } } }), times: 1 });
    const ok = await FilmNetRepo.danceSubmit('https://x.test/a.png', 401);
    // values is null although the reply carried a job with an id, which shows that the job was
    // skipped. The 'x' can never equal null, so a failed result is caught by the second value too.
    expect([ok.success, ok.success ? ok.data.values : 'x']).toEqual([true, null]);
    // Now the job has its createTime while userInfo is cut down to a numeric id, so the failure
    // can be put down to the user.
    await h.control('PUT', '/__test/fault', { path: '/user_photo_dancing/submit', body: JSON.stringify({ code: 0, msg: 'ok', data: { userInfo: { id: 1 }, values: { id: 3, createTime: 't' } } }), times: 1 });
    const bad = await FilmNetRepo.danceSubmit('https://x.test/a.png', 401);
    expect([bad.success, bad.msg]).toEqual([false, '序列化错误']);
  });

  it.each([
    ['a ratio not on the list', { prompt: '一座漂浮在云端的城堡，周围环绕着瀑布', ratio: '5:4' }, '不支持的图片比例'],
    ['a template id as text', null, '参数错误'],
  ])('the stand-in refuses %s', async (_n, body, msg) => {
    const r = body ? await FilmNetRepo.textToImageSubmit(body.prompt, body.ratio) : await FilmNetRepo.specialEffectSubmit('https://x.test/a.png', '300' as unknown as number);
    expect([r.isFail, r.msg]).toEqual([true, msg]);
  });
});

describe('the records', () => {
  const hot = { id: 1, cover: 'c', resource: 'r', share: null, prompt: 'p', bizType: 'image_video', extra: { url: 'u', prompt: 'q' }, width: 720, height: 1280 };

  it('a hot work writes seven keys, not its kind or reference image', () => {
    // Nine keys are read but bizType and extra are not written back, so a work read again from its
    // own output would lack both. The comparison also fixes the order of the keys.
    expect(Object.keys(HotEffectModel.fromJson(hot).toJson())).toEqual(['id', 'cover', 'resource', 'share', 'prompt', 'width', 'height']);
  });

  it.each([
    ['extra null', { ...hot, extra: null }, null],
    ['extra absent', { ...hot, extra: undefined }, null],
    ['extra given', hot, 'u'],
  ])('a hot work with %s', (_n, json, url) => {
    const m = HotEffectModel.fromJson(json);
    // With extra null the optional chain gives undefined, and toEqual tells that from null inside
    // an array, so ?? null brings it to the value in the table.
    expect([m.extra?.url ?? null, m.share, m.isVideo]).toEqual([url, null, true]);
  });

  // The tag must match exactly, case included: HOT and null set neither flag.
  it.each([
    ['hot', true, false],
    ['new', false, true],
    ['HOT', false, false],
    [null, false, false],
  ])('an effect tagged %s: hot %s, new %s', (tag, isHot, isNew) => {
    const m = SpecialEffectModel.fromJson({ coverUrl: 'c', videoUrl: 'v', name: 'n', id: 1, tag });
    expect([m.isHot, m.isNew]).toEqual([isHot, isNew]);
  });

  it('a dance template and a dance job read back what they wrote', () => {
    const d = { animateUrl: 'a', coverUrl: 'c', id: 1, isHot: true, isNew: false, name: 'n', previewUrl: 'p', priority: 9 };
    expect(PhotoDanceModel.fromJson(d).toJson()).toEqual(d);
    // Four fields are null to show that they are written back as null; a key left out would not
    // equal it.
    const j = { coverUrl: null, createTime: 't', id: 2, remark: null, resource: 1, status: 0, updateTime: null, videoUrl: null };
    expect(DanceSubmitModel.fromJson(j).toJson()).toEqual(j);
  });
});
