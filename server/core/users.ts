/*
 * Creates and seeds the user, token and code tables on every reset, and holds the helpers that
 * write and read them. A reset drops issued tokens and stored codes along with the users. userJson
 * touches no table: it shapes a user row and a token handed to it into the client's record.
 */
import { randomBytes } from 'node:crypto';
import type { StandInContext } from './context';
import type { UserRow } from './reply';
import { headUrl } from '../media/head';

/** Users, tokens and sent codes: shared by every area that needs a session. */
export function installUserTables(ctx: StandInContext): void {
  ctx.onReset(() => {
    ctx.db.exec(`
      DROP TABLE IF EXISTS tokens;
      DROP TABLE IF EXISTS users;
      DROP TABLE IF EXISTS sms_codes;
      CREATE TABLE users (
        id TEXT PRIMARY KEY, phone TEXT UNIQUE, email TEXT, password TEXT, display_nick TEXT NOT NULL,
        icon TEXT, has_wechat INTEGER NOT NULL DEFAULT 0, wx_openid TEXT, reg_time TEXT NOT NULL,
        state INTEGER NOT NULL DEFAULT 0, login_channel TEXT
      );
      CREATE TABLE tokens (token TEXT PRIMARY KEY, user_id TEXT NOT NULL, revoked INTEGER NOT NULL DEFAULT 0, created INTEGER NOT NULL);
      CREATE TABLE sms_codes (phone TEXT NOT NULL, code TEXT NOT NULL, type INTEGER NOT NULL, at INTEGER NOT NULL);
    `);
    const add = ctx.db.prepare(
      'INSERT INTO users (id, phone, email, password, display_nick, icon, reg_time, login_channel) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    add.run('u10001', '13800138000', null, 'abc12345', '用户8000', headUrl(ctx, 'u10001'), '2025-03-01 10:00:00', 'phone');
    // The phone may be null here despite UNIQUE, because SQLite treats nulls as distinct.
    add.run('u10002', null, null, null, '微信用户', null, '2025-05-12 18:30:00', 'wechat');
  });
}

export function issueToken(ctx: StandInContext, userId: string): string {
  // 24 random bytes become 48 hex characters.
  const token = randomBytes(24).toString('hex');
  ctx.db.prepare('INSERT INTO tokens (token, user_id, created) VALUES (?, ?, ?)').run(token, userId, Date.now());
  return token;
}

export function revokeToken(ctx: StandInContext, token: string): void {
  // The row is kept and only flagged, so whoever looks up a token must check `revoked` as well; an
  // unknown token changes nothing.
  ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE token = ?').run(token);
}

/** The `UserInfo` record the client expects. */
export function userJson(u: UserRow, token: string | null): Record<string, unknown> {
  // SQLite has no boolean type, so the 0 or 1 flag is compared to give the client a real one.
  return {
    id: u.id,
    displayNick: u.display_nick,
    icon: u.icon,
    hasWechat: u.has_wechat === 1,
    hasAppleId: false,
    phone: u.phone,
    email: u.email,
    loginChannel: u.login_channel,
    regTime: u.reg_time,
    state: u.state,
    serverTime: Date.now(),
    serverTimeOffset: null,
    token,
  };
}

/** Stores a code sent to a phone or an address and tells whoever delivers it. */
export function sendCode(ctx: StandInContext, to: string, code: string, type: number, at: number): void {
  // The phone column also holds e-mail addresses. The row is written before codeSent runs, so
  // lastSmsCode can already find the code by then.
  ctx.db.prepare('INSERT INTO sms_codes (phone, code, type, at) VALUES (?, ?, ?, ?)').run(to, code, type, at);
  ctx.codeSent(to, code);
}

export function lastSmsCode(ctx: StandInContext, phone: string): string | null {
  // Codes stored in the same millisecond tie on `at`; the higher rowid then picks the one inserted
  // last.
  const row = ctx.db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY at DESC, rowid DESC LIMIT 1')
    .get(phone) as { code: string } | undefined;
  return row?.code ?? null;
}
