/*
 * Builds its catalogues from constant lists on each request and turns accepted submits into film
 * task rows. Template ids follow from list positions, so a submit can find the template that an
 * earlier page showed without anything being stored. A submit passes the user check, then the
 * checks of its fields, then any lookup of template, voice or uploaded image, and creates its row
 * last, so a refused one leaves nothing behind. The digital human's voices come from the film
 * module, which keeps both tools on the same ids.
 */
import express, { type Request, type Response, type Router } from 'express';
import type { StandInContext } from '../core/context';
import { createFilmTask, filmTaskJson, isUploadedUrl, outcomeOf, type FilmTaskRow } from '../core/film_tasks';
import { fail, ok, requireUser, type UserRow } from '../core/reply';
import { userJson } from '../core/users';
import { voices } from './film';

type Json = Record<string, unknown>;

/**
 * `typeof null` is 'object' and an array is an object too, so both are ruled out here before any
 * field is read.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses numeric strings, fractions, zero and negatives, so a template id has to arrive as a JSON
 * number.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** The ratios a picture may be drawn at. */
export const IMAGE_RATIOS = ['16:9', '9:16', '1:1', '4:3', '3:4', '2:3', '3:2'] as const;
/**
 * Twice the photo cap below, so a photo somewhat over 10 MiB still reaches the handler and gets
 * its own message. A body beyond this limit is refused by the parser before the handler runs.
 */
const MULTIPART_LIMIT = '20mb';
/** The talking photo's picture: a JPEG under 10 MiB. */
export const TALK_PHOTO_CAP = 10 * 1024 * 1024;
/**
 * Compared with `length`, which counts UTF-16 units, so many emoji count as two.
 */
const PROMPT_CAP = 2000;

/**
 * Joins the two parts as they are, so each path passed in brings its own leading slash.
 */
const media = (ctx: StandInContext, p: string) => `${ctx.urls.media}${p}`;

const HOT_PROMPTS = [
  '夕阳下奔跑的金毛犬，毛发随风飘动',
  '古风少女在竹林中回眸一笑',
  '宇航员在月球表面缓缓行走',
  '雨夜街头霓虹灯下的出租车',
  '樱花树下弹吉他的少年',
  '海浪拍打礁石，浪花四溅',
  '雪地里玩耍的两只小熊猫',
  '未来城市上空穿梭的飞行器',
  '咖啡杯中升起袅袅热气',
  '草原上奔腾的骏马群',
  '星空下露营的篝火与帐篷',
  '水墨山水间泛舟的老人',
  '赛博朋克风格的机械猫',
  '清晨湖面上飞过的白鹭',
];

/** Portrait, square, tall and landscape works, so the masonry columns differ. */
const HOT_SIDES = [
  { width: 720, height: 1280 },
  { width: 1080, height: 1080 },
  { width: 1080, height: 1440 },
  { width: 1280, height: 720 },
];

/** Where the test control keeps the number of hot works (`PUT /__test/effects/hot`). */
export const HOT_COUNT_KEY = 'effects.hotCount';

/**
 * Hot works of both kinds: every third lacks the reference image, every fourth the share text.
 * Fourteen unless the test control asked for another number (the prompts then repeat).
 */
export function hotWorks(ctx: StandInContext): Json[] {
  // A stored 0 is kept by `??` and gives an empty list, not the default fourteen.
  const count = (ctx.memory.get(HOT_COUNT_KEY) as number | undefined) ?? HOT_PROMPTS.length;
  return Array.from({ length: count }, (_, i) => {
    const prompt = HOT_PROMPTS[i % HOT_PROMPTS.length];
    const id = 500 + i;
    // Two videos, then a picture: indexes 0 and 1 are videos, 2 is a picture, and so on. The kind
    // also decides the resource address and `bizType` below.
    const video = i % 3 !== 2;
    const w: Json = {
      id,
      cover: media(ctx, `/img/hot_cover_${id}.png`),
      resource: video ? media(ctx, `/media/hot_${id}/output.mp4`) : media(ctx, `/img/hot_image_${id}.png`),
      prompt,
      bizType: video ? 'image_video' : 'text_image',
      ...HOT_SIDES[i % HOT_SIDES.length],
    };
    // The key is left out when there is no text, not set to null; `extra` below works the same
    // way. Indexes 3, 7 and 11 go without it.
    if (i % 4 !== 3) w.share = `来看看这个作品：${prompt}`;
    // Pictures never get a reference, and neither do the videos at 4 and 9. Of the default
    // fourteen works that leaves eight with one: 0, 1, 3, 6, 7, 10, 12 and 13.
    if (video && i % 5 !== 4) w.extra = { url: media(ctx, `/img/hot_refer_${id}.png`), prompt: `${prompt}，参考图` };
    return w;
  });
}

