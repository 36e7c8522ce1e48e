/*
 * Checks the move of old favourites from the host's store into the favourites table, from reading
 * a single record up to the whole one-time run. Records go through FavoriteMigrateChannel into a
 * ChatDbRepoInstance on the Node SQLite service, and the done flag lives in the in-memory
 * preferences. The outcome, the flag, the stored rows and the number of deleteAll calls are
 * checked together, because the old store may be emptied only after a full copy. The last group
 * tests the method-channel store by itself, with scripted host answers.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../base/world';
import { SPUtil } from '../../common/utils/common_sp_util';
import { MissingPluginException, MemoryMethodChannelHost } from '../../platform/channel';
import { ChannelOldFavoriteStore, MemoryOldFavoriteStore, OLD_FAVORITE_CHANNEL, type OldFavoriteAnswer } from '../../platform/old_favorites';
import { nodeSqliteService, type NodeSqliteService } from '../../platform/sqlite/node_sqlite';
import { ChatDbRepoInstance } from '../db/chat_db_repo';
import { AIType } from '../db/entry/ai_type';
import { defaultMigrationFlag, FAVORITE_MIGRATE_KEY, FavoriteMigrateChannel, MIGRATE_TIMEOUT_MS, migrateOldFavorites } from './favorite_migrate_channel';

/**
 * Builds one host record whose texts and time all depend on `i`: old(2, 1) has request 问1, answer
 * 答1 and time 1_700_000_000_001. Different numbers keep request and answer distinct, so the insert
 * never replaces one record by another. `type` is unknown so that text and invalid kinds can be
 * passed too.
 */
const old = (type: unknown, i: number) => ({ moduleName: `模块${i}`, type, req: `问${i}`, resp: `答${i}`, time: 1_700_000_000_000 + i });

/**
 * One service is shared by all tests; separation comes from the database name, not from the
 * service.
 */
let svc: NodeSqliteService;
let seq = 0;
let repo: ChatDbRepoInstance;

beforeAll(async () => {
  svc = await nodeSqliteService();
});
// The reset loads empty preferences, so the done flag is unset when a test starts. The process id
// and the counter give each test its own database name, so rows of one test can't show up in the
// counts of another.
beforeEach(async () => {
  await resetAppWorld();
  repo = new ChatDbRepoInstance({ name: `migrate_${process.pid}_${seq++}.db`, service: svc });
});

/**
 * Makes a new channel on each call but keeps the caller's store, so findAllCalls and
 * deleteAllCalls add up over several runs in one test. The flag is kept in the preferences, which
 * lets a second run see what the first one marked. `insert` can be replaced to simulate a database
 * error.
 */
function run(store: MemoryOldFavoriteStore, insert = (e: Parameters<ChatDbRepoInstance['insertFavorites']>[0]) => repo.insertFavorites(e)) {
  return migrateOldFavorites({ channel: new FavoriteMigrateChannel(() => store), ...defaultMigrationFlag, insert });
}

// What earlier versions actually wrote: numbers as text, times with a fraction.
const SEVEN = [
  { moduleName: '写作', type: 1, req: '写一首诗', resp: '春眠不觉晓', time: 1_700_000_000_001 },
  { moduleName: '助手', type: 2, req: '翻译hello', resp: '你好', time: '1700000000002' },
  { moduleName: '画师', type: 3, req: '画猫', resp: '一只猫', time: 1_700_000_000_002.6 },
  { moduleName: '助手', type: '2', req: '讲个笑话', resp: '从前有座山', time: 1_700_000_000_004 },
  { moduleName: '写作', type: '1', req: '写周报', resp: '本周完成', time: '1700000000005.4' },
  { moduleName: '画师', type: 3, req: '画狗', resp: '一只狗', time: ' 1700000000006 ' },
  { moduleName: '助手', type: 2, req: '天气', resp: '晴', time: 1_700_000_000_006.5 },
];

