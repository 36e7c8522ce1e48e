import { randomBytes } from 'node:crypto';
import type { StandInContext } from './context';
import { installTaskMachine, queryTask, startTask } from './task_machine';

/** The work kinds of the video works list (its `bizType` texts). */
export const FILM_KINDS = [
  'imageTalk',
  'videoTalk',
  'fusionVideo',
  'textVideo',
  'imageVideo',
  'expendVideo',
  'video_ai',
  'photo_dancing',
  'image_video_hot',
  'text_image',
  'special_effects_video',
] as const;

/** The states a work passes through, one per query. */
export const FILM_PROGRESSION = ['submitted', 'queued', 'streaming', 'complete'] as const;

export interface FilmTaskRow {
  id: number;
  user_id: string;
  biz_type: string;
  content: string | null;
  cover_url: string | null;
  create_time: string;
  remark: string | null;
  resource: number | null;
  status: string;
  title: string | null;
  update_time: string | null;
  video_url: string | null;
  /** The state a finished work ends in: "complete", "error" or "illegal". */
  outcome: string;
}

export const stamp = (): string => new Date().toISOString().replace('T', ' ').slice(0, 19);

export function installFilmTables(ctx: StandInContext): void {
  installTaskMachine(ctx);
  ctx.onReset(() => {
    ctx.db.exec(`
      DROP TABLE IF EXISTS film_tasks;
      DROP TABLE IF EXISTS film_tickets;
      DROP TABLE IF EXISTS film_uploads;
      CREATE TABLE film_tasks (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, biz_type TEXT NOT NULL, content TEXT,
        cover_url TEXT, create_time TEXT NOT NULL, remark TEXT, resource INTEGER, status TEXT NOT NULL,
        title TEXT, update_time TEXT, video_url TEXT, outcome TEXT NOT NULL DEFAULT 'complete'
      );
      DELETE FROM sqlite_sequence WHERE name = 'film_tasks';
      INSERT INTO sqlite_sequence (name, seq) VALUES ('film_tasks', 7000);
      CREATE TABLE film_tickets (token TEXT PRIMARY KEY, user_id TEXT NOT NULL, kind TEXT NOT NULL, expires INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE film_uploads (name TEXT PRIMARY KEY, user_id TEXT NOT NULL, kind TEXT NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL);
    `);
  });
}

/** Where a finished work's result lives on the media host. */
export function resultUrls(ctx: StandInContext, t: { id: number; biz_type: string }): { video: string; cover: string } {
  const media = ctx.urls.media;
  const cover = `${media}/img/film_cover_${t.id}.png`;
  if (t.biz_type === 'text_image') return { video: `${media}/img/film_work_${t.id}.png`, cover };
  return { video: `${media}/media/film_${t.id}/output.mp4`, cover };
}

/** The outcome a prompt asks for: "#fail" and "#illegal" end the work so, "#stuck" keeps it generating. */
export function outcomeOf(prompt: string): string {
  if (prompt.includes('#stuck')) return 'streaming';
  if (prompt.includes('#illegal')) return 'illegal';
  if (prompt.includes('#fail')) return 'error';
  return 'complete';
}

export function createFilmTask(
  ctx: StandInContext,
  t: { userId: string; bizType: string; content?: string | null; title?: string | null; status?: string; outcome?: string; resource?: number | null; videoUrl?: string | null; coverUrl?: string | null; remark?: string | null },
): FilmTaskRow {
  const now = stamp();
  const info = ctx.db
    .prepare(
      `INSERT INTO film_tasks (user_id, biz_type, content, cover_url, create_time, remark, resource, status, title, update_time, video_url, outcome)
       VALUES (@user_id, @biz_type, @content, @cover_url, @create_time, @remark, @resource, @status, @title, @update_time, @video_url, @outcome)`,
    )
    .run({
      user_id: t.userId,
      biz_type: t.bizType,
      content: t.content ?? null,
      cover_url: t.coverUrl ?? null,
      create_time: now,
      remark: t.remark ?? null,
      resource: t.resource ?? null,
      status: t.status ?? 'submitted',
      title: t.title ?? null,
      update_time: now,
      video_url: t.videoUrl ?? null,
      outcome: t.outcome ?? 'complete',
    });
  const row = filmTask(ctx, Number(info.lastInsertRowid))!;
  follow(ctx, row);
  return row;
}

