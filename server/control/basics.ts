import type { Router } from 'express';
import { setConfig } from '../core/configs';
import type { StandInContext } from '../core/context';
import { lastSmsCode } from '../core/users';

export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/config/:ckey', (req, res) => {
    if (!req.body || !('val' in req.body)) {
      res.status(400).json({ error: 'body {val} required' });
      return;
    }
    setConfig(ctx, req.params.ckey, req.body.val);
    res.json({ ok: true });
  });
  r.get('/__test/sms', (req, res) => {
    res.json({ phone: req.query.phone, code: lastSmsCode(ctx, String(req.query.phone ?? '')) });
  });
}
