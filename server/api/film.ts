/*
 * Serves the option lists of the film tools and takes three kinds of submit, whose rows the works
 * list then pages, queries and deletes. The token-checked reads share a wrapper that can also be
 * switched, per path, to fail or to answer an empty list. Submits check their fields by hand in an
 * order that decides which message the client sees, and create the row last. For the digital human
 * a client first fetches an upload ticket, because that submit tests the video address against the
 * user's uploads.
 */
import express, { type Request, type Response, type Router } from 'express';
import type { StandInContext } from '../core/context';
import {
  createFilmTask,
  filmTaskJson,
  isUploadedUrl,
  issueTicket,
  outcomeOf,
  ownFilmTask,
  queryFilmTask,
  UPLOAD_KINDS,
  type FilmTaskRow,
} from '../core/film_tasks';
import { takeListSwitch } from '../core/list_switch';
import { fail, ok, requireUser, type UserRow } from '../core/reply';
import { userJson } from '../core/users';

const MULTIPART_LIMIT = '40mb';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Zero and negatives pass, so a field with a range needs its own test, as the music volume has.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function media(ctx: StandInContext, p: string): string {
  return `${ctx.urls.media}${p}`;
}

function templates(ctx: StandInContext): Json[] {
  // The default for `bgImg` is worked out on each call from that call's `id`; only template 5
  // brings its own background.
  const t = (id: number, name: string, code: string | null, desc: string, bgImg = media(ctx, `/img/film_template_${id}.png`)) => ({
    bgImg,
    cover: media(ctx, `/img/film_template_cover_${id}.png`),
    desc,
    icon: null,
    id,
    name,
    code,
  });
  return [
    t(1, '情感故事', 'qinggan', '温暖治愈的情感短片'),
    t(2, '民间故事', 'gushi', '娓娓道来的传说'),
    t(3, '剧本创作', 'jiaoben', '按剧本生成分镜'),
    t(4, '小说推文', 'tuiwen', '小说片段一键成片'),
    t(5, '城市漫游', 'chengshi', '没有内置图的模板', media(ctx, '/img/film_template_bg_5.png')),
  ];
}

/**
 * The parameters of a template, the choices as JSON text (sometimes quoted once more, with numbers).
 * Template 1 has a choice still to be made (an empty value), 3 has no parameters and 4's request fails.
 */
function templateParams(id: number): Json[] | null {
  // Null and an empty list mean different things: the first makes the route fail, the second is a
  // valid answer. The route's `!params` keeps them apart because an empty array is truthy.
  if (id === 4) return null;
  if (id === 3) return [];
  if (id === 1) {
    return [
      { idx: 0, type: 0, title: '故事主角', value: '小明' },
      { idx: 1, type: 2, title: '故事风格', value: '', choices: JSON.stringify(['温馨', '悬疑', '搞笑', '奇幻', '科幻']) },
      { idx: 2, type: 0, title: '故事地点', value: '' },
    ];
  }
  // Templates 2 and 5 end up here. The third entry's choices read "[300,500,"800"]" with the inner
  // quotes not escaped, so parsing the text as it stands fails until the outer pair is taken off.
  return [
    { idx: 0, type: 0, title: '故事主角', value: '小明' },
    { idx: 1, type: 2, title: '故事风格', value: '温馨', choices: JSON.stringify(['温馨', '悬疑', '搞笑']) },
    { idx: 2, type: 2, title: '故事字数', value: '300', choices: `"${JSON.stringify([300, 500, '800'])}"` },
    { idx: 3, type: 0, title: '故事地点', value: id === 2 ? '古镇' : '城市' },
  ];
}

/** How many picture styles the list has (`PUT /__test/film/styles`): 9 unless set, 8 shows the grid. */
export const STYLE_COUNT_KEY = 'film.styleCount';

function videoStyles(ctx: StandInContext): Json[] {
  const names = ['写实', '动漫', '水墨', '油画', '赛博朋克', '像素', '素描', '国潮', '童话', '剪纸', '水彩', '浮世绘'];
  // The slice can't go past the twelve names, so a higher count gives twelve, and a stored 0 gives
  // an empty list.
  const n = (ctx.memory.get(STYLE_COUNT_KEY) as number | undefined) ?? 9;
  return names.slice(0, n).map((name, i) => ({ cover: media(ctx, `/img/film_style_${i + 1}.png`), id: i + 1, name }));
}

/**
 * Also used by the talking photo submit to check its voice id, so a change to these ids changes
 * what that route accepts.
 */
