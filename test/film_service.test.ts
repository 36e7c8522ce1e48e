import axios from 'axios';
import { mkdtempSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from '../src/base/net';
import { configureBuildSettings } from '../src/platform/config/build_settings';
import { CaptionConfigModel, Storyboard, TextToVideoRequest, VideoSubmitModel } from '../src/film/model/film_records';
import { VideoTaskModel } from '../src/film/model/video_task_model';
import { DigitalTimbreManager, EMPTY_TIMBRES } from '../src/film/module/digital_timbre_manager';
import { BAD_UPLOAD_URL, FILE_UNREADABLE, FilmNetRepo, NO_DATA, filmUploadClient } from '../src/film/net/film_net_repo';
import { UploadKind } from '../src/film/net/film_url';
import { ResourceCacheManager } from '../src/film/utils/resource_cache_manager';
import { useStandIn } from './support/standin';

// The film client against the stand-in: every call's request and reply kind, bad reply shapes,
// the upload road with its refusals, and the works list with its query and delete.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });

/**
 * Made once when the module loads and shared by the cases; file() overwrites a name that is used
 * again.
 */
const dir = mkdtempSync(join(tmpdir(), 'zr-film-'));
const file = (name: string, bytes: number) => {
  const p = join(dir, name);
  writeFileSync(p, Buffer.alloc(bytes, 7));
  return p;
};

beforeEach(() => {
  configureBuildSettings({ uploadHosts: [new URL(h.s.urls.upload).host] });
  // The upload host is ordinary HTTPS under the test CA; the client is otherwise the app's bare one.
  filmUploadClient.set(
    axios.create({ adapter: 'http', httpsAgent: new https.Agent({ ca: h.s.pki.caPem }), maxRedirects: 0, transformRequest: [(d: unknown) => d], responseType: 'json', validateStatus: (s) => s >= 200 && s < 300 }),
  );
});
afterEach(() => filmUploadClient.reset());

/**
 * The newest logged request for a path. If nothing was sent there the value is undefined and the
 * next property read throws, which fails the test.
 */
const last = (path: string) => h.s.log.find(path).at(-1)!;

/**
 * The storyboard index and the voice speed are left unset on purpose of the body check below,
 * which expects both to go out as null.
 */
const film = new VideoSubmitModel({
  musicId: -1,
  musicVolume: 50,
  size: '竖图',
  styleId: 1,
  voiceId: 101,
  summarize: '一个关于勇气的故事',
  templateId: 0,
  srtStyle: new CaptionConfigModel('#FFFFFF', '思源黑体', '经典白字', 2, '#000000', 'p.png', 18),
  storyboards: [new Storyboard('清晨的森林', '小明走进森林')],
});

describe('film service calls', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before the hooks have set up a client or a server.
  it.each([
    ['getVideoTemplates', 'GET', '/video_template', 'BaseResult', () => FilmNetRepo.getVideoTemplates()],
    ['getVideoTemplate', 'GET', '/video_template_param', 'BaseResult', () => FilmNetRepo.getVideoTemplate(2)],
    ['getVideoCaptions', 'GET', '/video_srt_style', 'BaseResult', () => FilmNetRepo.getVideoCaptions()],
    ['backMusics', 'GET', '/video_music', 'BaseResult', () => FilmNetRepo.backMusics()],
    ['timbres', 'GET', '/video_voice', 'BaseResult', () => FilmNetRepo.timbres()],
    ['getVideoStyle', 'GET', '/video_style', 'BaseResult', () => FilmNetRepo.getVideoStyle()],
    ['digitalTimbres', 'GET', '/digital_human_voice', 'BaseResult', () => FilmNetRepo.digitalTimbres()],
    ['transformSamples', 'GET', '/text_video_template/list', 'BaseResult', () => FilmNetRepo.transformSamples(2)],
    ['videoTaskSubmit', 'POST', '/video_creation_req', 'BaseResult', () => FilmNetRepo.videoTaskSubmit(film)],
    ['textToVideo', 'POST', '/text_video/v2/submit', 'BaseResult', () => FilmNetRepo.textToVideo(new TextToVideoRequest('2', false, true, '海边的日落'))],
    ['getUploadToken', 'POST', '/digital_human_token/file', 'Rest', () => FilmNetRepo.getUploadToken(UploadKind.digitalHumanVideo)],
    ['videoTasks', 'GET', '/user_video_task/list', 'BaseResult', () => FilmNetRepo.videoTasks(1, 30)],
  ] as const)('%s: %s %s, a success as a %s', async (_name, method, path, kind, call) => {
    const r = await call();
    // The class name tells the two reply wrappers apart: the ticket call answers with a Rest, the
    // other rows with a BaseResult.
    expect(r.constructor.name).toBe(kind);
    expect(r.code).toBe(0);
    expect(r.isFail).toBe(false);
    expect(last(path).method).toBe(method);
  });

  it('bodies go out in their encodings: form ticket, JSON film job, multipart text-to-video, an empty bizTypes', async () => {
    await FilmNetRepo.getUploadToken(UploadKind.digitalHumanVideo);
    const ticket = last('/digital_human_token/file');
    // The pattern is anchored only at the start, so a charset after the type is accepted.
    expect(ticket.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(ticket.body).toEqual({ code: 'digital_human_video' });

    await FilmNetRepo.videoTaskSubmit(film);
    const job = last('/video_creation_req');
    expect(job.headers['content-type']).toMatch(/^application\/json/);
    // toMatchObject compares just the named fields, but a field expected to be null must really be
    // there: a missing voiceSpeed or idx would fail.
    expect(job.body).toMatchObject({ voiceSpeed: null, musicId: -1, storyboards: [{ desc: '清晨的森林', idx: null, text: '小明走进森林' }] });

    const r = await FilmNetRepo.textToVideo(new TextToVideoRequest('2', false, true, '海边的日落'), '');
    expect(last('/text_video/v2/submit').headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The request was built with the text '2', while the parsed reply holds the number 2.
    expect(r.data?.values.bizType).toBe(2);
    expect(r.data?.values.prompt).toBe('海边的日落');

    await FilmNetRepo.videoTasks(1, 30);
    // Query values arrive as text, so page 1 is '1'. bizTypes has to be present even when the
    // caller names no kind.
    expect(last('/user_video_task/list').query).toEqual({ current: '1', size: '30', bizTypes: '' });
  });

  it('the digital human sends its voice id as text and its speed as a number', async () => {
    const ticket = await FilmNetRepo.getUploadToken(UploadKind.digitalHumanVideo);
    // The upload comes first because the submit call sends the address returned by it as userUrl.
    const up = await FilmNetRepo.resourceUpload(ticket.data.upload, ticket.data.token, file('face.mp4', 2048));
    expect(up.success).toBe(true);
    const r = await FilmNetRepo.digitalSubmit('大家好', '我的数字人', up.data.url, '12', 1.0);
    expect(r.success).toBe(true);
    // toEqual does not convert types, so '12' and 12 would differ. The speed 1.0 is the same
    // JavaScript number as 1.
    expect(last('/user_digital_human_video/submit').body).toEqual({ content: '大家好', title: '我的数字人', userUrl: up.data.url, voiceId: '12', voiceSpeed: 1 });
    expect(r.data.values.title).toBe('我的数字人');
  });

  // Each reply carries code 0, so the failure can only come from the shape of its data and not
  // from a refusal by the server.
  it.each([
    ['a list whose data is an object', '/video_style', { code: 0, msg: 'ok', data: { id: 1 } }],
    ['a list element that is no object', '/video_voice', { code: 0, msg: 'ok', data: [1] }],
    ['a work without its required status', '/user_video_task/list', { code: 0, msg: 'ok', data: { total: 1, size: 30, current: 1, pages: 1, records: [{ id: 1, bizType: 'textVideo', createTime: 'x' }] } }],
    ['a submit reply whose values is a list', '/text_video/v2/submit', { code: 0, msg: 'ok', data: { userInfo: {}, values: [] } }],
  ])('%s fails with "序列化错误"', async (_case, path, body) => {
    // The inner JSON.stringify makes the reply body a string inside the control message, so the
    // server can send it exactly as written.
    await h.control('PUT', '/__test/fault', { path, body: JSON.stringify(body) });
    // Typed by the two fields the check reads, which lets calls with different data types share
    // one map. Only the entry for the current path is run.
    const calls: Record<string, () => Promise<{ isFail: boolean; msg: string | null | undefined }>> = {
      '/video_style': () => FilmNetRepo.getVideoStyle(),
      '/video_voice': () => FilmNetRepo.timbres(),
      '/user_video_task/list': () => FilmNetRepo.videoTasks(1, 30),
      '/text_video/v2/submit': () => FilmNetRepo.textToVideo(new TextToVideoRequest('2', false, true, 'x')),
    };
    const r = await calls[path]();
    expect([r.isFail, r.msg]).toEqual([true, '序列化错误']);
  });

  it('a ticket reply of code 0 without data is a failure with the default message, not "ok"', async () => {
    // The scripted msg is 'ok'; passing it on would show a success text for a failure, so NO_DATA
    // has to take its place.
    await h.control('PUT', '/__test/fault', { path: '/digital_human_token/file', body: JSON.stringify({ code: 0, msg: 'ok', data: null }) });
    const r = await FilmNetRepo.getUploadToken(UploadKind.photoDancingImage);
    expect([r.success, r.msg]).toEqual([false, NO_DATA]);
  });

  it('an unreadable picture is a failed result and sends nothing', async () => {
    const r = await FilmNetRepo.textToVideo(new TextToVideoRequest('2', false, true, 'x'), join(dir, 'missing.jpg'));
    expect([r.isFail, r.msg]).toEqual([true, FILE_UNREADABLE]);
    // Earlier cases post to this same path, so the zero count relies on each test starting with an
    // empty log.
    expect(h.s.log.find('/text_video/v2/submit')).toHaveLength(0);
  });
});

describe('the upload road', () => {
  it('sends the file with the raw ticket token only: no session Token, no cookies; the file is served back', async () => {
    const ticket = await FilmNetRepo.getUploadToken(UploadKind.imageVideoImage);
    const up = await FilmNetRepo.resourceUpload(ticket.data.upload, ticket.data.token, file('photo.jpg', 1000));
    expect(up.success).toBe(true);
    // The second argument picks the upload host's requests, separate from those of the app's own
    // API.
    const sent = h.s.log.find('/upload', 'upload').at(-1)!;
    // The header equals the token itself, with no scheme word such as Bearer before it.
    expect(sent.headers.authorization).toBe(ticket.data.token);
    expect(sent.headers.token).toBeUndefined();
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    // A plain axios call has to be given the test CA itself. The 1000 bytes served match the size
    // written by file().
    const served = await axios.get(up.data.url, { httpsAgent: new https.Agent({ ca: h.s.pki.caPem }), responseType: 'arraybuffer' });
    expect((served.data as ArrayBuffer).byteLength).toBe(1000);
  });

  // Each row turns a fresh ticket into one the server must refuse. The first two use a comma
  // expression: it awaits the side effect, an upload or a forced expiry, and then yields the same
  // ticket. The third keeps the address and replaces only the token.
  it.each([
    ['a used ticket', async (t: { token: string; upload: string }) => (await FilmNetRepo.resourceUpload(t.upload, t.token, file('a.jpg', 10)), t), '上传凭证已使用'],
    ['an expired ticket', async (t: { token: string; upload: string }) => (await h.control('PUT', '/__test/film/tickets', { token: t.token }), t), '上传凭证已过期'],
    ['a made-up token', async (t: { token: string; upload: string }) => ({ ...t, token: 'x'.repeat(36) }), '上传凭证无效'],
  ])('%s is refused', async (_case, prepare, msg) => {
    const ticket = await FilmNetRepo.getUploadToken(UploadKind.specialEffectsVideoImage);
    const t = await prepare(ticket.data);
    const r = await FilmNetRepo.resourceUpload(t.upload, t.token, file('b.jpg', 10));
    expect([r.success, r.msg]).toEqual([false, msg]);
  });

  it('the ticket is issued for a JSON body too, and only the ticket\'s kind and user may use it', async () => {
    // Goes straight to the shared client with a JSON string, because getUploadToken sends this
    // request as a form.
    const r = await http().post('/digital_human_token/file', JSON.stringify({ code: 'photo_dancing_image' }), { headers: { 'Content-Type': 'application/json' } });
    const data = (r.data as { code: number; data: { token: string; upload: string } }).data;
    expect((r.data as { code: number }).code).toBe(0);
    const up = await FilmNetRepo.resourceUpload(data.upload, data.token, file('d.jpg', 10));
    expect(up.success).toBe(true);
    // The stored row takes its kind from the code sent with the ticket request and its user from
    // the session, since the upload call itself passes neither.
    expect(h.s.ctx.db.prepare('SELECT user_id, kind FROM film_uploads').all()).toEqual([{ user_id: 'u10001', kind: 'photo_dancing_image' }]);
  });

  it('a file over 30 MiB is refused; an unknown kind gets no ticket', async () => {
    const ticket = await FilmNetRepo.getUploadToken(UploadKind.digitalHumanVideo);
    // 30 × 1024 × 1024 is 31457280 bytes, so this file of 31457281 is the smallest one over the
    // limit.
    const r = await FilmNetRepo.resourceUpload(ticket.data.upload, ticket.data.token, file('big.mp4', 30 * 1024 * 1024 + 1));
    expect([r.success, r.msg]).toEqual([false, '文件不能超过30M']);
    // The cast is needed to get a code outside the enum past the type checker and up to the
    // server.
    const bad = await FilmNetRepo.getUploadToken('face_photo' as UploadKind);
    expect(bad.success).toBe(false);
  });

  it.each([
    ['plain http', (u: string) => u.replace('https:', 'http:')],
    ['a host off the list', (u: string) => u.replace('127.0.0.1', 'localhost')],
  ])('an upload address over %s is refused before anything is read or sent', async (_case, change) => {
    // The ticket is genuine and only its address is altered, so the refusal is due to the address.
    // The empty upload log below shows that the check comes before the request.
    const ticket = await FilmNetRepo.getUploadToken(UploadKind.photoDancingImage);
    const r = await FilmNetRepo.resourceUpload(change(ticket.data.upload), ticket.data.token, file('c.jpg', 10));
    expect([r.success, r.msg]).toEqual([false, BAD_UPLOAD_URL]);
    expect(h.s.log.find('/upload', 'upload')).toHaveLength(0);
  });

  it('a missing local file is a failed result', async () => {
    const ticket = await FilmNetRepo.getUploadToken(UploadKind.photoDancingImage);
    // Address and token are valid here, which leaves the unreadable file as the reason for the
    // failure.
    const r = await FilmNetRepo.resourceUpload(ticket.data.upload, ticket.data.token, join(dir, 'gone.jpg'));
    expect([r.success, r.msg]).toEqual([false, FILE_UNREADABLE]);
  });
});

describe('the works list', () => {
  it('lists the caller\'s works newest first, filters by kind, and moves a work one state per query', async () => {
    // The control call returns the ids in the order the list must show them, newest first.
    const { ids } = (await h.control('PUT', '/__test/film/works', { preset: 'kinds' })) as { ids: number[] };
    // A work of another user is added after the preset; if the list did not filter by owner, its
    // id would turn up in the comparison below.
    await h.control('PUT', '/__test/film/works', { userId: 'u10002', works: [{ bizType: 'textVideo' }] });
    const all = await FilmNetRepo.videoTasks(1, 30);
    expect(all.data?.records?.map((t) => t.id)).toEqual(ids);
    const images = await FilmNetRepo.videoTasks(1, 30, 'text_image');
    expect(images.data?.records?.map((t) => t.bizType)).toEqual(['text_image']);

    const r = await FilmNetRepo.textToVideo(new TextToVideoRequest('2', false, true, '一只猫'));
    const id = r.data!.values.id;
    const states = [];
    // The queries must run one after another, since each moves the work on by one state. The
    // fourth shows that 'complete' is final: it repeats instead of advancing or failing.
    for (let i = 0; i < 4; i++) states.push((await FilmNetRepo.videoTasksQuery(id, 'textVideo')).data?.status);
    expect(states).toEqual(['queued', 'streaming', 'complete', 'complete']);
    const done = (await FilmNetRepo.videoTasksQuery(id, 'textVideo')).data as VideoTaskModel;
    // The address ends in a folder that carries the work's id, so works sharing the name
    // output.mp4 still have different addresses.
    expect([done.resource, done.videoUrl?.endsWith(`/film_${id}/output.mp4`)]).toEqual([1, true]);
  });

  it.each([
    ['#fail', 'error'],
    ['#illegal', 'illegal'],
  ])('a prompt with %s ends in "%s"', async (marker, end) => {
    const r = await FilmNetRepo.textToVideo(new TextToVideoRequest('2', false, true, `一只猫 ${marker}`));
    const id = r.data!.values.id;
    // These two queries use up the states before the end, as with a plain prompt that passes
    // 'queued' and 'streaming'; the third one below reads the final state.
    for (let i = 0; i < 2; i++) await FilmNetRepo.videoTasksQuery(id, 'textVideo');
    expect((await FilmNetRepo.videoTasksQuery(id, 'textVideo')).data?.status).toBe(end);
  });

  it('query and delete answer only the caller\'s own works of that kind', async () => {
    const theirs = ((await h.control('PUT', '/__test/film/works', { userId: 'u10002', works: [{ bizType: 'textVideo' }] })) as { ids: number[] }).ids[0];
    // Without a userId the work belongs to the session's user, which the successful delete below
    // confirms.
    const mine = ((await h.control('PUT', '/__test/film/works', { works: [{ bizType: 'textVideo' }] })) as { ids: number[] }).ids[0];
    expect((await FilmNetRepo.videoTasksQuery(theirs, 'textVideo')).isFail).toBe(true);
    expect((await FilmNetRepo.videoTasksDelete(theirs, 'textVideo')).isFail).toBe(true);
    // The delete with the wrong kind must come before the right one. Once the work is gone it
    // would fail in any case and prove nothing about the kind.
    expect((await FilmNetRepo.videoTasksDelete(mine, 'imageVideo')).isFail).toBe(true);
    expect((await FilmNetRepo.videoTasksDelete(mine, 'textVideo')).isFail).toBe(false);
    expect((await FilmNetRepo.videoTasks(1, 30)).data?.records).toEqual([]);
  });

  it('without a session every call is refused with the login message', async () => {
    // The token is cleared after the client is set up, so the call still runs and comes back as a
    // failed result with a message, not as a thrown error.
    h.session.token = null;
    const r = await FilmNetRepo.videoTasks(1, 30);
    expect([r.isFail, r.msg]).toEqual([true, '用户登录信息失效，请重新登录']);
  });
});

describe('the result video cache', () => {
  beforeEach(() => {
    // A new folder for each test, so a copy saved by one case cannot be found by the next.
    configureBuildSettings({ documentsDir: mkdtempSync(join(tmpdir(), 'zr-film-cache-')) });
  });

  it('addresses ending in the same file name keep one copy each; two kinds keep two copies of one address', async () => {
    // Both addresses end in output.mp4 and differ only in the folder, so a cache that named copies
    // by the last path segment would mix them up.
    const a = `${h.s.urls.media}/media/film_1/output.mp4`;
    const b = `${h.s.urls.media}/media/film_2/output.mp4`;
    const pa = await ResourceCacheManager.transform.cache(a);
    const pb = await ResourceCacheManager.transform.cache(b);
    // A failed download gives null, which makes the whole expression null and not true, so this
    // also checks that both copies exist.
    expect(pa && pb && pa !== pb).toBe(true);
    expect(await ResourceCacheManager.transform.getCache(a)).toBe(pa);
    const hot = await ResourceCacheManager.hot.cache(a);
    expect(hot).not.toBe(pa);
    // Two requests for one address: one from transform.cache and one from hot.cache. The getCache
    // call in between adds none, as it only looks for a local copy.
    expect(h.s.log.find('/media/film_1/output.mp4', 'media')).toHaveLength(2);
  });

  it('a download cut midway leaves no copy, and the next try downloads it whole', async () => {
    const url = `${h.s.urls.media}/media/film_3/output.mp4`;
    // times: 1 limits the cut to the first download, so the second attempt on the same address can
    // finish.
    await h.control('PUT', '/__test/fault', { path: '/media/film_3/output.mp4', host: 'media', dropAfterBytes: 2000, times: 1 });
    expect(await ResourceCacheManager.digital.cache(url)).toBeNull();
    // Looked up separately because a partial file left on disk would be handed out later as if it
    // were the whole video.
    expect(await ResourceCacheManager.digital.getCache(url)).toBeNull();
    const p = await ResourceCacheManager.digital.cache(url);
    expect(p).not.toBeNull();
  });

  it('a missing copy is none without a request; deleting it is still true', async () => {
    const url = `${h.s.urls.media}/media/film_4/output.mp4`;
    expect(await ResourceCacheManager.yjcp.getCache(url)).toBeNull();
    // The result says that no copy remains, not that one was removed, so callers need not look for
    // the file first.
    expect(await ResourceCacheManager.yjcp.delete(url)).toBe(true);
    expect(h.s.log.find('/media/film_4/output.mp4', 'media')).toHaveLength(0);
  });
});

describe('the digital-human voices over the stand-in', () => {
  it('a failed and an empty answer are asked again; once loaded the list is not fetched again', async () => {
    // A new manager starts with nothing loaded, so the count below covers its first fetch as well.
    const m = new DigitalTimbreManager();
    const calls = async () => ((await h.control('GET', '/__test/film/list?path=/digital_human_voice')) as { calls: number }).calls;
    // The failure applies to one request only. The manager must not hold on to it, or the next
    // call would return it without asking the server.
    await h.control('PUT', '/__test/film/list', { path: '/digital_human_voice', mode: 'fail', times: 1 });
    expect((await m.getDefaultTimbre()).msg).toBe('服务繁忙，请稍后再试');
    await h.control('PUT', '/__test/film/list', { path: '/digital_human_voice', mode: 'empty', times: 1 });
    // The server's reply here is an empty list, not an error; the manager turns it into a failed
    // result with its own message and does not count the list as loaded.
    expect((await m.getTimbres()).msg).toBe(EMPTY_TIMBRES);
    const voices = await m.getTimbres();
    expect(voices.data?.length).toBeGreaterThan(1);
    await m.getDefaultTimbre();
    await m.getTimbres();
    // Three requests for five calls: the failed one, the empty one and the one that loaded the
    // list. The last two calls are answered from the loaded list, which getDefaultTimbre and
    // getTimbres share.
    expect(await calls()).toBe(3);
  });
});
