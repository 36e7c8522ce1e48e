/*
 * Checks music requests and passes the work to the song helpers. The parsers for ids and paging
 * answer null on bad input, which the routes turn into a refusal before touching any song.
 * Signed-in routes pass the caller's id on to the helpers or into their own SQL. A song's history
 * is a JSON array of continuation steps: the prompt route extends it, the history route walks it
 * and the concat route copies it. The song tables must be installed before a route runs, so that
 * comes first in register.
 */
import type { Request, Router } from 'express';
import type { StandInContext } from '../core/context';
import { fail, field, ok, requireUser } from '../core/reply';
import {
  TITLE_MAX,
  createLyricsJob,
  createSong,
  installSongTables,
  lyricsJob,
  readLyrics,
  songNow,
  songJson,
  songsIn,
  type SongRow,
} from '../core/songs';

/**
 * A longer list is refused whole, not cut to this length.
 */
const MAX_IDS = 50;

/** A positive id of at most nine digits, or null. */
function idOf(v: unknown): number | null {
  // JSON bodies may carry numbers while queries carry text, so both are taken; 1.5 and -3 fail the
  // digit pattern, and "007" gives 7.
  const s = typeof v === 'number' ? String(v) : v;
  if (typeof s !== 'string' || !/^\d{1,9}$/.test(s.trim())) return null;
  const n = Number(s.trim());
  return n > 0 ? n : null;
}

/** "7,9": the ids, or null for anything else (too many included). */
function idsOf(v: unknown): number[] | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  // One bad part spoils the list: "7,,9" has an empty part and gives null. Duplicates are kept.
  const ids = v.split(',').map(idOf);
  if (ids.length > MAX_IDS || ids.some((n) => n === null)) return null;
  return ids as number[];
}

/**
 * Both values are required, because a missing one becomes NaN and fails the integer test. Pages
 * count from 1 and hold at most 100 records.
 */
function paging(req: Request): { current: number; size: number } | null {
  const current = Number(req.query.current);
  const size = Number(req.query.size);
  if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1 || size > 100) return null;
  return { current, size };
}

/**
 * With 23 rows, size 10 and current 3, the slice runs from 20 to 30 and gives three records of 3
 * pages. A page past the end has no records but keeps the true total.
 */
function page(ctx: StandInContext, rows: SongRow[], p: { current: number; size: number }) {
  const records = rows.slice((p.current - 1) * p.size, p.current * p.size).map((r) => songJson(ctx, r));
  return { total: rows.length, size: p.size, current: p.current, pages: Math.ceil(rows.length / p.size), records };
}

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The music service: songs made from an idea or from lyrics, the user's list and status reads
 * (each read moves a generating song one step), segments, joining, renaming, deleting, sharing,
 * the square of recommended songs and the AI lyrics jobs.
 */
