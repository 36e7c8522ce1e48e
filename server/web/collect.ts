/*
 * Accepts crash and analytics posts and keeps them as JSON text rows in SQLite. The table is
 * dropped and recreated on reset, so rows and ids start afresh.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';

/** Stands in for the crash-report and analytics services that the host SDKs would reach. */
export default function register(r: Router, ctx: StandInContext): void {
  ctx.onReset(() => {
    ctx.db.exec(`
      DROP TABLE IF EXISTS collected;
      CREATE TABLE collected (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, body TEXT NOT NULL, at INTEGER NOT NULL);
    `);
  });
  r.post('/__collect/:kind', (req, res) => {
    const kind = req.params.kind;
    if (kind !== 'crash' && kind !== 'analytics') {
      res.status(404).end();
      return;
    }
    // A request without a body is stored as the text `null`, which keeps the NOT NULL column
    // satisfied.
    ctx.db.prepare('INSERT INTO collected (kind, body, at) VALUES (?, ?, ?)').run(kind, JSON.stringify(req.body ?? null), Date.now());
    res.status(204).end();
  });
}
