/*
 * Signs users in by SMS code, password or WeChat code; each successful login ends by answering the
 * user's JSON with a token from issueToken. Code login works on the phone's newest sms_codes row
 * of the login type: it counts wrong tries there and deletes the phone's rows of that type on a
 * match. Code and WeChat login create the user when none matches, while password login only finds
 * existing ones. On the API host a reset hook prepares the columns and the seeded WeChat link
 * these routes rely on.
 */
import { randomInt } from 'node:crypto';
import type { Router } from 'express';
import type { HostName, StandInContext } from '../core/context';
import { fail, field, ok, type UserRow } from '../core/reply';
import { issueToken, sendCode, userJson } from '../core/users';
import { installWxCodes, SEED_WX_OPENID, takeWxCode } from '../web/wechat';

/**
 * Eleven digits without country code or spaces: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/;
/** A code is good for five minutes and five wrong tries. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_MAX_TRIES = 5;
/** At most this many codes per phone within the window. */
export const SMS_RATE_LIMIT = 5;
/**
 * A sliding hour counted back from each request, not a fixed clock hour.
 */
export const SMS_RATE_WINDOW_MS = 60 * 60_000;
/**
 * Code login looks up this type only, so a code sent for type 3 never signs anyone in.
 */
const LOGIN_TYPE = 0;


function userByPhone(ctx: StandInContext, phone: string): UserRow | null {
  return (ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null;
}

/**
 * Draws ids from u20000 to u99998 (randomInt excludes its upper bound) and repeats until one is
 * free.
 */
function newUserId(ctx: StandInContext): string {
  for (;;) {
    const id = `u${randomInt(20000, 99999)}`;
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return id;
  }
}

/**
 * UTC time cut to seconds: "2025-06-01T10:00:00.000Z" becomes "2025-06-01 10:00:00".
 */
function regTime(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

interface SmsRow {
  rowid: number;
  code: string;
  at: number;
  tries: number;
}

/**
 * The login endpoints of the API host: verification codes, code login (which registers an
 * unknown number), password login and WeChat login with a code from the authorisation service.
 */
export default function register(r: Router, ctx: StandInContext, host: HostName): void {
  if (host === 'api') {
    installWxCodes(ctx);
    ctx.onReset(() => {
      // Wrong tries are counted per sent code.
      const cols = ctx.db.prepare("SELECT name FROM pragma_table_info('sms_codes')").all() as { name: string }[];
      // Adding a column that already exists is an SQL error, so a table that kept the column from
      // an earlier reset is left alone.
      if (!cols.some((c) => c.name === 'tries')) ctx.db.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
      ctx.db.prepare("UPDATE users SET wx_openid = ?, has_wechat = 1 WHERE id = 'u10002'").run(SEED_WX_OPENID);
    });
  }

  r.get('/sms/code_by_type', (req, res) => {
    const phone = String(req.query.phone ?? '');
    const type = Number(req.query.type);
    if (!PHONE.test(phone)) return fail(res, '手机号格式不正确');
    if (type !== 0 && type !== 3) return fail(res, '验证码类型错误');
    const now = Date.now();
    // Both types count together: with five rows inside the last hour, the next request is refused.
    const sent = ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND at > ?').get(phone, now - SMS_RATE_WINDOW_MS) as {
      n: number;
    };
    if (sent.n >= SMS_RATE_LIMIT) return fail(res, '验证码发送过于频繁，请稍后再试');
    // The binding page takes four digits; login codes have six.
    const code = type === 3 ? String(randomInt(1000, 10_000)) : String(randomInt(0, 1_000_000)).padStart(6, '0');
    sendCode(ctx, phone, code, type, now);
    ok(res, null);
  });

  r.post('/sso_new/loginByVerifyCode', (req, res) => {
    const phone = field(req, 'phone');
    const code = field(req, 'code');
    if (!PHONE.test(phone)) return fail(res, '手机号格式不正确');
    // Only the newest code counts, so a resend replaces the earlier one; rowid settles codes sent
    // in the same millisecond.
    const row = ctx.db
      .prepare('SELECT rowid, code, at, tries FROM sms_codes WHERE phone = ? AND type = ? ORDER BY at DESC, rowid DESC LIMIT 1')
      .get(phone, LOGIN_TYPE) as SmsRow | undefined;
    // The fifth wrong try raises tries to 5, so after it even the right code is refused until a
    // new one is sent.
    if (!row || Date.now() - row.at > SMS_CODE_TTL_MS || row.tries >= SMS_MAX_TRIES) return fail(res, '验证码已失效，请重新获取');
    if (row.code !== code) {
      ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE rowid = ?').run(row.rowid);
      return fail(res, '验证码错误');
    }
    // A code logs in once.
    ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND type = ?').run(phone, LOGIN_TYPE);
    // An unknown number is registered here, with a nickname from its last four digits: 13812345678
    // becomes 用户5678.
    let user = userByPhone(ctx, phone);
    if (!user) {
      const id = newUserId(ctx);
      ctx.db
        .prepare('INSERT INTO users (id, phone, display_nick, reg_time, login_channel) VALUES (?, ?, ?, ?, ?)')
        .run(id, phone, `用户${phone.slice(-4)}`, regTime(), 'phone');
      user = userByPhone(ctx, phone)!;
    }
    ok(res, userJson(user, issueToken(ctx, user.id)));
  });

  r.post('/sso_new/loginByPassword', (req, res) => {
    const phone = field(req, 'phone');
    const password = field(req, 'password');
    // A malformed number skips the query and gets the same refusal as an unknown one.
    const user = PHONE.test(phone) ? userByPhone(ctx, phone) : null;
    if (!user || !user.password || user.password !== password) return fail(res, '账号或密码错误');
    ok(res, userJson(user, issueToken(ctx, user.id)));
  });

  r.post('/sso_new/loginByWx', (req, res) => {
    const openid = takeWxCode(ctx, field(req, 'code'));
    if (!openid) return fail(res, '微信授权失败，请重试');
    let user = (ctx.db.prepare('SELECT * FROM users WHERE wx_openid = ?').get(openid) as UserRow | undefined) ?? null;
    if (!user) {
      const id = newUserId(ctx);
      ctx.db
        .prepare('INSERT INTO users (id, display_nick, has_wechat, wx_openid, reg_time, login_channel) VALUES (?, ?, 1, ?, ?, ?)')
        .run(id, '微信用户', openid, regTime(), 'wechat');
      user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    }
    ok(res, userJson(user, issueToken(ctx, user.id)));
  });
}