/** Effect templates over two pages: tags hot, new, another word and none; one with a long name. */
export function effectTemplates(ctx: StandInContext): Json[] {
  // Runs parallel to `tags` by position, so a name added here needs an entry there as well. A
  // missing entry would be undefined, which passes the `!== null` test and sets an undefined tag.
  const names = ['魔法变身', '漫天飞雪', '烟花绽放', '时空穿越', '一键变成古装大侠并在江湖中策马奔腾的超长特效名称', '星光闪耀', '水墨晕染', '老照片修复', '梦幻泡泡', '花瓣飘落', '极光之夜', '赛博霓虹', '金色年华', '冰雪奇缘'];
  const tags = ['hot', 'new', 'HOT', null, 'limited', 'hot', 'new', null, 'new', null, 'hot', null, 'new', null];
  return names.map((name, i) => {
    const t: Json = { coverUrl: media(ctx, `/img/effect_cover_${i + 1}.png`), videoUrl: media(ctx, `/media/effect_${i + 1}/sample.mp4`), name, id: 300 + i };
    if (tags[i] !== null) t.tag = tags[i];
    if (i % 3 !== 2) t.shareUrl = `https://share.zerith.test/effect/${300 + i}`;
    return t;
  });
}

/** Dance templates in priority order: hot, new, both and neither. */
export function danceTemplates(ctx: StandInContext): Json[] {
  // `as const` keeps each entry a tuple, so the destructuring below gets a string and two
  // booleans, not a mix of both types.
  const list = [
    ['科目三', true, false],
    ['甜美舞步', false, true],
    ['街舞律动', true, true],
    ['古典舞', false, false],
    ['摇摆舞', false, false],
  ] as const;
  // Ids run from 400 to 404 while the priority falls from 100 to 60, so list order and priority
  // order agree.
  return list.map(([name, isHot, isNew], i) => ({
    animateUrl: media(ctx, `/img/dance_anim_${i + 1}.webp`),
    coverUrl: media(ctx, `/img/dance_cover_${i + 1}.png`),
    id: 400 + i,
    isHot,
    isNew,
    name,
    previewUrl: media(ctx, `/media/dance_${i + 1}/preview.mp4`),
    priority: 100 - i * 10,
  }));
}

/**
 * The text-to-image submit refuses prompts under 15 characters, so a new entry must reach that
 * length to be usable as a sample.
 */
const TEXT_IMAGE_PROMPTS = [
  '一座漂浮在云端的城堡，周围环绕着瀑布和彩虹',
  '雨后的江南小镇，青石板路上倒映着灯笼的光',
  '身穿宇航服的小猫坐在月球上眺望地球',
  '秋天的枫叶林中，一条小路通向远方的木屋',
  '深海中发光的水母群，像漂浮的星星一样美丽',
  '蒸汽朋克风格的钟楼，齿轮在夕阳下闪着金光',
  '冬日雪山下的湖泊，湖面倒映着璀璨的银河',
  '古代宫殿的屋檐下，一只白鹤静静地站立着',
  '夏夜的萤火虫在稻田上方飞舞，远处是村庄',
  '未来主义的城市天际线，空中列车穿梭于高楼之间',
  '童话森林里的蘑菇房子，窗户里透出温暖的灯光',
  '沙漠中的绿洲，骆驼商队在棕榈树下休息',
  '樱花盛开的日式庭院，锦鲤在池塘中游动',
  '巨大的鲸鱼在云海中游弋，阳光穿过云层',
  '复古胶片风格的海边咖啡馆，黄昏时分人来人往',
  '水彩画风格的向日葵花田，蓝天白云下微风吹拂',
];

/** The prompt-to-image samples, each prompt long enough to submit. */
export function textImageSamples(ctx: StandInContext): Json[] {
  // Here `share` is present and null, where a hot work without share text has no such key; a
  // reader of both lists has to accept either form.
  return TEXT_IMAGE_PROMPTS.map((prompt, i) => ({
    id: 800 + i,
    cover: media(ctx, `/img/text_image_sample_${800 + i}.png`),
    resource: media(ctx, `/img/text_image_result_${800 + i}.png`),
    share: null,
    prompt,
    bizType: 'text_image',
    width: 1024,
    height: 1024,
  }));
}

/**
 * The submits in this module all end here, so a client finds the new work under `values` whichever
 * tool made it.
 */
function submitReply(res: Response, req: Request, user: UserRow, values: Json): void {
  ok(res, { userInfo: userJson(user, req.get('Token') ?? null), values });
}