describe('reading one old record', () => {
  // Each rejected row stops at a different check: 2.5 is a number but no integer, 4 is an integer
  // that AIType doesn't know, and "writer" and "2023-11-14" don't match the decimal pattern.
  // Accepted times are rounded: the text 1700000000005.4 becomes …005, and …006.5 becomes …007
  // because Math.round takes a half upwards.
  it.each<[string, unknown, [AIType, number] | null]>([
    ['whole numbers', SEVEN[0], [AIType.WRITER, 1_700_000_000_001]],
    ['time as text', SEVEN[1], [AIType.ASSISTANT, 1_700_000_000_002]],
    ['fractional time, rounded', SEVEN[2], [AIType.PAINT, 1_700_000_000_003]],
    ['type as text', SEVEN[3], [AIType.ASSISTANT, 1_700_000_000_004]],
    ['type as text, fractional time as text', SEVEN[4], [AIType.WRITER, 1_700_000_000_005]],
    ['time as text with blanks', SEVEN[5], [AIType.PAINT, 1_700_000_000_006]],
    ['a half millisecond rounds up', SEVEN[6], [AIType.ASSISTANT, 1_700_000_000_007]],
    ['type 4 is no kind', { ...SEVEN[0], type: 4 }, null],
    ['fractional type', { ...SEVEN[0], type: 2.5 }, null],
    ['type as a word', { ...SEVEN[0], type: 'writer' }, null],
    ['time as a date text', { ...SEVEN[0], time: '2023-11-14' }, null],
    ['time missing', { ...SEVEN[0], time: undefined }, null],
    ['answer missing', { ...SEVEN[0], resp: null }, null],
    ['not a map', '写一首诗', null],
  ])('%s', (_n, item, want) => {
    const e = FavoriteMigrateChannel._fromMap(item);
    expect(e ? [e.type, e.time] : null).toEqual(want);
  });

  it('all seven records reach the table and the old store is emptied', async () => {
    const store = new MemoryOldFavoriteStore({ kind: 'list', items: SEVEN });
    expect(await run(store)).toBe('migrated');
    // Both sides are sorted because only the set of requests matters here, not the order the query
    // returns.
    expect((await repo.queryFavorite()).map((r) => r.req).sort()).toEqual(SEVEN.map((r) => r.req).sort());
    // The migration starts deleteAll without awaiting it, so its outcome doesn't depend on the
    // clean-up. A microtask turn passes before the calls are counted.
    await Promise.resolve();
    expect(store.deleteAllCalls).toBe(1);
  });

  it('one unreadable record keeps the old store; the next opening stores nothing twice', async () => {
    // Type 7 makes the eighth record unreadable: 8 raw records less 7 entries leaves 1, which
    // gives "partly" and skips both deleteAll and the done flag.
    const store = new MemoryOldFavoriteStore({ kind: 'list', items: [...SEVEN, { ...SEVEN[0], req: '坏的', type: 7 }] });
    expect(await run(store)).toBe('partly');
    await Promise.resolve();
    expect(store.deleteAllCalls).toBe(0);
    // With the flag unset the second run reads and inserts the same seven again. Rows with the
    // same request and answer are replaced, so the table stays at 7 and doesn't grow to 14.
    expect(await run(store)).toBe('partly');
    expect(store.findAllCalls).toBe(2);
    expect(await repo.queryFavorite()).toHaveLength(7);
  });
});

