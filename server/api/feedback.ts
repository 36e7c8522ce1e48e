/*
 * Takes violation reports from users with a session and stores each as a row. The table is made in
 * the reset callback, so it exists only once that has run, and every reset empties it.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, ok, requireUser } from '../core/reply';

/** Violation reports, stored as sent (tests read them from the request log). */
export default function register(r: Router, ctx: StandInContext): void {
  ctx.onReset(() => {
    ctx.db.exec(`DROP TABLE IF EXISTS feedback;
      CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, content TEXT NOT NULL,
        contact_us TEXT NOT NULL, reason TEXT, time INTEGER NOT NULL)`);
  });

  r.post('/feedback/save', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.content !== 'string' || b.content === '') return fail(res, '举报内容不能为空');
    // The column is NOT NULL, so a missing contact is stored as empty text, while `reason` may be
    // null.
    const contact = typeof b.contactUs === 'string' ? b.contactUs : '';
    const reason = typeof b.reason === 'string' ? b.reason : null;
    ctx.db.prepare('INSERT INTO feedback (user_id, content, contact_us, reason, time) VALUES (?, ?, ?, ?, ?)').run(u.id, b.content, contact, reason, Date.now());
    ok(res, null, '提交成功');
  });

}
