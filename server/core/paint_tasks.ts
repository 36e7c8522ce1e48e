import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import type { StandInContext } from './context';
import { hasReached, installTaskMachine, peekTask, queryTask, startTask } from './task_machine';

/** How the next painting tasks progress, set through `PUT /__test/paint/script`. */
export interface PaintScript {
  /** The status each poll answers, in turn; the last one stays. */
  statuses: number[];
  /** Only tasks submitted to this path (e.g. "/img2img") or whose prompt contains this text. */
  match?: string;
  /** Leave this key out of the poll replies (a reply the client cannot read). */
  dropKey?: string;
  /** The result list answers a business failure. */
  resultFail?: boolean;
  /** How many tasks the script applies to; all while absent. */
  times?: number;
  /** The shape of the result pictures: size (null: written without one), kind, count, an HD copy each. */
  result?: ResultShape;
}

export interface ResultShape {
  width?: number | null;
  height?: number | null;
  taskType?: number;
  count?: number;
  hd?: boolean;
}

export const DEFAULT_STATUSES = [1, 2, 5, 5, 4];
const SCRIPTS_KEY = 'paint.scripts';

export interface PaintTaskRow {
  id: number;
  user_id: string;
  path: string;
  task_type: number;
  width: number;
  height: number;
  count: number;
  prompt: string;
  prompt_cn: string | null;
  drop_key: string | null;
  result_fail: number;
  result_key: string;
  /** The upscaled picture's id (an upscale task). */
  source_id: number | null;
  /** JSON `ResultShape` of a scripted task. */
  result_shape: string | null;
  created: string;
  updated: string;
}

export interface FaceSwapRow {
  id: number;
  user_id: string;
  biz_type: number;
  status: number;
  enhance: number;
  created: string;
  cos_url: string | null;
  thumb_url: string | null;
}

export function setPaintScripts(ctx: StandInContext, scripts: PaintScript[]): void {
  ctx.memory.set(SCRIPTS_KEY, scripts);
}

