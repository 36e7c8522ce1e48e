/*
 * Checks the anime head tool from photo to submitted request, with recording dependencies in place
 * of the network, dialogs and gallery. Each test builds a world, prepares a controller on it, then
 * picks a photo or creates a task. What the user would notice lands in one ordered log, and each
 * submission is kept beside it with its task kind. Images go through a real codec, so the sizes
 * are checked on actual pixels as well as on the request's numbers.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { BaseResult, Rest } from '../../../../base/result';
import { CanvasImageCodec, noisyJpeg } from '../../../../../test/support/canvas_image_codec';
import { Style } from '../../../model/paint_style';
import { Photo } from '../../../model/photo';
import type { Txt2ImgReqModel } from '../../../model/req/txt2img_req_model';
import { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import type { TaskReq } from '../../../module/task_service';
import { AnimeHeadController, animeHeadSize, type AnimeHeadDeps } from './anime_head_controller';

/**
 * Two styles with different ids let a test tell the default, 71, from a deliberate choice, 72.
 */
const STYLES = [new Style({ id: 71, name: '日漫', img: 'a' }), new Style({ id: 72, name: '国漫', img: 'b' })];

/**
 * Options left out give the smooth path: two styles, logged in, consent given and a task with id
 * 9. Files start empty, so a test that needs a readable photo has to supply its bytes.
 */
function world(o: { styles?: BaseResult<Style[]>; login?: boolean; submit?: Rest<TaskModel>; files?: Record<string, Uint8Array>; consent?: boolean; picked?: string | null } = {}) {
  const log: string[] = [];
  const sent: Array<[TaskTypeEnum, TaskReq]> = [];
  const codec = new CanvasImageCodec();
  const files = o.files ?? {};
  const deps: AnimeHeadDeps = {
    styles: async () => o.styles ?? BaseResult.success(STYLES),
    consent: async (p) => (log.push(`consent:${p}`), o.consent ?? true),
    // Null has to stay distinct from undefined here: null means the user picked nothing, while
    // undefined falls back to photo.jpg. A ?? would merge the two.
    pick: async () => (log.push('pick'), o.picked === undefined ? 'photo.jpg' : o.picked),
    decode: async (p) => (files[p] ? codec.probe(files[p]) : null),
    readBytes: async (p) => files[p] ?? null,
    resizePng: (b, w, h) => codec.encodePng(b, w, h),
    base64: async (b) => Buffer.from(b).toString('base64'),
    isLogin: () => o.login ?? true,
    showLogin: () => log.push('login'),
    // Leaves no log entry, so an accepted job ends with 'hide' in the expected logs.
    showTaskDialog: () => {},
    submit: async (k, r) => (log.push('submit'), sent.push([k, r]), o.submit ?? Rest.success(new TaskModel({ id: 9 }))),
    showLoading: (t) => log.push(`loading:${t}`),
    hideLoading: async () => void log.push('hide'),
    warning: (t) => log.push(`warning:${t}`),
    error: (t) => log.push(`error:${t}`),
    event: (n) => log.push(`event:${n}`),
  };
  return { deps, log, sent };
}

/**
 * Calls loadStyles directly instead of going through onInit, which keeps the usage event and the
 * opening's loading entries out of the log.
 */
async function ready(w: ReturnType<typeof world>, photo?: Photo) {
  const c = new AnimeHeadController(w.deps);
  await c.loadStyles();
  if (photo) c.setPhoto(photo);
  return c;
}

/**
 * Reads the first submission only and throws if nothing was sent.
 */
const body = (w: ReturnType<typeof world>) => (w.sent[0][1].model as Txt2ImgReqModel).toJson() as Record<string, unknown>;

