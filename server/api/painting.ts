import type { Request, Response, Router } from 'express';
import { imageSize } from '../core/cloud_hair';
import type { StandInContext } from '../core/context';
import {
  createPaintTask,
  faceSwapJson,
  installPaintTables,
  ownFaceSwap,
  ownPaintTask,
  paintTask,
  pollPaintTask,
  isPaintDone,
  PAINT_KIND,
  type PaintTaskRow,
  type ResultShape,
  taskJson,
} from '../core/paint_tasks';
import { ownFace } from '../core/faces';
import { takeStranger } from '../core/task_machine';
import { fail, ok, requireUser } from '../core/reply';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

type Json = Record<string, unknown>;

/** The job kinds of the painting service: the server's task type of each submission path. */
const SUBMISSIONS: Record<string, number> = {
  '/txt2img': 1,
  '/img2img': 2,
  '/extra_single_img_fix_photo': 4,
  '/v2/mask2img': 6,
  '/img2avatar': 7,
  '/txt2img_roop': 8,
  '/txt2img_light': 9,
  '/img2img_expand': 12,
};

/** How a job made from a bad face runs: queued, generating, failed. */
const BAD_FACE_STATUSES = [1, 2, 5, 3];

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const intOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : d);

const RESTORE_KEYS = ['width', 'height', 'image', 'upscaling_resize', 'gfpgan_visibility', 'upscaler_1', 'upscaler_2', 'extras_upscaler_2_visibility', 'codeformer_weight', 'codeformer_visibility'];

/** The control image of a job's first ControlNet unit, with its unit. */
function controlUnit(b: Json): Json | null {
  const cn = (b.alwaysonScripts as Json | null | undefined)?.controlnet as Json | undefined;
  const args = cn?.args;
  return Array.isArray(args) && args[0] && typeof args[0] === 'object' ? (args[0] as Json) : null;
}

/** The size of a Base64 PNG that decodes whole; null otherwise. */
function pngSize(b64: unknown): { width: number; height: number } | null {
  if (!isText(b64)) return null;
  try {
    const png = PNG.sync.read(Buffer.from(b64, 'base64'));
    return { width: png.width, height: png.height };
  } catch {
    return null;
  }
}

/** The checks of the photo tools; `decoded` receives the sizes read, for the request log. */
function checkPhotoTool(path: string, b: Json, decoded: Record<string, unknown>): string | null {
  if (path === '/extra_single_img_fix_photo') {
    if (JSON.stringify(Object.keys(b)) !== JSON.stringify(RESTORE_KEYS)) return '参数错误';
    if (!isText(b.image)) return '图片不能为空';
    const size = imageSize(Buffer.from(b.image, 'base64'));
    if (!size || !decodesToImage(b.image)) return '图片格式错误';
    decoded.image = size;
    return size.width === b.width && size.height === b.height ? null : '图片尺寸不符';
  }
  const unit = controlUnit(b);
  if (path === '/img2img_expand') {
    if (b.paintStyleId !== 34) return '风格错误';
    if (unit?.module !== 'inpaint_only') return '参数错误';
    const size = pngSize(unit.input_image);
    if (!size) return '图片格式错误';
    decoded.input_image = size;
    if (size.width !== b.width || size.height !== b.height) return '图片尺寸不符';
    const ew = b.expandWidth;
    const eh = b.expandHeight;
    if (typeof ew !== 'number' || typeof eh !== 'number' || ew < size.width || eh < size.height) return '扩图尺寸错误';
    return null;
  }
  if (path === '/txt2img_light') {
    if (unit?.model !== 'control_v1p_sd15_brightness' || typeof unit.weight !== 'number') return '参数错误';
    const size = pngSize(unit.input_image);
    if (!size) return '图片格式错误';
    decoded.input_image = size;
    return size.width === 540 && size.height === 960 ? null : '图片尺寸不符';
  }
  return null;
}

const PORTRAIT_ACTIONS = [0, 25, 30];
const isPositiveInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** A portrait: its action, its style, its size and, for a template's portrait, the template's asset. */
function checkRoop(b: Json): string | null {
  if (!PORTRAIT_ACTIONS.includes(b.extraAction as number) || typeof b.likeAnime !== 'boolean') return '参数错误';
  if (!isPositiveInt(b.paintStyleId)) return '风格错误';
  if (!isPositiveInt(b.width) || !isPositiveInt(b.height)) return '参数错误';
  if (b.extraAction !== 0 && !Number.isInteger(b.assetsId)) return '模版信息错误';
  return null;
}

