/*
 * Stores songs and lyrics jobs in SQLite, seeds the songs on every reset and shapes both into
 * reply records. A new song gets a row plus a task whose list of statuses depends on a marker in
 * the request text. The row's status column keeps the value it was inserted with, so songNow lays
 * the task machine's current status over it, and songJson must be given that result to show the
 * right status and media. songsIn does this overlay itself, while songById returns the bare row.
 * Lyrics jobs don't use the task machine: they count their reads in their own row.
 */
import { randomBytes } from 'node:crypto';
import type { StandInContext } from './context';
import { serviceTime } from './paint_tasks';
import { installTaskMachine, peekTask, queryTask, startTask } from './task_machine';

/** The bundled song tones (`scripts/make_song_tones.sh`): name and length in seconds. */
export const SONG_TONES = [
  { name: 'tone_a', seconds: 4.075 },
  { name: 'tone_b', seconds: 3.056 },
  { name: 'tone_c', seconds: 5.068 },
  { name: 'tone_d', seconds: 2.064 },
] as const;

export const SONG_STATUSES = ['submitted', 'queued', 'streaming', 'complete'] as const;
/**
 * The statuses a road can end on; "complete" also stands in SONG_STATUSES.
 */
export const SONG_FINAL = ['complete', 'error', 'illegal'] as const;
/** The task machine's codes of the song statuses: their places in this list. */
const SONG_CODES = ['submitted', 'queued', 'streaming', 'complete', 'error', 'illegal'] as const;
/**
 * Part of every task key, together with the song id, so songs share the machine's table with other
 * kinds without their ids clashing.
 */
const KIND = 'song';
export const TITLE_MAX = 60;

/**
 * A row as SQLite returns it: the flags are 0 or 1, and metadata and history hold JSON text that
 * songJson parses.
 */
export interface SongRow {
  id: number;
  /** Null for songs of the square that no signed-in user owns. */
  user_id: string | null;
  recommended: number;
  title: string;
  /** The seeded status; a song on the task machine answers the machine's instead. */
  status: string;
  /**
   * Index into SONG_TONES, which gives both the audio file and the length; songJson wraps it by
   * the list's length.
   */
  tone: number;
  has_duration: number;
  has_video: number;
  metadata: string | null;
  history: string | null;
  producer: string | null;
  created: string;
  updated: string;
}

export interface LyricsRow {
  id: string;
  user_id: string;
  prompt: string;
  /**
   * Queries answered so far; readLyrics picks its reply by this count.
   */
  reads: number;
}

/** The outcome marker a song's request text carries. */
export function markerOf(text: string): string | null {
  // The list order decides when a text carries several markers: "#stuck #fail" gives "fail". This
  // is a plain substring test, so "#failed" counts as "#fail" too.
  for (const m of ['fail', 'illegal', 'stuck']) if (text.includes(`#${m}`)) return m;
  return null;
}

/** The road of a new song, one status per query; the marker decides the end ("stuck" never ends). */
export function songRoad(marker: string | null): number[] {
  // A null end leaves the road at three statuses, and since the machine repeats the last one, a
  // stuck song stays at "streaming".
  const end = marker === 'fail' ? 'error' : marker === 'illegal' ? 'illegal' : marker === 'stuck' ? null : 'complete';
  const road: string[] = ['submitted', 'queued', 'streaming', ...(end ? [end] : [])];
  // The machine stores numbers: no marker gives [0, 1, 2, 3], "fail" gives [0, 1, 2, 4] and
  // "stuck" gives [0, 1, 2].
  return road.map((st) => SONG_CODES.indexOf(st as (typeof SONG_CODES)[number]));
}

const SEED_TAGS = ['pop,rock', 'folk', 'electronic,dance', 'jazz', 'classical,piano', 'hip-hop', 'r&b,soul', 'country'];

/**
 * Call once per context: unlike installTaskMachine, this has no guard against adding its reset
 * handler twice.
 */
