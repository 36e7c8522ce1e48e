/*
 * Lets tests set a config value, list collected records and read the last SMS code for a phone.
 * The routes ask for no user and answer in plain JSON, not through ok or fail.
 */
import type { Router } from 'express';
import { setConfig } from '../core/configs';
import type { StandInContext } from '../core/context';
import { lastSmsCode } from '../core/users';

export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/config/:ckey', (req, res) => {
    // Looks for the key, not its value, so null, false and 0 are accepted.
    if (!req.body || !('val' in req.body)) {
      res.status(400).json({ error: 'body {val} required' });
      return;
    }
    setConfig(ctx, req.params.ckey, req.body.val);
    res.json({ ok: true });
  });
  r.get('/__test/collected', (req, res) => {
    // kind is bound twice: when it is absent the first test is true and each row passes.
    const rows = ctx.db
      .prepare('SELECT kind, body, at FROM collected WHERE (? IS NULL OR kind = ?) ORDER BY id')
      .all(req.query.kind ?? null, req.query.kind ?? null) as { kind: string; body: string; at: number }[];
    res.json(rows.map((r) => ({ kind: r.kind, at: r.at, body: JSON.parse(r.body) })));
  });
  r.get('/__test/sms', (req, res) => {
    res.json({ phone: req.query.phone, code: lastSmsCode(ctx, String(req.query.phone ?? '')) });
  });
}
