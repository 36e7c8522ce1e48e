import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../core/context';

/** An authorisation code is good for five minutes and one login. */
export const WX_CODE_TTL_MS = 5 * 60_000;
const OPENID_KEY = 'wechat.openid';
/** The seeded WeChat account's identity at the authorisation service. */
export const SEED_WX_OPENID = 'o_wx_u10002';

/** The authorisation service's codes, shared by the web host (issuing) and the API host (taking). */
export function installWxCodes(ctx: StandInContext): void {
  ctx.onReset(() => {
    ctx.db.exec(`
      DROP TABLE IF EXISTS wx_codes;
      CREATE TABLE wx_codes (code TEXT PRIMARY KEY, openid TEXT NOT NULL, at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
    `);
  });
}

/** A fresh code for the scripted WeChat account (the seeded WeChat user unless a test chose another). */
export function issueWxCode(ctx: StandInContext): string {
  const code = `wx-ok-${randomBytes(9).toString('hex')}`;
  const openid = (ctx.memory.get(OPENID_KEY) as string | undefined) ?? SEED_WX_OPENID;
  ctx.db.prepare('INSERT INTO wx_codes (code, openid, at) VALUES (?, ?, ?)').run(code, openid, Date.now());
  return code;
}

/** The account behind an unused, unexpired code, which is then spent; null otherwise. */
export function takeWxCode(ctx: StandInContext, code: string): string | null {
  if (!code) return null;
  const row = ctx.db.prepare('SELECT openid, at, used FROM wx_codes WHERE code = ?').get(code) as
    | { openid: string; at: number; used: number }
    | undefined;
  if (!row || row.used === 1 || Date.now() - row.at > WX_CODE_TTL_MS) return null;
  ctx.db.prepare('UPDATE wx_codes SET used = 1 WHERE code = ?').run(code);
  return row.openid;
}

/** Test control: which WeChat account the next authorisations are for. */
export function setWxOpenid(ctx: StandInContext, openid: string | null): void {
  if (openid) ctx.memory.set(OPENID_KEY, openid);
  else ctx.memory.delete(OPENID_KEY);
}