describe('the one-time migration', () => {
  // The flag and the emptying are separate results: an empty list or a missing store is marked
  // done with nothing to delete. In the second case 7 records give 3 entries and 4 unreadable
  // ones, hence "partly"; with no entry at all the same branch gives "retryLater".
  it.each<{ name: string; answer: OldFavoriteAnswer; outcome: string; done: boolean; rows: number; deleteAll: number }>([
    { name: 'a readable list: stored, the old store emptied', answer: { kind: 'list', items: [old(1, 1), old(2, 2), old('3', 3)] }, outcome: 'migrated', done: true, rows: 3, deleteAll: 1 },
    { name: 'type 4 and broken records: the rest stored, the old store kept, tried again', answer: { kind: 'list', items: [old(1, 1), old(2, 2), old(3, 3), old(4, 4), { type: 2 }, 'x', null] }, outcome: 'partly', done: false, rows: 3, deleteAll: 0 },
    { name: 'nothing readable: the old store kept, tried again', answer: { kind: 'list', items: [old(9, 1), null] }, outcome: 'retryLater', done: false, rows: 0, deleteAll: 0 },
    { name: 'an empty list', answer: { kind: 'list', items: [] }, outcome: 'nothing', done: true, rows: 0, deleteAll: 0 },
    { name: 'no old store (no handler)', answer: { kind: 'noStore' }, outcome: 'nothing', done: true, rows: 0, deleteAll: 0 },
    { name: 'a host error: tried again next time', answer: { kind: 'error' }, outcome: 'retryLater', done: false, rows: 0, deleteAll: 0 },
  ])('$name', async ({ answer, outcome, done, rows, deleteAll }) => {
    const store = new MemoryOldFavoriteStore(answer);
    expect(await run(store)).toBe(outcome);
    // Comparing with true makes a preference that was never written count as not done.
    expect(SPUtil().getBool(FAVORITE_MIGRATE_KEY) === true).toBe(done);
    expect(await repo.queryFavorite()).toHaveLength(rows);
    await Promise.resolve();
    expect(store.deleteAllCalls).toBe(deleteAll);
  });

  it('keeps the order and kinds of the kept records', async () => {
    const store = new MemoryOldFavoriteStore({ kind: 'list', items: [old(3, 1), old(4, 2), old(1, 3)] });
    const r = await new FavoriteMigrateChannel(() => store).queryAll();
    // The type 4 record in the middle is dropped and its neighbours keep their order. queryAll
    // passes on only the entries, so the caller doesn't learn that one was left out.
    expect(r.data.map((e) => [e.moduleName, e.type])).toEqual([
      ['模块1', AIType.PAINT],
      ['模块3', AIType.WRITER],
    ]);
    // Entries read from the host carry no row id, since they haven't been stored yet.
    expect(r.data.every((e) => e.id === null)).toBe(true);
  });

  it('a host that never answers times out after 20 s, is not marked done, and the next opening migrates', async () => {
    // Fake timers must be in place before run, because readAll sets its time-out as soon as it is
    // called.
    vi.useFakeTimers();
    try {
      const store = new MemoryOldFavoriteStore({ kind: 'never' });
      const p = run(store);
      await vi.advanceTimersByTimeAsync(MIGRATE_TIMEOUT_MS - 1);
      let settled = false;
      // The listener is attached after 19,999 ms. Had the promise settled by then, the callback
      // would run within the microtask awaited next, so `settled` still being false proves that
      // the run is waiting.
      void p.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await p).toBe('retryLater');
      expect(SPUtil().getBool(FAVORITE_MIGRATE_KEY)).not.toBe(true);
      store.answer = { kind: 'list', items: [old(2, 1)] };
      // Real timers come back before the second run, which does real database work; its own
      // time-out is cleared when readAll finishes.
      vi.useRealTimers();
      expect(await run(store)).toBe('migrated');
      expect(await repo.queryFavorite()).toHaveLength(1);
    } finally {
      // Repeated here so that a failed expectation above can't leave fake timers on for the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('once done it does not ask the host again', async () => {
    const store = new MemoryOldFavoriteStore({ kind: 'list', items: [old(2, 1)] });
    await run(store);
    // The flag is checked before the channel is touched, so the host's count stays at 1.
    expect(await run(store)).toBe('skipped');
    expect(store.findAllCalls).toBe(1);
  });

  it('a database error leaves it undone; a second run does not double the rows it stored before', async () => {
    const items = [old(1, 1), old(2, 2)];
    const store = new MemoryOldFavoriteStore({ kind: 'list', items });
    // The rows went in, then the run broke before the flag was set.
    await repo.insertFavorites((await new FavoriteMigrateChannel(() => store).queryAll()).data);
    // The rejecting insert stands for a database error. It is awaited before deleteAll and
    // markDone, so the error reaches the caller with the flag unset and the old store still full.
    await expect(run(store, async () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    expect(SPUtil().getBool(FAVORITE_MIGRATE_KEY)).not.toBe(true);
    expect(store.deleteAllCalls).toBe(0);
    // The two rows are already in the table from the direct insert above; this run writes them
    // again and must end with two, not four.
    expect(await run(store)).toBe('migrated');
    const rows = await repo.queryFavorite();
    expect(rows.map((r) => r.req).sort()).toEqual(['问1', '问2']);
  });
});

describe('the host channel', () => {
  // The two kinds of "nothing" must stay apart: null means that no handler exists, while a handler
  // answering null gives an empty list. An answer of the wrong shape has to reject, so that the
  // migration tries again later and doesn't take it for an empty store.
  it.each<{ name: string; host: (h: MemoryMethodChannelHost) => void; result: unknown[] | null | 'throws' }>([
    { name: 'a list', host: (h) => h.answer(OLD_FAVORITE_CHANNEL, 'findAll', [old(2, 1)]), result: [old(2, 1)] },
    { name: 'no handler: no old store', host: () => {}, result: null },
    { name: 'nothing answered: an empty list', host: (h) => h.answer(OLD_FAVORITE_CHANNEL, 'findAll', null), result: [] },
    { name: 'a host error', host: (h) => h.fail(OLD_FAVORITE_CHANNEL, 'findAll'), result: 'throws' },
    { name: 'no list', host: (h) => h.answer(OLD_FAVORITE_CHANNEL, 'findAll', { a: 1 }), result: 'throws' },
  ])('$name', async ({ host, result }) => {
    const h = new MemoryMethodChannelHost();
    host(h);
    const store = new ChannelOldFavoriteStore(() => h);
    if (result === 'throws') await expect(store.findAll()).rejects.toBeDefined();
    else expect(await store.findAll()).toEqual(result);
  });

  it('deleteAll goes to the host; a missing handler is a failure the migration ignores', async () => {
    const h = new MemoryMethodChannelHost();
    const store = new ChannelOldFavoriteStore(() => h);
    await expect(store.deleteAll()).rejects.toBeInstanceOf(MissingPluginException);
    // The channel turns the rejection into a failed Rest. The migration relies on this: it drops
    // the promise of deleteAll, and a rejection there would go unhandled.
    expect((await new FavoriteMigrateChannel(() => store).deleteAll()).msg).toBe('请求失败');
    // Both attempts are counted, the direct one and the one through the channel, although neither
    // found a handler.
    expect(h.callsTo(OLD_FAVORITE_CHANNEL, 'deleteAll')).toHaveLength(2);
  });
});
