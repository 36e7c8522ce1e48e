/*
 * Answers a signed-in user's cover request with proposals once the content type and body fields
 * pass. Those checks come before nextPptCoverScript, so a refused request never asks for a
 * scripted outcome. The outcome is a failure, an empty list or the normal proposals.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { coverProposals, nextPptCoverScript } from '../core/ppt_covers';
import { fail, ok, requireUser } from '../core/reply';

const STYLES = ['科技', '商务', '极简', '小清新', '中国风', '可爱卡通'];

/** POST "/chatppt/ppt-cover" (JSON): cover proposals for a title and author. */
export default function register(r: Router, ctx: StandInContext): void {
  r.post('/chatppt/ppt-cover', (req, res) => {
    if (!requireUser(ctx, req, res)) return;
    if (!req.is('application/json')) return fail(res, '请求格式错误');
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.title !== 'string' || b.title === '' || typeof b.user_name !== 'string') return fail(res, '参数错误');
    // The comparison is strict: the numbers 4 and 2 pass, the strings "4" and "2" do not.
    if (b.count !== 4 || b.size !== 2) return fail(res, '参数错误');
    if (b.style !== undefined && !STYLES.includes(String(b.style))) return fail(res, '风格参数错误');
    const script = nextPptCoverScript(ctx);
    if (script === 'fail') return fail(res, '封面生成失败');
    if (script === 'empty') return ok(res, []);
    // A color that is not a string is passed on as empty text, not refused.
    ok(res, coverProposals(ctx, typeof b.color === 'string' ? b.color : '', 4));
  });
}