/** The body check of each path; a text is the refusal. Tool areas tighten their own. */
function check(path: string, b: Json, req: Request, decoded: Record<string, unknown>): string | null {
  if (path === '/extra_single_img_fix_photo') return checkPhotoTool(path, b, decoded);
  if (path === '/v2/mask2img') {
    if (!['0', '1'].includes(String(req.query.type))) return '参数错误';
    if (!(isText(b.mask) && Array.isArray(b.refer) && isText(b.refer[0]))) return '图片不能为空';
    const mask = imageSize(Buffer.from(b.mask, 'base64'));
    const photo = imageSize(Buffer.from(b.refer[0], 'base64'));
    if (!mask || !photo) return '图片格式错误';
    const fits = (s: { width: number; height: number }) => s.width === b.width && s.height === b.height;
    return fits(mask) && fits(photo) ? null : '图片尺寸不符';
  }
  if (!isText(b.prompt)) return '提示词不能为空';
  if (path === '/txt2img_roop') return checkRoop(b);
  if (path === '/img2img_expand' || path === '/txt2img_light') {
    const refused = checkPhotoTool(path, b, decoded);
    if (refused) return refused;
  }
  if ((path === '/img2img' || path === '/img2avatar') && !(Array.isArray(b.refer) && isText(b.refer[0]))) return '参考图不能为空';
  if (path === '/img2avatar') return checkAvatar(b, decoded);
  if (path === '/img2img') {
    if (!decodesToImage((b.refer as string[])[0])) return '参考图无法识别';
    const d = b.denoising_strength;
    if (typeof d !== 'number' || d < 0.1 || d > 1) return '参数错误';
  }
  return null;
}

/** The anime head: its refer is a PNG of the body's size whose long side is 760. */
function checkAvatar(b: Json, decoded: Record<string, unknown>): string | null {
  const size = pngSize((b.refer as string[])[0]);
  if (!size) return '参考图无法识别';
  decoded.refer = size;
  if (Math.max(size.width, size.height) !== 760 || size.width !== b.width || size.height !== b.height) return '图片尺寸不符';
  const d = b.denoising_strength;
  return typeof d === 'number' && d >= 0.1 && d <= 1 ? null : '参数错误';
}

/** Whether a Base64 text is a JPEG or PNG that decodes. */
function decodesToImage(b64: string): boolean {
  try {
    const bytes = Buffer.from(b64, 'base64');
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpeg.decode(bytes, { maxMemoryUsageInMB: 256 }).width > 0;
    if (bytes[0] === 0x89 && bytes[1] === 0x50) return PNG.sync.read(bytes).width > 0;
    return false;
  } catch {
    return false;
  }
}


/** A finished picture (id = task id × 10 + index) of the user's own tasks. */
function ownPicture(ctx: StandInContext, userId: string, pictureId: number): { task: PaintTaskRow; index: number } | null {
  const task = ownPaintTask(ctx, userId, Math.floor(pictureId / 10));
  const index = pictureId % 10;
  if (!task || task.source_id !== null || !isPaintDone(ctx, task) || index >= task.count) return null;
  return { task, index };
}

/** The pictures of a finished task; an upscale answers the source picture with its 2× copy. */
function resultImages(ctx: StandInContext, t: PaintTaskRow): Json[] {
  const media = `${ctx.urls.media}/paint_img`;
  const shape = (t.result_shape ? JSON.parse(t.result_shape) : {}) as ResultShape;
  const source = t.source_id !== null ? paintTask(ctx, Math.floor(t.source_id / 10)) : null;
  const from = source ?? t;
  const srcShape = (from.result_shape ? JSON.parse(from.result_shape) : {}) as ResultShape;
  return Array.from({ length: t.count }, (_, i) => {
    const n = source ? t.source_id! % 10 : i;
    const url = `${media}/${from.result_key}/${n}.png`;
    const out: Json = {
      id: t.id * 10 + i,
      originUrl: url,
      thumbUrl: url,
      width: from.width,
      height: from.height,
      prompt: from.prompt,
      promptCn: from.prompt_cn,
      paintStyleId: 1,
      styleCategoryId: 1,
      cfgScale: 7,
      status: 1,
      taskType: from.task_type,
      createTime: t.created,
    };
    if (source) out.hdUrl = `${media}/${t.result_key}/0.png?scale=2`;
    else if (shape.hd) out.hdUrl = `${media}/${t.result_key}/${i}.png?scale=2`;
    if (srcShape.width === null) delete out.width;
    if (srcShape.height === null) delete out.height;
    return out;
  });
}

