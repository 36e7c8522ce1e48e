import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { registerAnnouncementControl } from '../web/announcement';
import { setWxOpenid } from '../web/wechat';

/** Test control of the announcement and of the WeChat account the authorisation service grants. */
export default function register(r: Router, ctx: StandInContext): void {
  registerAnnouncementControl(r, ctx);
  r.put('/__test/wechat', (req, res) => {
    const openid = (req.body as { openid?: unknown } | undefined)?.openid;
    setWxOpenid(ctx, typeof openid === 'string' && openid !== '' ? openid : null);
    res.json({ ok: true });
  });
}
