/*
 * Issues tokens for chat messages and model calls, records finished answers, and checks text for
 * listed words. `/message/send_v2` stores a message under a fresh code, and `/message/reply_msg`
 * accepts an answer only for a code stored for the same user. The model tokens live in a table of
 * their own, and the life of both kinds of token comes from `ttlMs`. The word check stands apart:
 * it touches no table and asks for no user.
 */
import { randomUUID } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import { seedConfig } from '../core/configs';
import type { StandInContext } from '../core/context';
import { fail, ok, requireUser } from '../core/reply';

/** ctx.memory keys tests may set after a reset. */
export const CHAT_MEMORY = {
  /** Life of issued message and model tokens, in seconds (default 600). */
  tokenTtlSec: 'chat.tokenTtlSec',
} as const;

const ADAPTERS = new Set(['deepseek', 'zhipu', 'doubao']);

/** Words the word check flags, with their category; "NONE" words are listed but not sensitive. */
const CENSOR_WORDS: [string, string][] = [
  ['违禁词', 'POLITICS'],
  ['涉政内容', 'POLITICS'],
  ['暴力内容', 'VIOLENCE'],
  ['普通词', 'NONE'],
];

export const BLACK_LIST_SEED = { keys: ['违禁词'], patterns: ['敏.词'] };

/** "2025-03-07T09:10:31+08:00": the service's own time zone. */
function isoBeijing(ms: number): string {
  // Moves the instant eight hours on so that the UTC fields `toISOString` prints read as local
  // time: 01:10:31Z becomes 09:10:31. The replacement then swaps the milliseconds and "Z" for the
  // matching offset, so the result still names the original instant.
  const d = new Date(ms + 8 * 3600_000);
  return d.toISOString().replace(/\.\d{3}Z$/, '+08:00');
}

function ttlMs(ctx: StandInContext): number {
  // Anything but a number falls back to 600 s, that is 600000 ms. Zero or a negative number is
  // taken as it is, which yields a token already expired when issued.
  const v = ctx.memory.get(CHAT_MEMORY.tokenTtlSec);
  return (typeof v === 'number' ? v : 600) * 1000;
}

/**
 * Null stands for a missing or non-string field, while an empty string is returned as it is.
 * Callers therefore compare with null, and empty content is accepted.
 */
function text(req: Request, key: string): string | null {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

export default function register(r: Router, ctx: StandInContext): void {
  seedConfig(ctx, 'black_list_v2', BLACK_LIST_SEED);

  // The tables are dropped before they are created, so the callback can run again on a database
  // that already has them, and messages, replies and tokens all start empty.
  ctx.onReset(() => {
    ctx.db.exec(`
      DROP TABLE IF EXISTS chat_messages;
      DROP TABLE IF EXISTS chat_replies;
      DROP TABLE IF EXISTS chat_model_tokens;
      CREATE TABLE chat_messages (
        code TEXT PRIMARY KEY, user_id TEXT NOT NULL, content TEXT NOT NULL, model TEXT NOT NULL,
        token_type TEXT NOT NULL, message_token TEXT NOT NULL, token_exp INTEGER NOT NULL, created INTEGER NOT NULL
      );
      CREATE TABLE chat_replies (code TEXT NOT NULL, user_id TEXT NOT NULL, content TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE TABLE chat_model_tokens (token TEXT PRIMARY KEY, user_id TEXT NOT NULL, kind TEXT NOT NULL, token_type TEXT NOT NULL, exp INTEGER NOT NULL);
    `);
  });

  // The message token: counts the user's message and names it.
  r.post('/message/send_v2', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const content = text(req, 'content');
    const model = text(req, 'model');
    const tokenType = text(req, 'tokenType');
    if (content === null || model === null || tokenType === null) return fail(res, '参数错误');
    if (!ADAPTERS.has(model)) return fail(res, '模型不存在');
    const now = Date.now();
    const code = `m-${randomUUID()}`;
    const token = `mt-${randomUUID()}`;
    const exp = now + ttlMs(ctx);
    // The values go in by position, so their order must follow the columns of the CREATE TABLE
    // above.
    ctx.db
      .prepare('INSERT INTO chat_messages VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(code, user.id, content, model, tokenType, token, exp, now);
    // Counted after the insert, so the new message is included and a user's first one gives 1.
    const { n } = ctx.db.prepare('SELECT count(*) AS n FROM chat_messages WHERE user_id = ?').get(user.id) as { n: number };
    ok(res, { chatCount: n, messageCode: code, gptKey: 'dummy', messageToken: token, tokenExp: isoBeijing(exp) });
  });

  // Builds the handler for either route; `kind` selects the model check, prefixes the token and is
  // stored with it.
  const modelToken = (kind: 'v4' | 'v3') => (req: Request, res: Response) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const model = typeof req.query.model === 'string' ? req.query.model : '';
    const tokenType = typeof req.query.tokenType === 'string' ? req.query.tokenType : '';
    if (!model || !tokenType) return fail(res, '参数错误');
    // v4 names the adapter; the free v3 call passes the token type as the model.
    if (kind === 'v4' && !ADAPTERS.has(model)) return fail(res, '模型不存在');
    if (kind === 'v3' && model !== tokenType) return fail(res, '参数错误');
    const exp = Date.now() + ttlMs(ctx);
    const token = `${kind}-${randomUUID()}`;
    ctx.db.prepare('INSERT INTO chat_model_tokens VALUES (?, ?, ?, ?, ?)').run(token, user.id, kind, tokenType, exp);
    ok(res, { token, exp: isoBeijing(exp) });
  };
  r.get('/message/v4/token', modelToken('v4'));
  r.get('/message/v3/token', modelToken('v3'));

  // The report of a finished answer to a counted message.
  r.post('/message/reply_msg', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const code = text(req, 'code');
    const content = text(req, 'content');
    if (code === null || content === null) return fail(res, '参数错误');
    // The user id is matched as well as the code, so one user cannot report an answer to another's
    // message.
    const known = ctx.db.prepare('SELECT 1 FROM chat_messages WHERE code = ? AND user_id = ?').get(code, user.id);
    if (!known) return fail(res, '消息不存在');
    ctx.db.prepare('INSERT INTO chat_replies VALUES (?, ?, ?, ?)').run(code, user.id, content, Date.now());
    ok(res, null);
  });

  // The word check answers at the top level, beside "code", not inside "data".
  r.post('/message/check_words', (req, res) => {
    const content = text(req, 'content');
    if (content === null) {
      res.json({ code: 1, msg: '参数错误' });
      return;
    }
    // Tests each listed word against the original text, so a word occurring twice is reported
    // once, and the order is that of `CENSOR_WORDS`.
    const found = CENSOR_WORDS.filter(([w]) => content.includes(w));
    let masked = content;
    // Each masked word gives way to as many stars as it has characters, so the text keeps its
    // length: "有违禁词" becomes "有***". A "NONE" word stays readable but still appears in
    // `word_list`.
    for (const [w, cat] of found) if (cat !== 'NONE') masked = masked.split(w).join('*'.repeat(w.length));
    res.json({
      code: 0,
      msg: 'ok',
      return_str: masked,
      word_list: found.map(([keyword, category]) => ({ keyword, category })),
    });
  });
}
