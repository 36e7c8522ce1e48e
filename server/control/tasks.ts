import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { scriptStrangers, type StrangerReply } from '../core/task_machine';

const KINDS = ['paint'];

/**
 * `PUT /__test/task/strangers` {kind: "paint", replies: [{id, status, times?}]}: the next status
 * queries of that kind answer replies about these other tasks instead (`times` each, default
 * 1); the asking task does not move meanwhile. An empty list clears them.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/task/strangers', (req, res) => {
    const b = (req.body ?? {}) as { kind?: unknown; replies?: unknown };
    const replies = b.replies as StrangerReply[] | undefined;
    const wellFormed =
      Array.isArray(replies) &&
      replies.every((x) => x && (typeof x.id === 'number' || typeof x.id === 'string') && Number.isInteger(x.status) && (x.times === undefined || (Number.isInteger(x.times) && x.times > 0)));
    if (typeof b.kind !== 'string' || !KINDS.includes(b.kind) || !wellFormed) {
      res.status(400).json({ error: `kind is one of ${KINDS.join(', ')}; replies are [{id, status, times?}]` });
      return;
    }
    scriptStrangers(ctx, b.kind, replies);
    res.json({ ok: true });
  });
}
