import type { Request, Response } from 'express';
import type { StandInContext } from './context';

export function ok(res: Response, data: unknown, msg = 'ok'): void {
  res.json({ code: 0, msg, data: data ?? null });
}

/** Business failure: HTTP 200 with a non-zero code, as the real service answers. */
export function fail(res: Response, msg: string, code = 1): void {
  res.json({ code, msg, data: null });
}

export interface UserRow {
  id: string;
  phone: string | null;
  email: string | null;
  password: string | null;
  display_nick: string;
  icon: string | null;
  has_wechat: number;
  wx_openid: string | null;
  reg_time: string;
  state: number;
  login_channel: string | null;
}

/** The user of a valid "Token" header, or an HTTP 403 answered and null returned. */
export function requireUser(ctx: StandInContext, req: Request, res: Response): UserRow | null {
  const user = userOfToken(ctx, req.get('Token'));
  if (!user) {
    res.status(403).json({ code: 403, msg: '未登录', data: null });
    return null;
  }
  return user;
}

export function userOfToken(ctx: StandInContext, token: string | undefined): UserRow | null {
  if (!token) return null;
  const row = ctx.db
    .prepare('SELECT u.* FROM users u JOIN tokens t ON t.user_id = u.id WHERE t.token = ? AND t.revoked = 0')
    .get(token) as UserRow | undefined;
  return row ?? null;
}

/** A value from the form body first, else from the query (older clients sent it there). */
export function field(req: Request, key: string): string {
  const b: unknown = req.body;
  if (b && typeof b === 'object' && key in b) {
    const v = (b as Record<string, unknown>)[key];
    if (typeof v === 'string' || typeof v === 'number') return String(v);
  }
  const q = req.query[key];
  return typeof q === 'string' ? q : '';
}

/** A value of the query only (the calls whose fields the server reads nowhere else). */
export function queryField(req: Request, key: string): string {
  const q = req.query[key];
  return typeof q === 'string' ? q : '';
}