describe('anime head size', () => {
  // The long side becomes 760 and the other is cut, not rounded: 1080 / (1920 / 760) is about
  // 427.5 and gives 427. Smaller photos are scaled up, so 300 × 200 becomes 760 × 506. For 10000 ×
  // 5 the short side is 0.38, which gives 0.
  it.each([
    [1920, 1080, 760, 427],
    [1080, 1920, 427, 760],
    [500, 500, 760, 760],
    [4000, 3000, 760, 570],
    [300, 200, 760, 506],
    [10000, 5, 760, 0],
  ])('%i × %i is sent as %i × %i', (w, h, tw, th) => expect(animeHeadSize(w, h)).toEqual({ width: tw, height: th }));

  it.each([
    [1920, 1080, 760, 427],
    [1080, 1920, 427, 760],
    [500, 500, 760, 760],
  ])('a %i × %i photo goes out as a %i × %i PNG in plain Base64', async (w, h, tw, th) => {
    const wd = world({ files: { 'p.jpg': await noisyJpeg(w, h) } });
    // Photo takes the height before the width.
    const c = await ready(wd, new Photo('p.jpg', h, w));
    await c.createTask();
    const b = body(wd);
    const refer = (b.refer as string[])[0];
    expect(refer.startsWith('data:')).toBe(false);
    // Decoding the sent bytes shows that the picture really has the size the request states;
    // comparing the numbers alone would miss a skipped resize.
    const png = PNG.sync.read(Buffer.from(refer, 'base64'));
    expect([png.width, png.height, b.width, b.height]).toEqual([tw, th, tw, th]);
    expect([c.targetWidth, c.targetHeight]).toEqual([tw, th]);
  });
});