/** One page of a list; null when the cursor is not a page. */
function pageOf<T>(req: Request, all: T[]): Json | null {
  // A missing parameter turns into NaN and fails the integer test. A page past the end is not an
  // error: it has empty `records` with the true `total`. With 14 works and a size of 10, page 2 is
  // `slice(10, 20)` and holds the last four.
  const current = Number(req.query.current);
  const size = Number(req.query.size);
  if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1 || size > 100) return null;
  return { total: all.length, size, current, pages: Math.ceil(all.length / size), records: all.slice((current - 1) * size, current * size) };
}

/** A random few of a list (the caller's choice of how many), in random order. */
function randomFew<T>(all: T[], n: number): T[] {
  // Works on a copy, so the caller's list keeps its order.
  const a = [...all];
  // A Fisher-Yates shuffle: each position from the end down is swapped with one at or before it.
  // The `i + 1` lets an element stay where it is, which an even chance for every order needs.
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  // Asking for more than the list holds gives the whole list, shuffled.
  return a.slice(0, n);
}

/**
 * Gives null both for a body the raw parser did not take and for one that can't be parsed, so
 * callers have a single failure to handle.
 */
async function formOf(req: Request): Promise<FormData | null> {
  if (!Buffer.isBuffer(req.body)) return null;
  try {
    // The request's own content type has to be handed over because it names the boundary that
    // separates the form's parts.
    return await new globalThis.Response(new Uint8Array(req.body), { headers: { 'content-type': req.get('content-type') ?? '' } }).formData();
  } catch {
    return null;
  }
}

/**
 * `status` is a constant and not the row's own, so this shape suits the reply to a fresh submit
 * and not a later look at the work.
 */
const jobJson = (row: FilmTaskRow): Json => ({
  coverUrl: row.cover_url,
  createTime: row.create_time,
  id: row.id,
  remark: row.remark,
  resource: row.resource,
  status: 0,
  updateTime: row.update_time,
  videoUrl: row.video_url,
});

/**
 * The effect and picture tools: hot works and their samples, effect and dance templates, the
 * prompt-to-image samples, and five submits that each make a work in the video works list (so it
 * runs the works' progression). Every call but the two catalogue pages needs the session's Token.
 */