export default function register(r: Router, ctx: StandInContext): void {
  installSongTables(ctx);

  r.post('/music_info/desc', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (!isText(b.gptDescriptionPrompt) || b.gptDescriptionPrompt.trim() === '' || typeof b.makeInstrumental !== 'boolean') return fail(res, '参数错误');
    const idea = b.gptDescriptionPrompt;
    // The title is the idea without its hashtags, cut to ten characters: "rainy night walk #jazz"
    // gives "rainy nigh". requestText keeps the whole idea, tags included.
    createSong(ctx, user.id, {
      title: idea.replace(/#\w+/g, '').trim().slice(0, 10),
      requestText: idea,
      metadata: { gptDescriptionPrompt: idea, prompt: b.makeInstrumental ? '' : `[Verse]\n${idea}`, tags: 'pop' },
    });
    ok(res, null);
  });

  r.post('/music_info/prompt', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const b = (req.body ?? {}) as Record<string, unknown>;
    const keys = ['continueAt', 'continueId', 'language', 'voice', 'prompt', 'tags', 'title'];
    // Every key must be present even when its value is null; a null continueId means a new song,
    // not a continuation.
    if (!keys.every((k) => k in b)) return fail(res, '参数错误');
    if (![b.language, b.voice, b.prompt, b.tags, b.title].every(isText)) return fail(res, '参数错误');
    const title = b.title as string;
    if (title.length > TITLE_MAX) return fail(res, '标题过长');
    let history: string | null = null;
    if (b.continueId !== null) {
      const sourceId = idOf(b.continueId);
      const at = b.continueAt;
      if (sourceId === null || typeof at !== 'number' || at < 0) return fail(res, '参数错误');
      const [source] = songsIn(ctx, [sourceId], user.id);
      if (!source) return fail(res, '歌曲不存在');
      // The new history is the source's own steps plus one for the source itself. Continuing song
      // 9, whose history names song 5, gives the steps 5, 9.
      const before = source.history ? (JSON.parse(source.history) as unknown[]) : [];
      history = JSON.stringify([...before, { continueAt: at, continueMusicId: sourceId }]);
    }
    createSong(ctx, user.id, {
      title,
      requestText: `${b.prompt as string} ${title}`,
      metadata: { prompt: b.prompt, tags: b.tags },
      history,
    });
    ok(res, null);
  });

  r.get('/music_info/list', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const p = paging(req);
    if (!p) return fail(res, '参数错误');
    const rows = ctx.db.prepare('SELECT * FROM music_songs WHERE user_id = ? ORDER BY id DESC').all(user.id) as SongRow[];
    // songNow runs on all the user's rows before the page is cut, so generating songs on other
    // pages move on as well.
    ok(res, page(ctx, rows.map((r) => songNow(ctx, r)), p));
  });

  // The square is open to everyone, signed in or not.
  r.get('/music_recommend', (req, res) => {
    const p = paging(req);
    if (!p) return fail(res, '参数错误');
    // These rows are shown as stored; unlike the user's own list, this read does not call songNow.
    const rows = ctx.db.prepare('SELECT * FROM music_songs WHERE recommended = 1 ORDER BY id ASC').all() as SongRow[];
    ok(res, page(ctx, rows, p));
  });

  r.get('/music_info', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const ids = idsOf(req.query.ids);
    if (!ids) return fail(res, '参数错误');
    ok(res, songsIn(ctx, ids, user.id).map((row) => songJson(ctx, songNow(ctx, row, true))));
  });

  r.get('/music_info/history', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const id = idOf(req.query.id);
    if (id === null) return fail(res, '参数错误');
    const [song] = songsIn(ctx, [id], user.id);
    if (!song) return fail(res, '歌曲不存在');
    const steps = song.history ? (JSON.parse(song.history) as Array<{ continueMusicId: number | null }>) : [];
    const chain = steps.map((s) => s.continueMusicId).filter((n): n is number => typeof n === 'number');
    // Sorting by place in the chain puts the earliest segment first, whatever order songsIn gives;
    // the requested song then goes last.
    const rows = songsIn(ctx, chain, user.id).sort((a, b) => chain.indexOf(a.id) - chain.indexOf(b.id));
    ok(res, [...rows, song].map((row) => songJson(ctx, row)));
  });

  r.post('/music_info/concat', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const id = idOf(field(req, 'id'));
    if (id === null) return fail(res, '参数错误');
    const [song] = songsIn(ctx, [id], user.id);
    if (!song) return fail(res, '歌曲不存在');
    const meta = song.metadata ? (JSON.parse(song.metadata) as Record<string, unknown>) : {};
    // Only a finished continuation can be joined: a song without history has nothing to join, and
    // a joined song is not joined again.
    if (!song.history || meta.type === 'concat' || song.status !== 'complete') return fail(res, '该歌曲无法合成');
    // The join is a new song, and the source row stays as it is. The "concat" type in its metadata
    // is what the check above looks for.
    createSong(ctx, user.id, { title: song.title, requestText: '', metadata: { ...meta, type: 'concat' }, history: song.history });
    ok(res, null);
  });

  r.patch('/music_info/title', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const id = idOf(req.query.id);
    const title = req.query.title;
    if (id === null || !isText(title)) return fail(res, '参数错误');
    if (title.length > TITLE_MAX) return fail(res, '标题过长');
    // The user_id condition makes another user's song count as zero changes, so it gets the same
    // answer as a missing one.
    const n = ctx.db.prepare('UPDATE music_songs SET title = ? WHERE id = ? AND user_id = ?').run(title, id, user.id).changes;
    if (n === 0) return fail(res, '歌曲不存在');
    ok(res, null);
  });

  r.delete('/music_info', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const ids = idsOf(field(req, 'ids'));
    if (!ids) return fail(res, '参数错误');
    // One placeholder per id keeps the values bound. idsOf never gives an empty list, so the IN
    // clause has at least one mark.
    const marks = ids.map(() => '?').join(',');
    ctx.db.prepare(`DELETE FROM music_songs WHERE id IN (${marks}) AND user_id = ?`).run(...ids, user.id);
    ok(res, null);
  });

  r.get('/music_info/share', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const id = idOf(req.query.id);
    if (id === null) return fail(res, '参数错误');
    const [song] = songsIn(ctx, [id], user.id, true);
    if (!song) return fail(res, '歌曲不存在');
    ok(res, `${ctx.urls.web}/m/${song.id}`);
  });

  r.post('/music_lyrics', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const prompt = field(req, 'prompt');
    if (prompt.trim() === '') return fail(res, '参数错误');
    // Only the job's id is answered; the client reads the lyrics with the GET route below.
    ok(res, { id: createLyricsJob(ctx, user.id, prompt) });
  });

  r.get('/music_lyrics', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const id = req.query.id;
    // A repeated id parameter arrives as an array, not text, and ends as an unknown job.
    const job = isText(id) ? lyricsJob(ctx, id, user.id) : null;
    if (!job) return fail(res, '任务不存在');
    // A prompt containing this marker makes every read of its job fail, before readLyrics is
    // called.
    if (job.prompt.includes('#queryfail')) return fail(res, '歌词生成服务繁忙');
    ok(res, readLyrics(ctx, job));
  });
}