export function filmTask(ctx: StandInContext, id: number): FilmTaskRow | null {
  return (ctx.db.prepare('SELECT * FROM film_tasks WHERE id = ?').get(id) as FilmTaskRow | undefined) ?? null;
}

/** The caller's own work of that id and kind, or null (someone else's is answered as missing). */
export function ownFilmTask(ctx: StandInContext, userId: string, id: number, bizType: string): FilmTaskRow | null {
  const row = filmTask(ctx, id);
  return row && row.user_id === userId && row.biz_type === bizType ? row : null;
}

const FILM_KIND = 'film';
/** The work states as the shared task machine's numbers. */
const CODES = ['submitted', 'queued', 'streaming', 'complete', 'error', 'illegal'] as const;
const codeOf = (status: string): number => CODES.indexOf(status as (typeof CODES)[number]);

/**
 * The states a work still has to answer after `status`, one per query: the rest of the
 * progression ending in its outcome; a finished state stays. Null for a word the service does not
 * use (the work then stays as it is).
 */
export function remainingStates(status: string, outcome: string): string[] | null {
  const i = FILM_PROGRESSION.indexOf(status as (typeof FILM_PROGRESSION)[number]);
  if (i >= 0 && i < FILM_PROGRESSION.length - 1) return [...FILM_PROGRESSION.slice(i + 1, -1), outcome];
  return codeOf(status) >= 0 ? [status] : null;
}

/** Puts the work on the task machine from its current state on. */
function follow(ctx: StandInContext, row: FilmTaskRow): void {
  const rest = remainingStates(row.status, row.outcome);
  if (rest) startTask(ctx, FILM_KIND, row.id, rest.map(codeOf));
}

/** Sets a work's state; a finished one gets its result, cover and `resource` 1 unless given. */
export function setFilmState(ctx: StandInContext, row: FilmTaskRow, status: string, o: { resource?: number | null; videoUrl?: string | null } = {}): FilmTaskRow {
  const fresh = applyFilmState(ctx, row, status, o);
  follow(ctx, fresh);
  return fresh;
}

function applyFilmState(ctx: StandInContext, row: FilmTaskRow, status: string, o: { resource?: number | null; videoUrl?: string | null } = {}): FilmTaskRow {
  const done = status === 'complete';
  const urls = resultUrls(ctx, row);
  const video = o.videoUrl !== undefined ? o.videoUrl : done ? (row.video_url ?? urls.video) : row.video_url;
  const cover = done ? (row.cover_url ?? urls.cover) : row.cover_url;
  const resource = o.resource !== undefined ? o.resource : done ? 1 : row.resource;
  ctx.db
    .prepare('UPDATE film_tasks SET status = ?, video_url = ?, cover_url = ?, resource = ?, update_time = ? WHERE id = ?')
    .run(status, video, cover, resource, stamp(), row.id);
  return filmTask(ctx, row.id)!;
}

/** A query: the work moves one state on and answers it (a finished or unknown state stays). */
export function queryFilmTask(ctx: StandInContext, row: FilmTaskRow): FilmTaskRow {
  const state = queryTask(ctx, FILM_KIND, row.id);
  const next = state ? CODES[state.status] : undefined;
  return next && next !== row.status ? applyFilmState(ctx, row, next) : row;
}

/** The record of the works list, all eleven keys. */
export function filmTaskJson(t: FilmTaskRow): Record<string, unknown> {
  return {
    id: t.id,
    bizType: t.biz_type,
    content: t.content,
    coverUrl: t.cover_url,
    createTime: t.create_time,
    remark: t.remark,
    resource: t.resource,
    status: t.status,
    title: t.title,
    updateTime: t.update_time,
    videoUrl: t.video_url,
  };
}

export interface FilmWorkSeed {
  bizType: string;
  status?: string;
  resource?: number | null;
  videoUrl?: string | null;
  coverUrl?: string | null;
  content?: string | null;
  title?: string | null;
}

/**
 * A finished work of every kind (two of them with results of the same file name in different
 * folders), one generating, one failed, one refused, one in a state and one of a kind the app
 * does not know, and an expired video.
 */
