/*
 * Lists and deletes a signed-in user's rows in two tables by the same steps: requireUser, the
 * query check, then work bound to the user's id. Listing loads all of the user's rows and cuts the
 * page in memory. Deletion hands the parsed ids to deleteOwn, and a falsy result becomes one "not
 * found" answer for the whole request.
 */
import type { Request, Router } from 'express';
import type { StandInContext } from '../core/context';
import { currentStatus, deleteOwn, faceSwapJson, taskJson, type FaceSwapRow, type PaintTaskRow } from '../core/paint_tasks';
import { fail, ok, requireUser } from '../core/reply';

/**
 * There are no defaults: a missing parameter becomes NaN, fails the integer test and gives null,
 * which the callers answer as a parameter error.
 */
function paging(req: Request): { current: number; size: number } | null {
  const current = Number(req.query.current);
  const size = Number(req.query.size);
  if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1 || size > 100) return null;
  return { current, size };
}

/** "1, 2" or "1,2": the ids, or null for anything else. */
export function parseIds(v: unknown): number[] | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const parts = v.split(',').map((s) => s.trim());
  // One bad part rejects the whole list, so "1,,2" and "1,-2" give null. The limit of twelve
  // digits keeps each id within the integers a number holds exactly. Duplicates are kept.
  if (!parts.every((p) => /^\d{1,12}$/.test(p))) return null;
  return parts.map(Number);
}

/**
 * For 25 rows, current 2 and size 10, pages is 3 and records holds rows 10 to 19; past the last
 * page records is empty while total stays 25.
 */
function page<T>(rows: T[], p: { current: number; size: number }) {
  return { total: rows.length, size: p.size, current: p.current, pages: Math.ceil(rows.length / p.size), records: rows.slice((p.current - 1) * p.size, p.current * p.size) };
}

/**
 * The user's works: painting tasks and video face-swap jobs, newest first, a page at a time,
 * and their deletion. A deletion naming any id that is not the caller's deletes nothing.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.get('/paint/v2/task_list', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const p = paging(req);
    if (!p) return fail(res, '参数错误');
    const rows = ctx.db.prepare('SELECT * FROM paint_tasks WHERE user_id = ? ORDER BY id DESC').all(user.id) as PaintTaskRow[];
    // Rows are converted before the page is cut, so currentStatus runs for all of the user's
    // tasks, not just those on the page.
    ok(res, page(rows.map((t) => taskJson(t, currentStatus(ctx, t), false, ctx)), p));
  });

  r.get('/camera_faceSwap/req_list', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const p = paging(req);
    if (!p) return fail(res, '参数错误');
    const rows = ctx.db.prepare('SELECT * FROM paint_face_swaps WHERE user_id = ? ORDER BY id DESC').all(user.id) as FaceSwapRow[];
    ok(res, page(rows.map(faceSwapJson), p));
  });

  // Both deletion routes share this handler; the type limits the table name to two literals.
  const deletion = (path: string, table: 'paint_tasks' | 'paint_face_swaps') =>
    r.get(path, (req, res) => {
      const user = requireUser(ctx, req, res);
      if (!user) return;
      const ids = parseIds(req.query.ids);
      if (!ids) return fail(res, '参数错误');
      if (!deleteOwn(ctx, table, user.id, ids)) return fail(res, '作品不存在');
      ok(res, true);
    });
  deletion('/paint/paint_delete', 'paint_tasks');
  deletion('/camera_faceSwap/face_swap_delete', 'paint_face_swaps');
}
