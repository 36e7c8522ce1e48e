import { randomBytes } from 'node:crypto';
import type { Request, Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, ok, requireUser } from '../core/reply';

type Json = Record<string, unknown>;

function body(req: Request): Json {
  const b: unknown = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const SECTIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['背景与现状', ['行业背景', '现状分析']],
  ['核心内容', ['关键概念', '方法与步骤', '要点梳理']],
  ['实践案例', ['案例介绍', '经验总结']],
  ['问题与对策', ['常见问题', '应对策略']],
];

/**
 * The outline of a deck: 3 to 5 chapters by complexity, the last one (a closing chapter) without
 * "sub_catalog".
 */
export function outlineOf(theme: string, info: string, complex: number): Json {
  const title = theme || [...info.replace(/\s+/g, ' ').trim()].slice(0, 20).join('');
  const body = SECTIONS.slice(0, complex + 1).map(([c, subs]) => ({ catalog: c, sub_catalog: [...subs] }));
  return { title, catalogs: [...body, { catalog: '总结与展望' }] };
}

/** The presentation service under "/chatppt" and its download token on the root. */
export default function register(r: Router, ctx: StandInContext): void {
  ctx.onReset(() => {
    ctx.db.exec(`DROP TABLE IF EXISTS ppt_tokens;
      CREATE TABLE ppt_tokens (token TEXT PRIMARY KEY, task_id TEXT NOT NULL, platform TEXT NOT NULL, user_id TEXT NOT NULL)`);
  });

  // form-encoded by the app; JSON is taken as well
  r.post('/chatppt/ppt-structure', (req, res) => {
    if (!requireUser(ctx, req, res)) return;
    const b = body(req);
    const theme = text(b.theme);
    const info = text(b.text);
    const complex = Number.parseInt(text(b.complex), 10);
    if (theme === '' && info === '') return fail(res, '标题、简介、主题不能都为空');
    if (!Number.isInteger(complex) || complex < 1 || complex > 3) return fail(res, '复杂度参数错误');
    ok(res, outlineOf(theme, info, complex));
  });

  r.post('/chat_token/create', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const b = body(req);
    const taskId = text(b.thiredId);
    if (text(b.tokenType) !== 'ppt' || taskId === '') return fail(res, '参数错误');
    const token = `ppt-${randomBytes(12).toString('hex')}`;
    ctx.db.prepare('INSERT INTO ppt_tokens (token, task_id, platform, user_id) VALUES (?, ?, ?, ?)').run(token, taskId, text(b.thiredType), user.id);
    ok(res, { token });
  });
}
