import type { Router } from 'express';
import type { StandInContext } from '../core/context';

const KEY = 'announcement.reply';

interface AnnouncementReply {
  code: number;
  msg: string;
  data: unknown;
}

function current(ctx: StandInContext): AnnouncementReply {
  return (ctx.memory.get(KEY) as AnnouncementReply | undefined) ?? { code: 0, msg: 'ok', data: null };
}

/** The current announcement of the web host; none until a test publishes one. */
export default function register(r: Router, ctx: StandInContext): void {
  r.get('/app/announcement', (_req, res) => {
    res.json(current(ctx));
  });
}

/**
 * Test control: `PUT /__test/announcement {data, code?, msg?}` sets what the web host answers;
 * `data` is served as given, so tests can publish unreadable records too.
 */
export function registerAnnouncementControl(r: Router, ctx: StandInContext): void {
  r.put('/__test/announcement', (req, res) => {
    const b = (req.body ?? {}) as Partial<AnnouncementReply>;
    const reply: AnnouncementReply = {
      code: typeof b.code === 'number' ? b.code : 0,
      msg: typeof b.msg === 'string' ? b.msg : 'ok',
      data: b.data ?? null,
    };
    ctx.memory.set(KEY, reply);
    res.json({ ok: true, reply });
  });
}
