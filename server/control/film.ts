import type { Router } from 'express';
import type { StandInContext } from '../core/context';
import { STYLE_COUNT_KEY } from '../api/film';
import { setSceneSetting, setSplitSetting, setStoryLength } from '../core/film_story';
import { listCalls, setListSwitch } from '../core/list_switch';
import { HOT_COUNT_KEY } from '../api/effects';
import { expireTickets, filmTask, filmTaskJson, kindsPreset, seedFilmWorks, setFilmState, textImagesPreset, type FilmWorkSeed } from '../core/film_tasks';

function userIdOf(ctx: StandInContext, b: { userId?: unknown; phone?: unknown }): string | null {
  if (typeof b.userId === 'string') return b.userId;
  if (typeof b.phone === 'string') {
    const row = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(b.phone) as { id: string } | undefined;
    return row?.id ?? null;
  }
  return 'u10001';
}

/**
 * `PUT /__test/film/works` {userId?|phone?, preset?: "kinds" | "textImages" (105 pictures of mixed state), works?: [{bizType, status?, resource?,
 * videoUrl?, coverUrl?, content?, title?}], count?} replaces a user's video works (newest first as
 * given; `count` repeats finished text-to-video works) and answers their ids.
 * `PUT /__test/film/task` {id, status?, resource?, videoUrl?} sets one work's state.
 * `PUT /__test/film/tickets` {token?} makes one upload ticket (or all) expired.
 * `PUT /__test/film/list` {path, mode: "empty"|"fail"|null, times?} makes a film read route (such as
 * "/digital_human_voice") answer an empty list or fail; `GET /__test/film/list?path=` answers its calls.
 * `PUT /__test/effects/hot` {count} sets how many hot works the list has (until the next reset).
 */
export default function register(r: Router, ctx: StandInContext): void {
  r.put('/__test/effects/hot', (req, res) => {
    const count = (req.body as { count?: unknown } | undefined)?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
      res.status(400).json({ error: 'count must be an integer from 0 to 5000' });
      return;
    }
    ctx.memory.set(HOT_COUNT_KEY, count);
    res.json({ ok: true });
  });
  // {count?, fenced?} shapes the next split answers; null or {} goes back to six bare parts
  r.put('/__test/film/split', (req, res) => {
    const b = (req.body ?? {}) as { count?: unknown; fenced?: unknown };
    const count = typeof b.count === 'number' && Number.isInteger(b.count) && b.count >= 0 && b.count <= 200 ? b.count : undefined;
    setSplitSetting(ctx, { count, fenced: b.fenced === true });
    res.json({ ok: true });
  });
  // {length?} makes the template story exactly that many characters; without it the whole story
  r.put('/__test/film/story', (req, res) => {
    const n = (req.body ?? {}).length;
    setStoryLength(ctx, typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 5000 ? n : null);
    res.json({ ok: true });
  });
  // {count} picture styles in the option list (9 by default); null goes back to 9
  r.put('/__test/film/styles', (req, res) => {
    const n = (req.body ?? {}).count;
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 12) ctx.memory.set(STYLE_COUNT_KEY, n);
    else ctx.memory.delete(STYLE_COUNT_KEY);
    res.json({ ok: true });
  });
  // {variant?} shapes every scene answer ("plain", "split", "fenced", "quoted", "label", "ascii"); null: each scene its own
  r.put('/__test/film/scene', (req, res) => {
    const v = (req.body ?? {}).variant;
    setSceneSetting(ctx, typeof v === 'string' ? v : null);
    res.json({ ok: true });
  });
  r.put('/__test/film/works', (req, res) => {
    const b = (req.body ?? {}) as { userId?: unknown; phone?: unknown; preset?: unknown; works?: unknown; count?: unknown };
    const userId = userIdOf(ctx, b);
    if (!userId) {
      res.status(400).json({ error: 'no such user' });
      return;
    }
    const works: FilmWorkSeed[] = [];
    if (b.preset === 'kinds') works.push(...kindsPreset());
    if (b.preset === 'textImages') works.push(...textImagesPreset());
    if (Array.isArray(b.works)) {
      if (!b.works.every((w) => w && typeof w === 'object' && typeof (w as FilmWorkSeed).bizType === 'string')) {
        res.status(400).json({ error: 'works need a bizType' });
        return;
      }
      works.push(...(b.works as FilmWorkSeed[]));
    }
    if (typeof b.count === 'number') for (let i = 0; i < b.count; i++) works.push({ bizType: 'textVideo', status: i % 10 === 3 ? 'streaming' : 'complete', content: `作品 ${i + 1}：海边的日落与飞鸟` });
    const ids = ctx.db.transaction(() => seedFilmWorks(ctx, userId, works))();
    res.json({ ids });
  });
  r.put('/__test/film/task', (req, res) => {
    const b = (req.body ?? {}) as { id?: unknown; status?: unknown; resource?: unknown; videoUrl?: unknown };
    const row = typeof b.id === 'number' ? filmTask(ctx, b.id) : null;
    if (!row) {
      res.status(404).json({ error: 'no such work' });
      return;
    }
    const status = typeof b.status === 'string' ? b.status : row.status;
    const next = setFilmState(ctx, row, status, {
      ...(b.resource === null || typeof b.resource === 'number' ? { resource: b.resource } : {}),
      ...(b.videoUrl === null || typeof b.videoUrl === 'string' ? { videoUrl: b.videoUrl } : {}),
    });
    res.json(filmTaskJson(next));
  });
  r.put('/__test/film/list', (req, res) => {
    const b = (req.body ?? {}) as { path?: unknown; mode?: unknown; times?: unknown };
    const mode = b.mode === 'empty' || b.mode === 'fail' ? b.mode : b.mode === null ? null : undefined;
    if (typeof b.path !== 'string' || mode === undefined) {
      res.status(400).json({ error: 'path and mode ("empty", "fail" or null) needed' });
      return;
    }
    setListSwitch(ctx, b.path, mode, typeof b.times === 'number' ? b.times : undefined);
    res.json({ ok: true });
  });
  r.get('/__test/film/list', (req, res) => {
    res.json({ calls: listCalls(ctx, typeof req.query.path === 'string' ? req.query.path : '') });
  });
  r.put('/__test/film/tickets', (req, res) => {
    const token = (req.body ?? {}).token;
    expireTickets(ctx, typeof token === 'string' ? token : undefined);
    res.json({ ok: true });
  });
}
