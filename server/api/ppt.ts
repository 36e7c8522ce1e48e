/*
 * Takes a presentation from outline to download link. A client may ask for an outline, posts a
 * create body whose shape decides the page count, polls the result by task id, and trades a token
 * from "/chat_token/create" for the link. Polling and download compare the task's user with the
 * caller. Tokens are kept in ppt_tokens, which ties each one to a task and a user.
 */
import { randomBytes } from 'node:crypto';
import type { Request, Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, ok, requireUser } from '../core/reply';
import { installTaskMachine } from '../core/task_machine';
import { createPptTask, isFinished, PPT_DOC_TYPES, pollPptTask, pptDownloadLink, pptTask, pptTaskTables, type PptDocType } from '../core/ppt_tasks';

type Json = Record<string, unknown>;

/**
 * Arrays, strings and missing bodies become an empty object, so handlers can read fields at once
 * and refuse the empty values later.
 */
function body(req: Request): Json {
  const b: unknown = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * Form fields arrive as strings while JSON may carry numbers; both become text, so complex "2" and
 * 2 are treated alike. Anything else reads as empty.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Order matters: outlineOf takes chapters from the front, and complexity 3 needs all four.
 */
const SECTIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['背景与现状', ['行业背景', '现状分析']],
  ['核心内容', ['关键概念', '方法与步骤', '要点梳理']],
  ['实践案例', ['案例介绍', '经验总结']],
  ['问题与对策', ['常见问题', '应对策略']],
];

/**
 * The outline of a deck: 3 to 5 chapters by complexity, the last one (a closing chapter) without
 * "sub_catalog".
 */
export function outlineOf(theme: string, info: string, complex: number): Json {
  // Without a theme the title is the first 20 characters of the text, with whitespace runs
  // squeezed to one space. Spreading the string splits it by code point, so a surrogate pair is
  // not cut in half.
  const title = theme || [...info.replace(/\s+/g, ' ').trim()].slice(0, 20).join('');
  // Complexity 1 takes 2 sections and 3 takes 4, before the closing chapter is added. The inner
  // lists are copied so that editing an outline cannot change SECTIONS.
  const body = SECTIONS.slice(0, complex + 1).map(([c, subs]) => ({ catalog: c, sub_catalog: [...subs] }));
  return { title, catalogs: [...body, { catalog: '总结与展望' }] };
}

