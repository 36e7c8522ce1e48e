/*
 * Binds a phone number, mail address or WeChat identity to the calling user, and issues the codes
 * that prove a mail address. A mailed code goes into `sms_codes` under its own type; the phone and
 * mail bindings then take theirs back out through `spendCode`. Each binding checks its proof first
 * and writes the user row last, then answers with that row read afresh.
 */
import { randomInt } from 'node:crypto';
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, field, ok, queryField, requireUser, type UserRow } from '../core/reply';
import { sendCode, userJson } from '../core/users';
import { takeWxCode } from '../web/wechat';
import { SMS_CODE_TTL_MS, SMS_MAX_TRIES, SMS_RATE_LIMIT, SMS_RATE_WINDOW_MS } from './login';

/**
 * Eleven digits starting with 1 and then 3 to 9: 13812345678 passes, 12812345678 does not.
 */
const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
/** The code type of a phone binding. */
const BIND_TYPE = 3;
/** Mailed codes share the code table, keyed by the address (so `/__test/sms?phone=<address>` reads them). */
const EMAIL_TYPE = 4;

interface CodeRow {
  rowid: number;
  code: string;
  at: number;
  tries: number;
}

/** Checks and spends the latest code of this kind; null when it is good, else the refusal. */
function spendCode(ctx: StandInContext, key: string, type: number, code: string): string | null {
  // Only the newest code counts. `rowid` settles the order of two codes stored in the same
  // millisecond.
  const row = ctx.db
    .prepare('SELECT rowid, code, at, tries FROM sms_codes WHERE phone = ? AND type = ? ORDER BY at DESC, rowid DESC LIMIT 1')
    .get(key, type) as CodeRow | undefined;
  // The tries are checked before the code is compared, so once a row has reached `SMS_MAX_TRIES`
  // even the right code is refused.
  if (!row || Date.now() - row.at > SMS_CODE_TTL_MS || row.tries >= SMS_MAX_TRIES) return '验证码已失效，请重新获取';
  if (row.code !== code) {
    ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE rowid = ?').run(row.rowid);
    return '验证码错误';
  }
  // Deletes every code of this key and type, not just the matched row; otherwise the next older
  // one would become the latest and could still be spent.
  ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND type = ?').run(key, type);
  return null;
}

/**
 * Reads the row again after an update, because the `u` a handler holds still has the values from
 * before it.
 */
function reload(ctx: StandInContext, id: string): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * Account bindings (phone, e-mail, WeChat) and mailed codes. Every call here
 * needs a valid Token header.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.get('/sms/email', (req, res) => {
    const email = String(req.query.email ?? '');
    if (!EMAIL.test(email)) return fail(res, '邮箱格式不正确');
    const now = Date.now();
    const sent = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND type = ? AND at > ?')
      .get(email, EMAIL_TYPE, now - SMS_RATE_WINDOW_MS) as { n: number };
    if (sent.n >= SMS_RATE_LIMIT) return fail(res, '验证码发送过于频繁，请稍后再试');
    // The upper bound is exclusive, so the draw is 0 to 999999; padding keeps six digits, 42
    // becoming "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    sendCode(ctx, email, code, EMAIL_TYPE, now);
    ok(res, null);
  });

  r.post('/sso_new/bind_phone', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    const phone = queryField(req, 'phone');
    if (!PHONE.test(phone)) return fail(res, '手机号格式不正确');
    const refused = spendCode(ctx, phone, BIND_TYPE, queryField(req, 'code'));
    if (refused) return fail(res, refused);
    // The caller's own row is left out, so binding the number one already has succeeds. The code
    // is spent by now, so a refusal here costs it.
    const other = ctx.db.prepare('SELECT id FROM users WHERE phone = ? AND id <> ?').get(phone, u.id);
    if (other) return fail(res, '该手机号已绑定其他账号');
    ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, u.id);
    ok(res, userJson(reload(ctx, u.id), req.get('Token') ?? null));
  });

  r.post('/user_info/bind_email', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    const email = queryField(req, 'email');
    if (!EMAIL.test(email)) return fail(res, '邮箱格式不正确');
    const refused = spendCode(ctx, email, EMAIL_TYPE, queryField(req, 'code'));
    if (refused) return fail(res, refused);
    ctx.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, u.id);
    ok(res, userJson(reload(ctx, u.id), req.get('Token') ?? null));
  });

  r.post('/sso_new/bind_wechat', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    const openid = takeWxCode(ctx, field(req, 'code'));
    if (!openid) return fail(res, '微信授权失败，请重试');
    const other = ctx.db.prepare('SELECT id FROM users WHERE wx_openid = ? AND id <> ?').get(openid, u.id);
    if (other) return fail(res, '该微信已绑定其他账号');
    // `has_wechat` is set in the same statement as the openid, so the two cannot disagree.
    ctx.db.prepare('UPDATE users SET wx_openid = ?, has_wechat = 1 WHERE id = ?').run(openid, u.id);
    ok(res, userJson(reload(ctx, u.id), req.get('Token') ?? null));
  });
}