describe('AnimeHeadController', () => {
  it('loads its styles and starts on the first, the girl and the balanced likeness', async () => {
    const w = world();
    const c = await ready(w);
    expect(c.currentStyle?.id).toBe(71);
    expect([c.currentPeople.label, c.currentStrength.label]).toEqual(['女生', '均衡']);
    expect(c.photo.isEmpty).toBe(true);
  });

  it.each([
    ['a failure', BaseResult.fail<Style[]>('服务异常')],
    ['an empty list', BaseResult.success<Style[]>([])],
  ])('after %s there is no style and nothing is said until "开始制作"', async (_n, styles) => {
    const w = world({ styles });
    const c = await ready(w);
    expect([c.styles.length, c.currentStyle]).toEqual([0, null]);
    expect(w.log).toEqual([]);
    // The style is checked before login and before the loading view opens, so the warning is the
    // only entry.
    await c.createTask();
    expect(w.log).toEqual(['warning:选择风格异常']);
  });

  it('the defaults send "…,girl", "动漫头像", 0.4 and the first style to the anime-head kind', async () => {
    const w = world({ files: { 'p.jpg': await noisyJpeg(64, 48) } });
    const c = await ready(w, new Photo('p.jpg', 48, 64));
    await c.createTask();
    const [kind, req] = w.sent[0];
    expect(kind).toBe(TaskTypeEnum.ANIME_HEAD);
    expect([req.wordsCheck, req.translate, req.checkText, req.translateText]).toEqual([false, false, '', '']);
    const b = body(w);
    expect([b.prompt, b.prompt_cn, b.denoising_strength, b.paintStyleId]).toEqual(['8k,Best quality,Masterpiece,girl', '动漫头像', 0.4, 71]);
    expect([b.cfg_scale, b.count, b.galleryId, b.enableHr, b.hrScale, b.alwaysonScripts, b.faceId]).toEqual([7, 1, 0, false, 2, null, null]);
    // The loading view closes before any message could appear, and success adds no toast.
    expect(w.log).toEqual(['loading:提交中...', 'submit', 'hide']);
  });

  it.each([
    ['男生', '更像我', ',boy', 0.3],
    ['情侣', '更动漫', ',lovers', 0.5],
  ])('choosing %s and %s ends the prompt with "%s" at %f', async (people, strength, end, d) => {
    const w = world({ files: { 'p.jpg': await noisyJpeg(64, 48) } });
    const c = await ready(w, new Photo('p.jpg', 48, 64));
    c.setPeople(c.peoples.find((p) => p.label === people)!);
    c.setStrength(c.strengths.find((s) => s.label === strength)!);
    // Picks the second style, so the 72 expected below cannot come from the default.
    c.setCurrentStyle(c.styles[1]);
    await c.createTask();
    const b = body(w);
    expect((b.prompt as string).endsWith(end)).toBe(true);
    expect([b.denoising_strength, b.paintStyleId]).toEqual([d, 72]);
    // The choices stay for the next try.
    expect([c.currentPeople.label, c.currentStrength.label, c.photo.file]).toEqual([people, strength, 'p.jpg']);
  });

  // Each row fails at one step, and its log shows that later steps were not reached. The first row
  // is also logged out and has no photo, yet gives only the style warning. The last one fails
  // without a message, so the general failure text stands in.
  it.each([
    ['no style first', { styles: BaseResult.success<Style[]>([]), login: false }, false, ['warning:选择风格异常']],
    ['then login', { login: false }, false, ['login']],
    ['then the photo, after the overlay closed', {}, false, ['loading:提交中...', 'hide', 'warning:请先上传头像']],
    ['then the resize of an unreadable file', { files: { 'p.jpg': new Uint8Array([1, 2, 3]) } }, true, ['loading:提交中...', 'hide', 'error:任务创建失败']],
    ['then the pipeline, with its message', { submit: Rest.fail<TaskModel>('输入内容违规') }, true, ['loading:提交中...', 'submit', 'hide', 'error:输入内容违规']],
    ['a reply without a task', { submit: Rest.fail<TaskModel>(null) }, true, ['loading:提交中...', 'submit', 'hide', 'error:任务创建失败']],
  ] as const)('check order: %s', async (_n, o, withPhoto, log) => {
    // Only the unreadable-file row brings its own files; the others get a valid JPEG, so a failure
    // there cannot come from the image.
    const files = 'files' in o ? o.files : { 'p.jpg': await noisyJpeg(32, 32) };
    const w = world({ ...o, files });
    const c = await ready(w, withPhoto ? new Photo('p.jpg', 32, 32) : undefined);
    await c.createTask();
    expect(w.log).toEqual(log);
  });

  it('a side that rounds down to 0 is a failed submission and nothing is sent', async () => {
    const w = world({ files: { 'p.jpg': await noisyJpeg(32, 32) } });
    // Height 5 and width 10000 give a target of 760 × 0. The file itself is a readable 32 × 32
    // picture, so the failure comes from the computed size, before any bytes are read.
    const c = await ready(w, new Photo('p.jpg', 5, 10000));
    await c.createTask();
    expect(w.sent).toEqual([]);
    expect(w.log).toEqual(['loading:提交中...', 'hide', 'error:任务创建失败']);
  });

  it.each([
    ['consent refused', { consent: false }, true, ['consent:生成动漫头像']],
    ['the page gone meanwhile', {}, false, ['consent:生成动漫头像']],
    ['nothing picked', { picked: null }, true, ['consent:生成动漫头像', 'pick']],
  ] as const)('picking: %s leaves the photo empty', async (_n, o, shown, log) => {
    const w = world(o);
    const c = await ready(w);
    // The callback is asked after consent and before the gallery opens, which is why the log of
    // the second row stops at the consent entry.
    await c.pickPhoto(() => shown);
    expect(w.log).toEqual(log);
    expect(c.photo.isEmpty).toBe(true);
  });

  it('a picked photo brings its decoded size; a new pick replaces it', async () => {
    const files = { 'photo.jpg': await noisyJpeg(120, 90), 'other.jpg': await noisyJpeg(40, 70) };
    const picks = ['photo.jpg', 'other.jpg'];
    const w = world({ files });
    // Replaces the stub on the object the controller will hold, so each call hands out the next
    // file name. This version does not log.
    w.deps.pick = async () => picks.shift() ?? null;
    const c = await ready(w);
    await c.pickPhoto(() => true);
    expect([c.photo.file, c.photo.width, c.photo.height]).toEqual(['photo.jpg', 120, 90]);
    await c.pickPhoto(() => true);
    // The second photo is upright while the first is wide, so a mix-up of width and height would
    // show in either.
    expect([c.photo.file, c.photo.width, c.photo.height]).toEqual(['other.jpg', 40, 70]);
  });
});