function takeScript(ctx: StandInContext, path: string, prompt: string): PaintScript | null {
  const list = (ctx.memory.get(SCRIPTS_KEY) as PaintScript[] | undefined) ?? [];
  const i = list.findIndex((s) => !s.match || s.match === path || (prompt !== '' && prompt.includes(s.match)));
  if (i < 0) return null;
  const s = list[i];
  if (s.times !== undefined) {
    s.times -= 1;
    if (s.times <= 0) list.splice(i, 1);
  }
  return s;
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the service formats it. */
export function serviceTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The machine kind of painting tasks. */
export const PAINT_KIND = 'paint';

export function installPaintTables(ctx: StandInContext): void {
  installTaskMachine(ctx);
  ctx.onReset(() => {
    ctx.db.exec(`
      DROP TABLE IF EXISTS paint_tasks;
      DROP TABLE IF EXISTS paint_face_swaps;
      CREATE TABLE paint_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, path TEXT NOT NULL, task_type INTEGER NOT NULL,
        width INTEGER NOT NULL, height INTEGER NOT NULL,
        count INTEGER NOT NULL, prompt TEXT NOT NULL, prompt_cn TEXT, drop_key TEXT, result_fail INTEGER NOT NULL DEFAULT 0,
        result_key TEXT NOT NULL, source_id INTEGER, result_shape TEXT, created TEXT NOT NULL, updated TEXT NOT NULL
      );
      CREATE TABLE paint_face_swaps (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, biz_type INTEGER NOT NULL, status INTEGER NOT NULL,
        enhance INTEGER NOT NULL DEFAULT 0, created TEXT NOT NULL, cos_url TEXT, thumb_url TEXT
      );
      INSERT INTO sqlite_sequence (name, seq) VALUES ('paint_tasks', 3000);
    `);
  });
}

export function createPaintTask(
  ctx: StandInContext,
  t: {
    userId: string; path: string; taskType: number; width: number; height: number; count: number; prompt: string; promptCn: string | null; sourceId?: number;
    /** Overrides a script's and the default statuses. */
    statuses?: number[];
  },
): PaintTaskRow {
  const script = takeScript(ctx, t.path, `${t.prompt} ${t.promptCn ?? ''}`.trim());
  const now = serviceTime();
  const shape = script?.result;
  if (shape) {
    if (shape.width) t.width = shape.width;
    if (shape.height) t.height = shape.height;
    if (shape.taskType !== undefined) t.taskType = shape.taskType;
    if (shape.count !== undefined) t.count = shape.count;
  }
  const info = ctx.db
    .prepare(
      `INSERT INTO paint_tasks (user_id, path, task_type, width, height, count, prompt, prompt_cn, drop_key, result_fail, result_key, source_id, result_shape, created, updated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.userId, t.path, t.taskType, t.width, t.height,
      t.count, t.prompt, t.promptCn, script?.dropKey ?? null, script?.resultFail ? 1 : 0, randomBytes(12).toString('hex'),
      t.sourceId ?? null, shape ? JSON.stringify(shape) : null, now, now,
    );
  const id = Number(info.lastInsertRowid);
  startTask(ctx, PAINT_KIND, id, t.statuses ?? (script?.statuses?.length ? script.statuses : DEFAULT_STATUSES));
  return paintTask(ctx, id)!;
}

export function paintTask(ctx: StandInContext, id: number): PaintTaskRow | null {
  return (ctx.db.prepare('SELECT * FROM paint_tasks WHERE id = ?').get(id) as PaintTaskRow | undefined) ?? null;
}

/** The user's own task, or null for a missing one and for another user's alike. */
export function ownPaintTask(ctx: StandInContext, userId: string, id: number): PaintTaskRow | null {
  const t = paintTask(ctx, id);
  return t && t.user_id === userId ? t : null;
}

export function currentStatus(ctx: StandInContext, t: PaintTaskRow): number {
  return peekTask(ctx, PAINT_KIND, t.id)?.status ?? 3;
}

/** Answers the current status, then moves one step on. */
export function pollPaintTask(ctx: StandInContext, t: PaintTaskRow): number {
  const status = queryTask(ctx, PAINT_KIND, t.id)?.status ?? 3;
  ctx.db.prepare('UPDATE paint_tasks SET updated = ? WHERE id = ?').run(serviceTime(), t.id);
  return status;
}

/** A poll answers the status before stepping on: the task is done once 4 has been answered, or when 4 is what it answers now. */
export function isPaintDone(ctx: StandInContext, t: PaintTaskRow): boolean {
  return hasReached(ctx, PAINT_KIND, t.id, 4);
}

/** The first result picture of a task, on the media host. */
export function taskThumbUrl(ctx: StandInContext, t: PaintTaskRow): string {
  return `${ctx.urls.media}/paint_img/${t.result_key}/0.png`;
}

/**
 * The task as the service writes it; a poll reply (`forPoll`) leaves out the scripted key. With
 * `ctx`, a finished task with pictures carries its thumbnail.
 */
export function taskJson(t: PaintTaskRow, status: number, forPoll = false, ctx?: StandInContext): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: t.id,
    status,
    taskType: t.task_type,
    createTime: t.created,
    prompt_cn: t.prompt_cn,
    style_name: '默认风格',
    width: t.width,
    height: t.height,
    thumbUrl: ctx && status === 4 && t.count > 0 ? taskThumbUrl(ctx, t) : null,
    resource: 1,
    remark: null,
    updateTime: t.updated,
  };
  if (forPoll && t.drop_key) delete out[t.drop_key];
  return out;
}

export function createFaceSwap(ctx: StandInContext, f: { userId: string; status: number; bizType?: number; cosUrl?: string | null; thumbUrl?: string | null }): number {
  const info = ctx.db
    .prepare('INSERT INTO paint_face_swaps (user_id, biz_type, status, created, cos_url, thumb_url) VALUES (?, ?, ?, ?, ?, ?)')
    .run(f.userId, f.bizType ?? 1, f.status, serviceTime(), f.cosUrl ?? null, f.thumbUrl ?? null);
  return Number(info.lastInsertRowid);
}

/** A face-swap job as the service writes it. */
export function faceSwapJson(f: FaceSwapRow): Record<string, unknown> {
  return {
    bizType: f.biz_type,
    createTime: f.created,
    enhance: f.enhance === 1,
    forecastTime: 30,
    id: f.id,
    numberInQueue: 0,
    status: f.status,
    updateTime: f.created,
    cameraFaceSwapResult: f.cos_url ? { cosUrl: f.cos_url, thumbUrl: f.thumb_url, createTime: f.created, id: f.id } : null,
  };
}

/** A finished or running task put straight into the table (works seeding). */
export function seedPaintTask(
  ctx: StandInContext,
  t: { userId: string; statuses: number[]; count: number; taskType?: number; prompt?: string; promptCn?: string | null; shape?: ResultShape },
): number {
  const now = serviceTime();
  const shape = t.shape;
  const info = ctx.db
    .prepare(
      `INSERT INTO paint_tasks (user_id, path, task_type, width, height, count, prompt, prompt_cn, result_key, result_shape, created, updated)
       VALUES (?, '/txt2img', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.userId, shape?.taskType ?? t.taskType ?? 1, shape?.width || 512, shape?.height || 512, shape?.count ?? t.count,
      t.prompt ?? 'a painting', t.promptCn === undefined ? '一幅画' : t.promptCn, randomBytes(12).toString('hex'), shape ? JSON.stringify(shape) : null, now, now,
    );
  const id = Number(info.lastInsertRowid);
  startTask(ctx, PAINT_KIND, id, t.statuses);
  return id;
}

/** Removes the user's tasks (or face-swap jobs) of these ids, only when every one is theirs. */
export function deleteOwn(ctx: StandInContext, table: 'paint_tasks' | 'paint_face_swaps', userId: string, ids: number[]): boolean {
  const own = ctx.db.prepare(`SELECT id FROM ${table} WHERE id = ? AND user_id = ?`);
  if (ids.length === 0 || !ids.every((id) => own.get(id, userId))) return false;
  const del = ctx.db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`);
  ctx.db.transaction(() => ids.forEach((id) => del.run(id, userId)))();
  return true;
}

export function ownFaceSwap(ctx: StandInContext, userId: string, id: number): FaceSwapRow | null {
  const r = ctx.db.prepare('SELECT * FROM paint_face_swaps WHERE id = ?').get(id) as FaceSwapRow | undefined;
  return r && r.user_id === userId ? r : null;
}

const pngCache = new Map<string, Buffer>();

/** A real PNG of that size: a soft diagonal gradient with a lighter band per image index. */
export function paintPng(width: number, height: number, index: number): Buffer {
  const key = `${width}x${height}#${index}`;
  const hit = pngCache.get(key);
  if (hit) return hit;
  const png = new PNG({ width, height });
  const hue = (index * 67) % 360;
  const [r0, g0, b0] = hsl(hue, 0.55, 0.55);
  const [r1, g1, b1] = hsl((hue + 60) % 360, 0.6, 0.35);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const i = (y * width + x) << 2;
      png.data[i] = r0 + (r1 - r0) * t;
      png.data[i + 1] = g0 + (g1 - g0) * t;
      png.data[i + 2] = b0 + (b1 - b0) * t;
      png.data[i + 3] = 255;
    }
  }
  const buf = PNG.sync.write(png, { deflateLevel: 1 });
  if (pngCache.size > 32) pngCache.clear();
  pngCache.set(key, buf);
  return buf;
}

export function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}
