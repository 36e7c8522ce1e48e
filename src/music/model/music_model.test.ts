/*
 * Checks how a song record is read, shown and written back, how status words map to phases, and
 * when a media address is rewritten. Songs are built through fromJson, so the type checks run in
 * each of those tests. The rewrite tests call transformMediaUrl directly with explicit sources and
 * so need no app settings.
 */
import { describe, expect, it } from 'vitest';
import { MusicModel } from './music_model';
import { SongStatus, songPhase } from './song_status';
import { transformMediaUrl, type TransformSources } from './transform_url';

/**
 * Holds exactly the seven keys fromJson requires; the other keys may be absent.
 */
const base = { createTime: '2025-06-01 12:00:00', id: 7, modelName: 'm', remark: '', status: 'complete', title: '晚风', updateTime: '2025-06-01 12:00:00' };
/**
 * Extras are spread last, so a key given as undefined overrides the base value and stands for a
 * missing one.
 */
const song = (extra: Record<string, unknown> = {}) => MusicModel.fromJson({ ...base, ...extra });

describe('song record', () => {
  // Rows without a duration show the 120 second default, "02:00". Fractions are cut, not rounded:
  // 125.7 becomes 125, shown as "02:05". Minutes run past 59, so 3725 seconds read "62:05". The
  // mark is the history length plus one, which gives an empty list "第1段" while an absent list
  // gives no mark.
  it.each<[string, Record<string, unknown>, { title: string; duration: string; mark: string; concat: boolean; showConcat: boolean }]>([
    ['an empty title', { title: '' }, { title: '无标题', duration: '02:00', mark: '', concat: false, showConcat: false }],
    ['two minutes of fraction', { duration: 120.9 }, { title: '晚风', duration: '02:00', mark: '', concat: false, showConcat: false }],
    ['125.7 seconds', { duration: 125.7 }, { title: '晚风', duration: '02:05', mark: '', concat: false, showConcat: false }],
    ['an hour and more', { duration: 3725 }, { title: '晚风', duration: '62:05', mark: '', concat: false, showConcat: false }],
    ['two history entries', { history: [{ continueAt: 3.5, continueMusicId: 1 }, { continueMusicId: 2 }] }, { title: '晚风', duration: '02:00', mark: '第3段', concat: false, showConcat: true }],
    ['a joined song with history', { history: [{ continueAt: 1, continueMusicId: 1 }], metadata: { type: 'concat' } }, { title: '晚风', duration: '02:00', mark: '第2段', concat: true, showConcat: false }],
    ['an empty history list', { history: [] }, { title: '晚风', duration: '02:00', mark: '第1段', concat: false, showConcat: false }],
  ])('%s', (_n, extra, want) => {
    const m = song(extra);
    expect({ title: m.musicTitle(), duration: m.formatDuration(), mark: m.mark(), concat: m.isConcat(), showConcat: m.showConcat() }).toEqual(want);
  });

  // Optional keys are checked too: they may be absent, but a value of the wrong type refuses the
  // whole song, even when it sits inside the metadata.
  it.each([
    ['createTime missing', { createTime: undefined }],
    ['id as text', { id: '7' }],
    ['title null', { title: null }],
    ['duration as text', { duration: '120' }],
    ['history not a list', { history: {} }],
    ['metadata tags as a number', { metadata: { tags: 3 } }],
  ])('refuses a record with %s', (_n, extra) => {
    expect(() => song(extra)).toThrow(TypeError);
  });

  // Comparing key arrays makes the order count, so moving a line in toJson breaks this test. The
  // unknown key is dropped on reading.
  it('writes its keys in the service order, the share link left out', () => {
    const m = song({ history: [{ continueMusicId: 3, continueAt: 2.5 }], unknownKey: 1 });
    m.shareLink = 'https://x/m/7';
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'audioUrl', 'createTime', 'duration', 'history', 'id', 'imageLargeUrl', 'imageUrl', 'metadata', 'modelName',
      'playCount', 'remark', 'status', 'title', 'updateTime', 'upvoteCount', 'videoUrl', 'producer',
    ]);
    // The entry was given with its keys the other way round; the output follows toJson, not the
    // input.
    expect(Object.keys((json.history as object[])[0])).toEqual(['continueAt', 'continueMusicId']);
    // Absent values are written as null and must be accepted as null when read again, or this
    // round trip would throw.
    expect(MusicModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('song status', () => {
  // Matching is exact, so "COMPLETE" is unknown. "constructor" guards against a lookup that would
  // find a name inherited by plain objects.
  it.each([
    ['submitted', 'generating'],
    ['queued', 'generating'],
    ['streaming', 'generating'],
    ['complete', 'success'],
    ['error', 'fail'],
    ['illegal', 'illegal'],
    ['COMPLETE', null],
    ['constructor', null],
    ['', null],
  ])('%s → %s', (status, phase) => {
    expect(songPhase(status)).toBe(phase);
    const m = song({ status });
    // At most one of the four answers is true, and for a null phase all four are false.
    expect([m.isGenerating(), m.isSuccess(), m.isFail(), m.isIllegal()]).toEqual(['generating', 'success', 'fail', 'illegal'].map((p) => p === phase));
  });

  // "paused" is not in the table and takes the entry of the empty word, whose phase is "failed".
  it('an unknown word is no longer running, so nothing keeps asking after it', () => {
    expect([SongStatus.isRunning('paused'), SongStatus.isRunning('queued'), SongStatus.isFinal('complete')]).toEqual([false, true, true]);
  });
});

describe('media address rewrite', () => {
  // With these sources an address on a foreign host is rewritten; each row below patches only what
  // it wants to change.
  const on: TransformSources = { netProxy: true, prefix: 'https://relay.example.net/get?u=', makerDomains: ['api.zerith.test', 'zerith.test'] };
  // A host counts as the maker's when it equals a domain or ends with a dot and that domain.
  // "notzerith.test" lacks the dot and "zerith.test.evil.com" ends differently, so both go through
  // the prefix. The prefix is joined to the address without encoding it.
  it.each<[string, string | null, Partial<TransformSources>, string | null]>([
    ['another host through the prefix', 'https://cdn.other.com/a.mp3', {}, 'https://relay.example.net/get?u=https://cdn.other.com/a.mp3'],
    ['a maker host', 'https://api.zerith.test/a.mp3', {}, 'https://api.zerith.test/a.mp3'],
    ['a maker subdomain', 'https://media.zerith.test/a.mp3', {}, 'https://media.zerith.test/a.mp3'],
    ['the maker name in a path only', 'https://cdn.other.com/zerith.test/a.mp3', {}, 'https://relay.example.net/get?u=https://cdn.other.com/zerith.test/a.mp3'],
    ['a look-alike host', 'https://zerith.test.evil.com/a.mp3', {}, 'https://relay.example.net/get?u=https://zerith.test.evil.com/a.mp3'],
    ['a host ending like the domain', 'https://notzerith.test/a.mp3', {}, 'https://relay.example.net/get?u=https://notzerith.test/a.mp3'],
    ['null', null, {}, null],
    ['empty', '', {}, ''],
    ['switch off', 'https://cdn.other.com/a.mp3', { netProxy: false }, 'https://cdn.other.com/a.mp3'],
    ['no prefix', 'https://cdn.other.com/a.mp3', { prefix: null }, 'https://cdn.other.com/a.mp3'],
    ['an empty prefix', 'https://cdn.other.com/a.mp3', { prefix: '' }, 'https://cdn.other.com/a.mp3'],
    ['a prefix that is not https', 'https://cdn.other.com/a.mp3', { prefix: 'http://relay.example.net/?u=' }, 'https://cdn.other.com/a.mp3'],
  ])('%s', (_n, url, patch, want) => {
    expect(transformMediaUrl(url, { ...on, ...patch })).toBe(want);
  });
});