/**
 * The painting service: job submissions answer a task in status 1, "/task" answers the task's
 * state and moves it one step on, "/painting" lists the finished images (PNGs on the media host).
 * Every id is looked up among the caller's own tasks only.
 */
export default function register(r: Router, ctx: StandInContext): void {
  installPaintTables(ctx);

  for (const [path, taskType] of Object.entries(SUBMISSIONS)) {
    r.post(`/paint${path}`, (req: Request, res: Response) => {
      const user = requireUser(ctx, req, res);
      if (!user) return;
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Json;
      const decoded: Record<string, unknown> = {};
      const refused = check(path, b, req, decoded);
      const entry = res.locals.logEntry as { decoded?: Record<string, unknown> } | undefined;
      if (entry && Object.keys(decoded).length > 0) entry.decoded = decoded;
      if (refused) return fail(res, refused);
      // A portrait is made only from one of the caller's own faces.
      const face = path === '/txt2img_roop' ? ownFace(ctx, user.id, b.faceId) : null;
      if (path === '/txt2img_roop' && !face) return fail(res, '人脸不存在');
      // An expansion's results have the expanded size.
      const expanded = path === '/img2img_expand';
      const t = createPaintTask(ctx, {
        userId: user.id,
        path,
        taskType,
        width: expanded ? intOr(b.expandWidth, 512) : intOr(b.width, 512),
        height: expanded ? intOr(b.expandHeight, 512) : intOr(b.height, 512),
        count: Math.min(intOr(b.count, 1), 4),
        prompt: typeof b.prompt === 'string' ? b.prompt : '',
        promptCn: typeof b.prompt_cn === 'string' ? b.prompt_cn : null,
        // A face marked bad is accepted, and its job fails while generating.
        statuses: face?.bad ? BAD_FACE_STATUSES : undefined,
      });
      ok(res, taskJson(t, 1));
    });
  }

  r.get('/paint/task', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const t = ownPaintTask(ctx, user.id, Number(req.query.id));
    if (!t) return fail(res, '任务不存在');
    // A scripted reply about another task answers instead, and our task stays where it is.
    const stranger = takeStranger(ctx, PAINT_KIND);
    if (stranger) return ok(res, { ...taskJson(t, stranger.status, true, ctx), id: stranger.id });
    ok(res, taskJson(t, pollPaintTask(ctx, t), true, ctx));
  });

  r.get('/paint/painting', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const t = ownPaintTask(ctx, user.id, Number(req.query.taskId));
    if (!t) return fail(res, '任务不存在');
    if (t.result_fail) return fail(res, '获取结果失败');
    if (!isPaintDone(ctx, t)) return fail(res, '任务未完成');
    ok(res, resultImages(ctx, t));
  });

  // The HD upscale of one of the caller's own finished pictures: a new task whose result carries `hdUrl`.
  r.post('/paint/extra_single_img', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Json;
    if (b.upscaling_resize !== 2 || typeof b.paintingId !== 'number' || !Number.isInteger(b.paintingId) || !isText(b.upscaler_1)) return fail(res, '参数错误');
    const source = ownPicture(ctx, user.id, b.paintingId);
    if (!source) return fail(res, '图片不存在');
    const t = createPaintTask(ctx, {
      userId: user.id,
      path: '/extra_single_img',
      taskType: source.task.task_type,
      width: source.task.width,
      height: source.task.height,
      count: 1,
      prompt: source.task.prompt,
      promptCn: source.task.prompt_cn,
      sourceId: b.paintingId,
    });
    ok(res, { id: t.id, status: 1 });
  });

  r.get('/camera_faceSwap/swap_get', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const f = ownFaceSwap(ctx, user.id, Number(req.query.reqId));
    if (!f) return fail(res, '任务不存在');
    ok(res, faceSwapJson(f));
  });
}
