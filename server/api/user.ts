/*
 * Returns the current user, ends a session or deletes the account, each after requireUser has
 * found the user. Logout passes on just the request's own token, while deletion marks all of the
 * user's tokens revoked and removes the user row. A flag in ctx.memory, set by the test route,
 * makes deletion fail.
 */
import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, ok, requireUser } from '../core/reply';
import { revokeToken, userJson } from '../core/users';

const DELETE_FAILS = 'user.deleteFails';

/** The session endpoints: the current user, logout and account deletion. */
export default function register(r: Router, ctx: StandInContext): void {
  r.get('/sso_new/get_user', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    ok(res, userJson(u, req.get('Token') ?? null));
  });

  r.post('/sso_new/logout', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    revokeToken(ctx, req.get('Token') ?? '');
    ok(res, null);
  });

  r.get('/user_info/delete', (req, res) => {
    const u = requireUser(ctx, req, res);
    if (!u) return;
    // Checked before the first write, so a scripted failure leaves the tokens and the account as
    // they were.
    if (ctx.memory.get(DELETE_FAILS) === true) return fail(res, '注销失败，请稍后再试');
    ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(u.id);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(u.id);
    ok(res, null);
  });
}

/** Test control: `PUT /__test/user/delete {fail}` makes account deletion answer a business failure. */
export function registerUserControl(r: Router, ctx: StandInContext): void {
  r.put('/__test/user/delete', (req, res) => {
    // Only a literal true turns the failure on; any other body, or none, turns it off.
    ctx.memory.set(DELETE_FAILS, req.body?.fail === true);
    res.json({ ok: true });
  });
}
