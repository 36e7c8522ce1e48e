import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { SONG_FINAL, SONG_STATUSES, setSongStatus } from '../core/songs';
import { setSongAuditScript } from '../core/song_audit';

const STATUSES: readonly string[] = [...SONG_STATUSES, ...SONG_FINAL];

/**
 * `PUT /__test/music/song` {id, status}: puts a song into a status at once.
 * `PUT /__test/music/audit` {answer} or {fail: true}: how the next song audits answer; {} answers by the text again.
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/music/song', (req, res) => {
    const b = (req.body ?? {}) as { id?: unknown; status?: unknown };
    if (!Number.isInteger(b.id) || typeof b.status !== 'string' || !STATUSES.includes(b.status)) {
      res.status(400).json({ error: `id must be an integer and status one of ${STATUSES.join(', ')}` });
      return;
    }
    if (!setSongStatus(ctx, b.id as number, b.status)) {
      res.status(404).json({ error: 'no such song' });
      return;
    }
    res.json({ ok: true });
  });
  r.put('/__test/music/audit', (req, res) => {
    const b = (req.body ?? {}) as { answer?: unknown; fail?: unknown };
    if (b.fail === true) setSongAuditScript(ctx, 'fail');
    else if (typeof b.answer === 'string') setSongAuditScript(ctx, { answer: b.answer });
    else setSongAuditScript(ctx, null);
    res.json({ ok: true });
  });
}
