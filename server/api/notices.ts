/*
 * Lists a user's notices, marks one read, and offers a control route that replaces a user's whole
 * set. Well-formed records live in the notices table, while elements that fail isSeed are kept per
 * user in ctx.memory and joined to the end of the list reply. A reset on the API host rebuilds the
 * table with its seeds and drops the kept elements; the routes need that table to exist.
 */
import type { Router } from 'express';
import type { HostName, StandInContext } from '../core/context';
import { fail, ok, requireUser } from '../core/reply';

/** Raw list elements a test appends to the reply (bad records the client must drop). */
const EXTRAS = 'notices.extras';

interface NoticeSeed {
  id: number;
  title: string;
  content: string;
  date: string;
  type: number;
  status: number;
  typeName: string;
}

/**
 * Decides whether an element goes into the table or is served raw. Numeric text and fractions fail
 * the integer tests; additional properties do not matter.
 */
function isSeed(v: unknown): v is NoticeSeed {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    Number.isSafeInteger(o.id) &&
    typeof o.title === 'string' &&
    typeof o.content === 'string' &&
    typeof o.date === 'string' &&
    Number.isSafeInteger(o.type) &&
    Number.isSafeInteger(o.status) &&
    typeof o.typeName === 'string'
  );
}

function extrasOf(ctx: StandInContext, userId: string): unknown[] {
  return ((ctx.memory.get(EXTRAS) as Map<string, unknown[]> | undefined)?.get(userId) ?? []) as unknown[];
}

/** The logged-in user's notices: the list and marking one read. */
export default function register(r: Router, ctx: StandInContext, host: HostName): void {
  if (host === 'api') {
    ctx.onReset(() => {
      ctx.db.exec(`
        DROP TABLE IF EXISTS notices;
        CREATE TABLE notices (
          id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
          date TEXT NOT NULL, type INTEGER NOT NULL, status INTEGER NOT NULL, type_name TEXT NOT NULL
        );
      `);
      // The kept elements live outside the database, so rebuilding the table alone would leave
      // them in the replies.
      ctx.memory.delete(EXTRAS);
      const add = ctx.db.prepare('INSERT INTO notices (id, user_id, title, content, date, type, status, type_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      // The service names a kind by its bare word; the detail page adds "通知".
      add.run(7, 'u10001', '欢迎使用', '感谢您使用Zerith智能助手。', '2025-06-01 10:00:00', 1, 0, '系统');
      add.run(8, 'u10001', '功能更新', 'AI绘画新增多种风格，限时免费体验。', '2025-05-20 09:30:00', 2, 2, '活动');
    });
  }

  r.get('/notice', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    // Dates are text, and the "YYYY-MM-DD hh:mm:ss" form sorts by time as it stands. The alias
    // restores the field name used in the reply.
    const rows = ctx.db
      .prepare('SELECT id, title, content, date, type, status, type_name AS typeName FROM notices WHERE user_id = ? ORDER BY date DESC')
      .all(u.id);
    ok(res, [...rows, ...extrasOf(ctx, u.id)]);
  });

  r.patch('/notice/read/:id', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    const id = Number(req.params.id);
    // SQLite counts matched rows as changed, so marking a read notice again still succeeds;
    // another user's id matches nothing.
    const hit = Number.isSafeInteger(id) && ctx.db.prepare('UPDATE notices SET status = 1 WHERE id = ? AND user_id = ?').run(id, u.id).changes === 1;
    if (!hit) return fail(res, '消息不存在');
    ok(res, true);
  });
}

/**
 * `PUT /__test/notices` `{ userId?, notices }`: replaces a user's notices (default the seeded
 * phone user). Elements that are not well-formed records are served as they are after the others.
 */
export function registerNoticeControl(r: Router, ctx: StandInContext): void {
  r.put('/__test/notices', (req, res) => {
    const userId = typeof req.body?.userId === 'string' ? req.body.userId : 'u10001';
    // Without an array the list is empty, and the call just clears the user's notices.
    const list: unknown[] = Array.isArray(req.body?.notices) ? req.body.notices : [];
    ctx.db.prepare('DELETE FROM notices WHERE user_id = ?').run(userId);
    // The id is the primary key for the whole table, so a record must not reuse an id that another
    // user's notice holds.
    const add = ctx.db.prepare('INSERT INTO notices (id, user_id, title, content, date, type, status, type_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const extras: unknown[] = [];
    for (const n of list) {
      if (isSeed(n)) add.run(n.id, userId, n.title, n.content, n.date, n.type, n.status, n.typeName);
      else extras.push(n);
    }
    const all = (ctx.memory.get(EXTRAS) as Map<string, unknown[]> | undefined) ?? new Map<string, unknown[]>();
    // Set even when empty, so that elements from an earlier call do not linger.
    all.set(userId, extras);
    ctx.memory.set(EXTRAS, all);
    // Three elements, one without a title, answer stored 2 and extras 1.
    res.json({ ok: true, stored: list.length - extras.length, extras: extras.length });
  });
}