export function kindsPreset(): FilmWorkSeed[] {
  const done = FILM_KINDS.map((k): FilmWorkSeed => ({ bizType: k, status: 'complete', content: `${k}的作品描述`, title: k === 'videoTalk' ? '数字人作品' : null }));
  return [
    ...done,
    { bizType: 'textVideo', status: 'streaming', content: '一只正在生成的小猫' },
    { bizType: 'textVideo', status: 'error', content: '生成失败的作品' },
    { bizType: 'imageVideo', status: 'illegal', content: '违规的作品' },
    { bizType: 'textVideo', status: 'Complete', content: '状态未知的作品' },
    { bizType: 'hologram', status: 'complete', content: '类型未知的作品' },
    { bizType: 'textVideo', status: 'complete', resource: 0, content: '已过期的作品' },
  ];
}

/** More prompt-to-image works than one page of the picker: mostly finished, some generating, failed or refused. */
export function textImagesPreset(count = 105): FilmWorkSeed[] {
  const states = ['complete', 'complete', 'streaming', 'complete', 'error', 'complete', 'illegal', 'queued'];
  return Array.from({ length: count }, (_, i) => ({ bizType: 'text_image', status: states[i % states.length], content: `第${i + 1}张图：晨雾中的山间小屋与溪流` }));
}

/** Replaces a user's works by the given ones (the first given is the newest). */
export function seedFilmWorks(ctx: StandInContext, userId: string, works: FilmWorkSeed[]): number[] {
  ctx.db.prepare('DELETE FROM film_tasks WHERE user_id = ?').run(userId);
  const ids: number[] = [];
  // Inserted oldest first, so that the list (newest first) shows them in the given order.
  for (const w of [...works].reverse()) {
    const status = w.status ?? 'complete';
    let row = createFilmTask(ctx, { userId, bizType: w.bizType, content: w.content ?? null, title: w.title ?? null, status: 'submitted', coverUrl: w.coverUrl ?? null });
    if (status === 'complete') row = setFilmState(ctx, row, 'complete', { resource: w.resource, videoUrl: w.videoUrl });
    else row = setFilmState(ctx, row, status, { resource: w.resource ?? null, videoUrl: w.videoUrl ?? null });
    ids.unshift(row.id);
  }
  return ids;
}

// ---- upload tickets ----

export const UPLOAD_KINDS = ['digital_human_video', 'image_video_image', 'special_effects_video_image', 'photo_dancing_image'] as const;
/** A ticket lasts ten minutes. */
export const TICKET_TTL_MS = 10 * 60 * 1000;
/** The largest file the upload takes. */
export const UPLOAD_CAP = 30 * 1024 * 1024;

export function issueTicket(ctx: StandInContext, userId: string, kind: string): string {
  const token = randomBytes(18).toString('hex');
  ctx.db.prepare('INSERT INTO film_tickets (token, user_id, kind, expires) VALUES (?, ?, ?, ?)').run(token, userId, kind, Date.now() + TICKET_TTL_MS);
  return token;
}

export interface TicketRow {
  token: string;
  user_id: string;
  kind: string;
  expires: number;
  used: number;
}

/** Uses up a ticket: its row when it was good, else why not. */
export function takeTicket(ctx: StandInContext, token: string | undefined): TicketRow | string {
  if (!token) return '缺少上传凭证';
  const row = ctx.db.prepare('SELECT * FROM film_tickets WHERE token = ?').get(token) as TicketRow | undefined;
  if (!row) return '上传凭证无效';
  if (row.used) return '上传凭证已使用';
  if (row.expires < Date.now()) return '上传凭证已过期';
  ctx.db.prepare('UPDATE film_tickets SET used = 1 WHERE token = ?').run(token);
  return row;
}

export function expireTickets(ctx: StandInContext, token?: string): void {
  if (token) ctx.db.prepare('UPDATE film_tickets SET expires = 0 WHERE token = ?').run(token);
  else ctx.db.prepare('UPDATE film_tickets SET expires = 0').run();
}

/** An address of a file the upload stored, if it is one (the digital human's check). */
export function isUploadedUrl(ctx: StandInContext, userId: string, url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const prefix = `${ctx.urls.upload}/files/`;
  if (!url.startsWith(prefix)) return false;
  const row = ctx.db.prepare('SELECT user_id FROM film_uploads WHERE name = ?').get(url.slice(prefix.length)) as { user_id: string } | undefined;
  return row?.user_id === userId;
}