export default function register(r: Router, ctx: StandInContext): void {
  // When there is no user the handler is skipped and nothing more is sent, since `requireUser` was
  // given the response to answer with.
  const authed = (path: string, fn: (req: Request, res: Response, user: UserRow) => void | Promise<void>) =>
    r.get(path, async (req, res) => {
      const user = requireUser(ctx, req, res);
      if (user) await fn(req, res, user);
    });
  // Handlers behind this wrapper can read fields off a plain object at once, but each field is
  // still `unknown` and has to be checked by them. A form post with the same fields is refused.
  const json = (path: string, fn: (b: Json, req: Request, res: Response, user: UserRow) => void) =>
    r.post(path, (req, res) => {
      const user = requireUser(ctx, req, res);
      if (!user) return;
      if (!req.is('application/json') || !isMap(req.body)) return fail(res, '参数错误');
      fn(req.body as Json, req, res, user);
    });

  // The two catalogues are the video tab's first pages, which a guest sees too.
  r.get('/user_image_video/template', (req, res) => {
    const p = pageOf(req, hotWorks(ctx));
    return p ? ok(res, p) : fail(res, '参数错误');
  });
  // The filter comes before the draw, so each work returned has a reference image. The default
  // list offers eight candidates for the six places; a small test count may yield fewer than six.
  authed('/user_image_video/random_template', (_req, res) => ok(res, randomFew(hotWorks(ctx).filter((w) => w.extra), 6)));
  r.get('/special_effects_video_template/page', (req, res) => {
    const p = pageOf(req, effectTemplates(ctx));
    return p ? ok(res, p) : fail(res, '参数错误');
  });
  authed('/special_effects_video_template/random', (_req, res) => ok(res, randomFew(effectTemplates(ctx), 4)));
  authed('/photo_dancing_template', (_req, res) => ok(res, danceTemplates(ctx)));
  authed('/user_text_image/template', (_req, res) => ok(res, textImageSamples(ctx)));

  json('/user_image_video/submit', (b, req, res, user) => {
    // The blank test trims, but the length test counts the prompt as sent, outer spaces included.
    if (!isText(b.prompt) || b.prompt.trim() === '' || b.prompt.length > PROMPT_CAP || !isText(b.refer) || b.refer === '') return fail(res, '参数错误');
    // The outcome is derived from the prompt's text at submit time. The two template submits below
    // take no text from the user and pass none.
    const row = createFilmTask(ctx, { userId: user.id, bizType: 'image_video_hot', content: b.prompt, outcome: outcomeOf(b.prompt) });
    submitReply(res, req, user, filmTaskJson(row));
  });

  json('/user_special_effects_video/submit', (b, req, res, user) => {
    if (!isText(b.imageUrl) || !isId(b.templateId)) return fail(res, '参数错误');
    // Searches the same list the page route serves, so ids 300 to 313 are found. The template is
    // checked before the image address, which decides the message when both are wrong.
    const template = effectTemplates(ctx).find((t) => t.id === b.templateId);
    if (!template) return fail(res, '模板不存在');
    if (!isUploadedUrl(ctx, user.id, b.imageUrl)) return fail(res, '图片地址无效');
    // The template's name serves as both content and title.
    const row = createFilmTask(ctx, { userId: user.id, bizType: 'special_effects_video', content: String(template.name), title: String(template.name) });
    submitReply(res, req, user, filmTaskJson(row));
  });

  json('/user_photo_dancing/submit', (b, req, res, user) => {
    if (!isText(b.photoUrl) || !isId(b.templateId)) return fail(res, '参数错误');
    const template = danceTemplates(ctx).find((t) => t.id === b.templateId);
    if (!template) return fail(res, '模板不存在');
    if (!isUploadedUrl(ctx, user.id, b.photoUrl)) return fail(res, '图片地址无效');
    const row = createFilmTask(ctx, { userId: user.id, bizType: 'photo_dancing', content: String(template.name), title: String(template.name) });
    submitReply(res, req, user, jobJson(row));
  });

  // The raw parser leaves the form as bytes for `formOf`. It passes over other content types, and
  // such a request then ends in the parameter error.
  r.post('/user_digital_human_image_talk/submit', express.raw({ type: 'multipart/form-data', limit: MULTIPART_LIMIT }), async (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const form = await formOf(req);
    // `?.` gives undefined without a form and `get` gives null for an absent field; the type tests
    // further down refuse both.
    const content = form?.get('content');
    const title = form?.get('title');
    const voiceId = form?.get('voiceId');
    const voiceSpeed = form?.get('voiceSpeed');
    const image = form?.get('userImage');
    const bytes = image instanceof Blob ? new Uint8Array(await image.arrayBuffer()) : null;
    // Filled in before the checks, so the log shows the fields of refused submits too. The picture
    // is noted by name, type and size, which keeps its bytes out of the log.
    const entry = res.locals.logEntry as { decoded?: Record<string, unknown> } | undefined;
    if (entry && form) {
      entry.decoded = {
        content,
        title,
        voiceId,
        voiceSpeed,
        userImage: image instanceof File ? { name: image.name, type: image.type, size: image.size } : typeof image,
      };
    }
    if (!isText(content) || content.trim() === '' || !isText(title) || title === '' || !isText(voiceId) || !/^\d+$/.test(voiceId)) return fail(res, '参数错误');
    // Form fields are text, so the speed is compared as text: '1.0' passes while '1' does not.
    if (!isText(voiceSpeed) || !['0.8', '1.0', '1.3'].includes(voiceSpeed)) return fail(res, '语速参数错误');
    // `true` asks for the digital human's list, so 201 to 205 are found and the narration voices
    // from 101 are not.
    if (!voices(ctx, true).some((v) => v.id === Number(voiceId))) return fail(res, '音色不存在');
    if (!bytes || bytes.length === 0) return fail(res, '图片无法识别');
    if (bytes.length > TALK_PHOTO_CAP) return fail(res, '图片不能超过10M');
    // Goes by the bytes FF D8 FF that open a JPEG, not by the declared type or file name. The
    // empty and size tests come first, so each case gets its own message.
    if (!(bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)) return fail(res, '图片格式不支持');
    const row = createFilmTask(ctx, { userId: user.id, bizType: 'imageTalk', content, title, outcome: outcomeOf(content) });
    submitReply(res, req, user, { ...jobJson(row), title: row.title });
  });

  json('/user_text_image/submit', (b, req, res, user) => {
    if (!isText(b.prompt) || !isText(b.ratio)) return fail(res, '参数错误');
    // The constant tuple's `includes` accepts only its own literals as an argument, so it is
    // widened to take text that is not yet checked.
    if (!(IMAGE_RATIOS as readonly string[]).includes(b.ratio)) return fail(res, '不支持的图片比例');
    // Fourteen characters are refused and fifteen pass, spaces included.
    if (b.prompt.length < 15) return fail(res, '创意描述字数不得少于15字');
    if (b.prompt.length > PROMPT_CAP) return fail(res, '创意描述过长');
    const row = createFilmTask(ctx, { userId: user.id, bizType: 'text_image', content: b.prompt, outcome: outcomeOf(b.prompt) });
    submitReply(res, req, user, filmTaskJson(row));
  });
}