export function voices(ctx: StandInContext, digital: boolean): Json[] {
  const names = digital ? ['阳光男声', '沉稳男声', '温柔女声', '活泼女声', '知性女声'] : ['旁白男声', '旁白女声', '童声'];
  // Matched to the names by position, so both lists must change together.
  const genders = digital ? [1, 1, 0, 2, 0] : [1, 0, 2];
  // Narration ids start at 101 and digital human ids at 201, so the two sets don't overlap. Covers
  // and previews go by position alone and are shared between the sets.
  return names.map((name, i) => ({
    id: (digital ? 200 : 100) + i + 1,
    cover: media(ctx, `/img/film_voice_${i + 1}.png`),
    listenUrl: media(ctx, `/media/previews/voice_${i + 1}.mp3`),
    name,
    gender: genders[i],
  }));
}

function musics(ctx: StandInContext): Json[] {
  return [
    { id: 1, cover: media(ctx, '/img/film_music_1.png'), listenUrl: media(ctx, '/media/previews/music_1.mp3'), name: '轻快旋律', duration: 65.9 },
    { id: 2, cover: media(ctx, '/img/film_music_2.png'), listenUrl: media(ctx, '/media/previews/music_2.mp3'), name: '舒缓钢琴', duration: 59.99 },
    // a preview address that fails
    { id: 3, cover: media(ctx, '/img/film_music_3.png'), listenUrl: media(ctx, '/media/previews/missing.mp3'), name: '史诗交响', duration: 3600 },
  ];
}

function captionStyles(ctx: StandInContext): Json[] {
  return [
    { fontColor: '#FFFFFF', fontName: '思源黑体', name: '经典白字', outLine: 2, outLineColor: '#000000', preview: media(ctx, '/img/film_srt_1.png'), fontSize: 18 },
    { fontColor: '#FFE000', fontName: '思源宋体', name: '醒目黄字', outLine: 1, outLineColor: '#333333', preview: media(ctx, '/img/film_srt_2.png'), fontSize: 20 },
  ];
}

/** The text-to-video samples: `bizType` is a number here, `status` a text. */
function samples(ctx: StandInContext): Json[] {
  const prompts = ['清晨的湖面上，一只白鹭轻轻掠过水面', '霓虹闪烁的未来城市，飞行汽车穿梭其间', '雪山脚下的小木屋，炊烟袅袅升起', null];
  // The fourth sample has neither prompt nor video although its status is 'complete', so a reader
  // of this list has to accept null for both.
  return prompts.map((prompt, i) => ({
    id: 900 + i,
    createTime: '2026-06-01 10:00:00',
    updateTime: '2026-06-01 10:05:00',
    status: 'complete',
    cover: media(ctx, `/img/film_sample_${i + 1}.png`),
    video: i === 3 ? null : media(ctx, `/media/sample_${i + 1}.mp4`),
    prompt,
    bizType: 2,
    parentId: null,
    duration: 5,
    expend: false,
  }));
}

function textVideoJson(t: FilmTaskRow): Json {
  // Gives a new work the same fields as a sample, with `bizType` as the number 2 although the row
  // is stored under 'textVideo'. A row without an update time answers its creation time.
  return {
    id: t.id,
    createTime: t.create_time,
    updateTime: t.update_time ?? t.create_time,
    status: t.status,
    cover: t.cover_url,
    video: t.video_url,
    prompt: t.content,
    bizType: 2,
    parentId: null,
    duration: 5,
    expend: false,
  };
}

/** The multipart form of a request, or null when it is none. */
async function formOf(req: Request): Promise<FormData | null> {
  if (!Buffer.isBuffer(req.body)) return null;
  try {
    // `globalThis.` is needed because `Response` in this module is Express's type, not the web
    // class whose `formData` does the parsing.
    return await new globalThis.Response(new Uint8Array(req.body), { headers: { 'content-type': req.get('content-type') ?? '' } }).formData();
  } catch {
    return null;
  }
}

function submitReply(res: Response, req: Request, user: UserRow, values: Json): void {
  ok(res, { userInfo: userJson(user, req.get('Token') ?? null), values });
}

/** The storyboard entries of a film job: objects of a description, a null index and a non-empty text. */
function badStoryboards(v: unknown): boolean {
  // An empty list counts as bad, so a job needs at least one storyboard.
  if (!Array.isArray(v) || v.length === 0) return true;
  // `idx` has to be null itself; a missing key is undefined and is refused like a number. `desc`
  // may be empty, but `text` may not be blank.
  return v.some((s) => !isMap(s) || !isText(s.desc) || s.idx !== null || !isText(s.text) || s.text.trim() === '');
}

/**
 * Returns the message of the first rule broken, or null for a good job.
 */