export function installSongTables(ctx: StandInContext): void {
  installTaskMachine(ctx);
  ctx.onReset(() => {
    // Dropping an AUTOINCREMENT table also removes its sqlite_sequence entry, so the counter can
    // be inserted afresh. Starting it at 700 makes the first seeded song 701 after every reset.
    ctx.db.exec(`
      DROP TABLE IF EXISTS music_songs;
      DROP TABLE IF EXISTS music_lyrics;
      CREATE TABLE music_songs (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, recommended INTEGER NOT NULL DEFAULT 0, title TEXT NOT NULL,
        status TEXT NOT NULL, tone INTEGER NOT NULL, has_duration INTEGER NOT NULL DEFAULT 1,
        has_video INTEGER NOT NULL DEFAULT 0, metadata TEXT, history TEXT, producer TEXT, created TEXT NOT NULL, updated TEXT NOT NULL
      );
      CREATE TABLE music_lyrics (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, prompt TEXT NOT NULL, reads INTEGER NOT NULL DEFAULT 0);
      INSERT INTO sqlite_sequence (name, seq) VALUES ('music_songs', 700);
    `);
    seedSongs(ctx);
  });
}

/**
 * Seeded songs get no task, so songNow returns their rows unchanged until setSongStatus starts
 * one.
 */
function seedSongs(ctx: StandInContext): void {
  const day = (n: number) => `2025-06-${String(n).padStart(2, '0')} 12:00:00`;
  // The phone user's own songs: one without a length, a third segment, its joined song, an MV on every other.
  const first = insertSong(ctx, { userId: 'u10001', title: '夏日海风', status: 'complete', tone: 0, hasVideo: true, metadata: { gptDescriptionPrompt: '海边的夏天', prompt: '[Verse]\n海风吹过沙滩\n浪花拍打脚边', tags: 'pop,summer' }, created: day(1) });
  // History entries point at real ids, so the earlier segments must be inserted first and their
  // returned ids kept.
  const second = insertSong(ctx, { userId: 'u10001', title: '夏日海风', status: 'complete', tone: 1, history: [{ continueAt: 3.5, continueMusicId: first }], metadata: { prompt: '[Verse]\n落日染红天边', tags: 'pop,summer' }, created: day(2) });
  const third = insertSong(ctx, { userId: 'u10001', title: '夏日海风', status: 'complete', tone: 2, hasVideo: true, history: [{ continueAt: 3.5, continueMusicId: first }, { continueAt: 2.8, continueMusicId: second }], metadata: { prompt: '[Chorus]\n夏天不说再见', tags: 'pop,summer' }, created: day(3) });
  // The joined song carries the same history as the third segment; its metadata type "concat"
  // tells the two apart.
  insertSong(ctx, { userId: 'u10001', title: '夏日海风', status: 'complete', tone: 2, history: [{ continueAt: 3.5, continueMusicId: first }, { continueAt: 2.8, continueMusicId: second }], metadata: { type: 'concat', tags: 'pop,summer' }, created: day(4) });
  void third;
  insertSong(ctx, { userId: 'u10001', title: '', status: 'complete', tone: 3, hasDuration: false, hasVideo: true, metadata: { gptDescriptionPrompt: '雨夜的城市', tags: 'lo-fi' }, created: day(5) });
  // The square: songs of other users, recommended.
  const names = ['星河漫步', '晚风', '山间小路', '城市霓虹', '旧时光', '', '远方的信', '晨光', '雪落无声', '纸飞机', '月亮船', '向日葵', '海底两万里', '夜车', '风的形状', '一起去旅行', '', '归途'];
  // The index spreads the variants: every third song belongs to u10002 and the rest have no owner,
  // tones and tags repeat in turn, and song 4 has no length. The dates run from day 10 to day 27,
  // so they stay within June.
  names.forEach((title, i) =>
    insertSong(ctx, {
      userId: i % 3 === 0 ? 'u10002' : null,
      recommended: true,
      title,
      status: 'complete',
      tone: i % SONG_TONES.length,
      hasVideo: i % 2 === 0,
      hasDuration: i !== 4,
      metadata: { prompt: `[Verse]\n${title || '无名的歌'}\n轻轻唱给你听`, tags: SEED_TAGS[i % SEED_TAGS.length] },
      producer: i % 4 === 1 ? null : `制作人${i + 1}`,
      created: day(10 + i),
    }),
  );
}