/** The presentation service under "/chatppt" and its download token on the root. */
export default function register(r: Router, ctx: StandInContext): void {
  installTaskMachine(ctx);
  // The reset hook drops and recreates ppt_tokens, so a token issued before a reset no longer
  // matches.
  ctx.onReset(() => {
    pptTaskTables(ctx);
    ctx.db.exec(`DROP TABLE IF EXISTS ppt_tokens;
      CREATE TABLE ppt_tokens (token TEXT PRIMARY KEY, task_id TEXT NOT NULL, platform TEXT NOT NULL, user_id TEXT NOT NULL)`);
  });

  // form-encoded by the app; JSON is taken as well
  r.post('/chatppt/ppt-structure', (req, res) => {
    if (!requireUser(ctx, req, res)) return;
    const b = body(req);
    const theme = text(b.theme);
    const info = text(b.text);
    // Empty text gives NaN, which the range check below refuses.
    const complex = Number.parseInt(text(b.complex), 10);
    if (theme === '' && info === '') return fail(res, '标题、简介、主题不能都为空');
    if (!Number.isInteger(complex) || complex < 1 || complex > 3) return fail(res, '复杂度参数错误');
    ok(res, outlineOf(theme, info, complex));
  });

  r.post('/chatppt/ppt-create', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const pages = createPages(body(req));
    if (pages === null) return fail(res, '参数错误');
    ok(res, { id: createPptTask(ctx, user.id, pages) });
  });

  r.get('/chatppt/ppt-result', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const t = pptTask(ctx, text(req.query.id));
    // An unknown task and another user's task get the same answer, so the reply does not tell
    // whether the id exists.
    if (!t || t.user_id !== user.id) return fail(res, '任务不存在');
    const data = pollPptTask(ctx, t);
    // 'http500' is a marker, not data: it makes the route send a real HTTP 500 in plain text
    // instead of going through ok or fail.
    if (data === 'http500') {
      res.status(500).type('text/plain').send('internal error');
      return;
    }
    ok(res, data);
  });

  r.get('/chatppt/ppt-download', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const id = text(req.query.id);
    const type = text(req.query.type);
    // The header holds the bare token with no scheme word before it. A missing header looks up the
    // empty string, which matches nothing because issued tokens begin with "ppt-".
    const tok = ctx.db.prepare('SELECT task_id, user_id FROM ppt_tokens WHERE token = ?').get(req.get('Authorization') ?? '') as
      | { task_id: string; user_id: string }
      | undefined;
    // The token must belong to the caller and name this very task. Its row stays after use, so one
    // token can serve several document types.
    if (!tok || tok.task_id !== id || tok.user_id !== user.id) return fail(res, '下载凭证无效');
    if (!(type in PPT_DOC_TYPES)) return fail(res, '参数错误');
    const t = pptTask(ctx, id);
    if (!t || t.user_id !== user.id) return fail(res, '任务不存在');
    if (!isFinished(ctx, t)) return fail(res, 'PPT尚未生成完成');
    ok(res, { download_url: pptDownloadLink(ctx, id, type as PptDocType) });
  });

  r.post('/chat_token/create', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const b = body(req);
    const taskId = text(b.thiredId);
    if (text(b.tokenType) !== 'ppt' || taskId === '') return fail(res, '参数错误');
    const token = `ppt-${randomBytes(12).toString('hex')}`;
    ctx.db.prepare('INSERT INTO ppt_tokens (token, task_id, platform, user_id) VALUES (?, ?, ?, ?)').run(token, taskId, text(b.thiredType), user.id);
    ok(res, { token });
  });
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Equal counts plus every key present means no key is missing and none is extra.
 */
const exactKeys = (b: Json, keys: string[]) => Object.keys(b).length === keys.length && keys.every((k) => k in b);

/** Pages of a well-formed create body: 6/9/12 by complexity, or two a chapter; null when malformed. */
export function createPages(b: Json): number | null {
  // The key set picks the form: plain text here, a cover with a custom outline below. A body that
  // fits neither gives null.
  if (exactKeys(b, ['text', 'complex', 'user_name'])) {
    const c = b.complex;
    if (!isText(b.text) || b.text.trim() === '' || !isText(b.user_name) || !Number.isInteger(c)) return null;
    // complex must be a real number here, unlike in the outline route: 1 gives 6 pages, 2 gives 9
    // and 3 gives 12.
    return c === 1 || c === 2 || c === 3 ? (c as number) * 3 + 3 : null;
  }
  if (!exactKeys(b, ['cover_id', 'ai_picture', 'custom_data'])) return null;
  const d = b.custom_data as Json | null;
  if (!isText(b.cover_id) || typeof b.ai_picture !== 'boolean' || !d || typeof d !== 'object') return null;
  const cats = d.catalogs;
  if (!Array.isArray(cats) || cats.length === 0 || !isText(d.title) || !isText(d.author)) return null;
  for (const c of cats as Json[]) {
    if (!c || !isText(c.catalog)) return null;
    // A chapter may leave sub_catalog out, as the closing chapter of outlineOf does; when present
    // it must be a list of strings, and an empty list passes.
    if (c.sub_catalog !== undefined && !(Array.isArray(c.sub_catalog) && c.sub_catalog.every(isText))) return null;
  }
  const contents = d.contents;
  // contents is optional and checked for shape alone; it does not change the page count.
  if (contents !== undefined) {
    if (!Array.isArray(contents)) return null;
    for (const x of contents as Json[]) {
      if (!x || !Number.isInteger(x.catalog_index) || !Number.isInteger(x.sub_catalog_index) || !Array.isArray(x.content)) return null;
    }
  }
  // The closing chapter counts too, so an outline of 4 chapters gives 8 pages.
  return cats.length * 2;
}