function badFilmJob(b: unknown): string | null {
  if (!isMap(b)) return '参数错误';
  // A volume of 1 or 100 passes; 0 is refused, so silence can't be asked for this way.
  if (!isInt(b.musicId) || !isInt(b.musicVolume) || b.musicVolume < 1 || b.musicVolume > 100) return '背景音乐参数错误';
  if (!isText(b.size) || !isInt(b.styleId) || !isInt(b.voiceId) || !isInt(b.templateId) || !isText(b.summarize)) return '参数错误';
  // Null is allowed but an absent key is not, so the client has to send `voiceSpeed: null`
  // outright. The same goes for `srtStyle`.
  if (b.voiceSpeed !== null && typeof b.voiceSpeed !== 'number') return '参数错误';
  if (b.srtStyle !== null && !isMap(b.srtStyle)) return '字幕参数错误';
  if (badStoryboards(b.storyboards)) return '分镜不能为空';
  return null;
}

/**
 * The film service: one-click film options and job, text-to-video with its samples, the digital
 * human, the upload tickets, and the video works list with its query and delete. Every call needs
 * the session's Token; works are the caller's own.
 */
export default function register(r: Router, ctx: StandInContext): void {
  const authed = (path: string, fn: (req: Request, res: Response, user: UserRow) => void | Promise<void>) =>
    r.get(path, async (req, res) => {
      const user = requireUser(ctx, req, res);
      if (!user) return;
      // Asked after the user check, with the path as its key, so each route is switched on its
      // own. The works list, query and delete use this wrapper too, and 'empty' gives them a bare
      // array in place of a page or a work.
      const mode = takeListSwitch(ctx, path);
      if (mode === 'fail') return fail(res, '服务繁忙，请稍后再试');
      if (mode === 'empty') return ok(res, []);
      await fn(req, res, user);
    });

  authed('/video_template', (_req, res) => ok(res, templates(ctx)));
  authed('/video_template_param', (req, res) => {
    // A missing or non-numeric id becomes NaN, which equals no template's id and so ends as an
    // unknown template.
    const id = Number(req.query.template);
    if (!templates(ctx).some((t) => t.id === id)) return fail(res, '模板不存在');
    const params = templateParams(id);
    if (!params) return fail(res, '模板参数获取失败');
    ok(res, params);
  });
  authed('/video_srt_style', (_req, res) => ok(res, captionStyles(ctx)));
  authed('/video_music', (_req, res) => ok(res, musics(ctx)));
  authed('/video_voice', (_req, res) => ok(res, voices(ctx, false)));
  authed('/video_style', (_req, res) => ok(res, videoStyles(ctx)));
  authed('/digital_human_voice', (_req, res) => ok(res, voices(ctx, true)));
  authed('/text_video_template/list', (req, res) => {
    // Query values arrive as text, hence '2' and not the number that the samples carry.
    if (req.query.type !== '2') return fail(res, '参数错误');
    ok(res, samples(ctx));
  });

  r.post('/video_creation_req', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    if (!req.is('application/json')) return fail(res, '参数错误');
    const bad = badFilmJob(req.body);
    if (bad) return fail(res, bad);
    // `badFilmJob` returns a message and narrows no types, so the fields are still `unknown` here;
    // `String` satisfies the compiler and leaves the checked text unchanged.
    const b = req.body as Json;
    const row = createFilmTask(ctx, { userId: user.id, bizType: 'video_ai', content: String(b.summarize), outcome: outcomeOf(String(b.summarize)) });
    // The work sits under `creationReq` here, not under `values` as in the other submits.
    ok(res, {
      creationReq: { id: row.id, createTime: row.create_time, remark: null, result: null, status: 0, updateTime: row.update_time, cover: null },
      userInfo: userJson(user, req.get('Token') ?? null),
    });
  });

  r.post('/text_video/v2/submit', express.raw({ type: 'multipart/form-data', limit: MULTIPART_LIMIT }), async (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const form = await formOf(req);
    const raw = form?.get('taskReq');
    let task: unknown = null;
    try {
      // `taskReq` is JSON text inside a form field. A missing field, a file in its place and
      // broken JSON all end as null, which the next test refuses with one message.
      task = typeof raw === 'string' ? JSON.parse(raw) : null;
    } catch {
      task = null;
    }
    // The type must be the text '2', though the reply gives it back as a number.
    if (!isMap(task) || task.bizType !== '2' || typeof task.enhance !== 'boolean' || typeof task.loop !== 'boolean' || !isText(task.prompt)) return fail(res, '参数错误');
    if (task.prompt.trim() === '') return fail(res, '请输入创意描述');
    if (task.prompt.length > 500) return fail(res, '创意描述过长');
    const img = form?.get('initImg');
    // The picture is optional, and `get` gives null when the field is absent. A field that is
    // there must be a file with content; plain text or an empty file is refused.
    if (img !== null && img !== undefined && !(img instanceof Blob && img.size > 0)) return fail(res, '参考图无法识别');
    const row = createFilmTask(ctx, { userId: user.id, bizType: 'textVideo', content: task.prompt, outcome: outcomeOf(task.prompt) });
    submitReply(res, req, user, textVideoJson(row));
  });

  r.post('/user_digital_human_video/submit', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const b = req.body as unknown;
    if (!req.is('application/json') || !isMap(b)) return fail(res, '参数错误');
    // The voice id is text made of digits while the speed is a number. The talking photo's form
    // takes the speed as text instead.
    if (!isText(b.content) || b.content.trim() === '' || !isText(b.title) || !isText(b.voiceId) || !/^\d+$/.test(b.voiceId) || typeof b.voiceSpeed !== 'number') return fail(res, '参数错误');
    // `userUrl` has had no type test by now, so this check receives whatever the client sent.
    if (!isUploadedUrl(ctx, user.id, b.userUrl)) return fail(res, '视频地址无效');
    const row = createFilmTask(ctx, { userId: user.id, bizType: 'videoTalk', content: b.content, title: b.title, outcome: outcomeOf(b.content) });
    submitReply(res, req, user, {
      coverUrl: null,
      createTime: row.create_time,
      id: row.id,
      remark: null,
      resource: null,
      status: 0,
      title: row.title,
      updateTime: row.update_time,
      videoUrl: null,
    });
  });

  // The ticket: a form field by the client's default encoding; a JSON body is taken too.
  r.post('/digital_human_token/file', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const code = isMap(req.body) ? req.body.code : undefined;
    if (!isText(code) || !(UPLOAD_KINDS as readonly string[]).includes(code)) return fail(res, '不支持的上传类型');
    // The ticket is issued for this user and this kind of upload; the file itself goes to the
    // separate upload host named in the reply.
    ok(res, { token: issueTicket(ctx, user.id, code), upload: `${ctx.urls.upload}/upload` });
  });

  authed('/user_video_task/list', (req, res, user) => {
    const current = Number(req.query.current);
    const size = Number(req.query.size);
    const kinds = req.query.bizTypes;
    if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1 || size > 100 || typeof kinds !== 'string') return fail(res, '参数错误');
    // 'textVideo, ,video_ai' gives two kinds, as blank parts are dropped. If no kind is left there
    // is no filter, and all the user's works are listed.
    const filter = kinds.split(',').map((k) => k.trim()).filter(Boolean);
    const all = ctx.db.prepare('SELECT * FROM film_tasks WHERE user_id = ? ORDER BY id DESC').all(user.id) as FilmTaskRow[];
    const rows = filter.length === 0 ? all : all.filter((t) => filter.includes(t.biz_type));
    // The totals count the filtered rows, so the pages cover just what was asked for. With 25 rows
    // and a size of 10 there are 3 pages, and the third, `slice(20, 30)`, holds five.
    ok(res, {
      total: rows.length,
      size,
      current,
      pages: Math.ceil(rows.length / size),
      records: rows.slice((current - 1) * size, current * size).map(filmTaskJson),
    });
  });

  // Sends the failure itself before returning null, so its callers must return without a second
  // reply.
  const owned = (req: Request, res: Response, user: UserRow): FilmTaskRow | null => {
    const id = Number(req.query.id);
    const bizType = req.query.bizType;
    if (!Number.isInteger(id) || typeof bizType !== 'string') {
      fail(res, '参数错误');
      return null;
    }
    // The owner, the id and the kind all go into the lookup, and a miss gets the same message
    // whichever of them was wrong.
    const row = ownFilmTask(ctx, user.id, id, bizType);
    if (!row) fail(res, '作品不存在');
    return row;
  };

  authed('/user_video_task/query', (req, res, user) => {
    const row = owned(req, res, user);
    if (!row) return;
    // Each query moves a work one state on and answers the new state.
    ok(res, filmTaskJson(queryFilmTask(ctx, row)));
  });

  // A GET that changes data. The row is looked up first, so only an id that `owned` has accepted
  // reaches the DELETE.
  authed('/user_video_task/delete', (req, res, user) => {
    const row = owned(req, res, user);
    if (!row) return;
    ctx.db.prepare('DELETE FROM film_tasks WHERE id = ?').run(row.id);
    ok(res, true);
  });
}