/**
 * Writes one row and returns its id. It starts no task, so a status given here stands until one is
 * started for that id.
 */
export function insertSong(
  ctx: StandInContext,
  s: {
    userId: string | null;
    recommended?: boolean;
    title: string;
    status: string;
    tone?: number;
    hasDuration?: boolean;
    hasVideo?: boolean;
    metadata?: Record<string, unknown> | null;
    history?: Array<{ continueAt: number | null; continueMusicId: number | null }> | null;
    producer?: string | null;
    created?: string;
  },
): number {
  // One value fills both created and updated, so a new row has equal times.
  const now = s.created ?? serviceTime();
  const info = ctx.db
    .prepare(
      `INSERT INTO music_songs (user_id, recommended, title, status, tone, has_duration, has_video, metadata, history, producer, created, updated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      s.userId, s.recommended ? 1 : 0, s.title, s.status, s.tone ?? 0, s.hasDuration === false ? 0 : 1, s.hasVideo ? 1 : 0,
      s.metadata ? JSON.stringify(s.metadata) : null, s.history ? JSON.stringify(s.history) : null, s.producer === undefined ? 'Zerith AI' : s.producer, now, now,
    );
  return Number(info.lastInsertRowid);
}

/** A new song of the caller's: it starts submitted and moves on one step with every status query. */
export function createSong(ctx: StandInContext, userId: string, s: { title: string; requestText: string; metadata: Record<string, unknown>; history?: SongRow['history'] }): number {
  // Counted before the insert, so variants alternate from song to song. With the 23 seeded rows,
  // the first new song gets tone 23 % 4 = 3 and no video, the next one tone 0 and a video.
  const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM music_songs').get() as { n: number }).n;
  const id = insertSong(ctx, {
    userId,
    title: s.title,
    status: 'submitted',
    tone: n % SONG_TONES.length,
    hasVideo: n % 2 === 0,
    metadata: s.metadata,
    history: s.history ? JSON.parse(s.history) : null,
  });
  // The task is keyed by the new row's id, so the insert has to come first.
  startTask(ctx, KIND, id, songRoad(markerOf(s.requestText)));
  return id;
}

export function songById(ctx: StandInContext, id: number): SongRow | null {
  return (ctx.db.prepare('SELECT * FROM music_songs WHERE id = ?').get(id) as SongRow | undefined) ?? null;
}

/** Rows among `ids` the user may read: their own, or, with `recommended`, the square's too. */
export function songsIn(ctx: StandInContext, ids: readonly number[], userId: string, recommended = false): SongRow[] {
  // No ids can match no rows, so the statement is never built.
  if (ids.length === 0) return [];
  const marks = ids.map(() => '?').join(',');
  const scope = recommended ? '(user_id = ? OR recommended = 1)' : 'user_id = ?';
  // The ids fill the first placeholders and the user id the last. Rows come back newest id first
  // whatever the order of `ids`; repeated ids give one row, and unknown or unreadable ones are
  // silently left out.
  const rows = ctx.db.prepare(`SELECT * FROM music_songs WHERE id IN (${marks}) AND ${scope} ORDER BY id DESC`).all(...ids, userId) as SongRow[];
  return rows.map((r) => songNow(ctx, r));
}

/** Test control: the song stays in this status from now on. */
export function setSongStatus(ctx: StandInContext, id: number, status: string): boolean {
  const code = SONG_CODES.indexOf(status as (typeof SONG_CODES)[number]);
  // An unknown status has code -1 and is refused before any task is written, as is an id without a
  // song.
  if (code < 0 || !songById(ctx, id)) return false;
  // A road of one status replaces the earlier road; the machine repeats its last entry, so further
  // queries change nothing.
  startTask(ctx, KIND, id, [code]);
  return true;
}

/** The song as it stands; a status query (`query`) also moves a generating song one step on. */
export function songNow(ctx: StandInContext, row: SongRow, query = false): SongRow {
  // A query answers the current status and then advances: the first returns "submitted", and a
  // peek right after it already reads "queued".
  const state = query ? queryTask(ctx, KIND, row.id) : peekTask(ctx, KIND, row.id);
  // Returns a copy; the status in music_songs is not updated.
  return state ? { ...row, status: SONG_CODES[state.status] } : row;
}

/** A song record as the service sends it; media only once it is complete. */
export function songJson(ctx: StandInContext, row: SongRow): Record<string, unknown> {
  const done = row.status === 'complete';
  const tone = SONG_TONES[row.tone % SONG_TONES.length];
  const metadata = row.metadata ? (JSON.parse(row.metadata) as Record<string, unknown>) : null;
  const out: Record<string, unknown> = {
    createTime: row.created,
    id: row.id,
    modelName: 'zerith-music-1',
    remark: '',
    status: row.status,
    title: row.title,
    updateTime: row.updated,
    playCount: 0,
    upvoteCount: 0,
  };
  if (row.history) out.history = JSON.parse(row.history);
  if (metadata) out.metadata = metadata;
  if (row.producer !== null) out.producer = row.producer;
  if (done) {
    out.audioUrl = `${ctx.urls.media}/media/songs/${tone.name}.mp3`;
    out.imageUrl = `${ctx.urls.media}/img/song_${row.id}.jpg`;
    out.imageLargeUrl = `${ctx.urls.media}/img/song_${row.id}_large.jpg`;
    // A song without a length leaves the field out, whereas a song without a video still sends
    // videoUrl as an empty string.
    if (row.has_duration) out.duration = tone.seconds;
    out.videoUrl = row.has_video ? `${ctx.urls.media}/media/mv_${row.id}.mp4` : '';
  }
  return out;
}

export function createLyricsJob(ctx: StandInContext, userId: string, prompt: string): string {
  const id = randomBytes(8).toString('hex');
  ctx.db.prepare('INSERT INTO music_lyrics (id, user_id, prompt) VALUES (?, ?, ?)').run(id, userId, prompt);
  return id;
}

/**
 * The owner is part of the lookup, so another user's job gives null just like an unknown id.
 */
export function lyricsJob(ctx: StandInContext, id: string, userId: string): LyricsRow | null {
  return (ctx.db.prepare('SELECT * FROM music_lyrics WHERE id = ? AND user_id = ?').get(id, userId) as LyricsRow | undefined) ?? null;
}

/** One query of a lyrics job: two reads streaming, then the outcome its prompt's marker names. */
export function readLyrics(ctx: StandInContext, row: LyricsRow): Record<string, unknown> {
  // The count comes from the row passed in, so fetch it again with lyricsJob before each query; a
  // reused row would repeat the same step.
  const reads = row.reads + 1;
  ctx.db.prepare('UPDATE music_lyrics SET reads = ? WHERE id = ?').run(reads, row.id);
  // Reads 1 and 2 answer "streaming"; the third and later ones give the outcome.
  if (reads <= 2) return { status: 'streaming' };
  if (row.prompt.includes('#fail')) return { status: 'error' };
  // Markers are cut out before the prompt becomes the theme: "夏天 #notitle" leaves "夏天", and a
  // prompt of markers alone falls back to the default theme.
  const theme = row.prompt.replace(/#\w+/g, '').trim() || '生活';
  const text = `[Verse]\n${theme}像一首歌\n轻轻唱进心窝\n走过四季的路口\n我们都不再沉默\n[Chorus]\n让风带走寂寞\n让光照亮你我`;
  return row.prompt.includes('#notitle') ? { status: 'complete', text } : { status: 'complete', text, title: theme.slice(0, 12) };
}
