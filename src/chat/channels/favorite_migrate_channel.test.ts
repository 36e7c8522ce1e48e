import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../base/world';
import { SPUtil } from '../../common/utils/common_sp_util';
import { MissingPluginException, MemoryMethodChannelHost } from '../../platform/channel';
import { ChannelOldFavoriteStore, MemoryOldFavoriteStore, OLD_FAVORITE_CHANNEL, type OldFavoriteAnswer } from '../../platform/old_favorites';
import { nodeSqliteService, type NodeSqliteService } from '../../platform/sqlite/node_sqlite';
import { ChatDbRepoInstance } from '../db/chat_db_repo';
import { AIType } from '../db/entry/ai_type';
import { defaultMigrationFlag, FAVORITE_MIGRATE_KEY, FavoriteMigrateChannel, MIGRATE_TIMEOUT_MS, migrateOldFavorites } from './favorite_migrate_channel';

const old = (type: unknown, i: number) => ({ moduleName: `模块${i}`, type, req: `问${i}`, resp: `答${i}`, time: 1_700_000_000_000 + i });

let svc: NodeSqliteService;
let seq = 0;
let repo: ChatDbRepoInstance;

beforeAll(async () => {
  svc = await nodeSqliteService();
});
beforeEach(async () => {
  await resetAppWorld();
  repo = new ChatDbRepoInstance({ name: `migrate_${process.pid}_${seq++}.db`, service: svc });
});

function run(store: MemoryOldFavoriteStore, insert = (e: Parameters<ChatDbRepoInstance['insertFavorites']>[0]) => repo.insertFavorites(e)) {
  return migrateOldFavorites({ channel: new FavoriteMigrateChannel(() => store), ...defaultMigrationFlag, insert });
}

describe('the one-time migration', () => {
  it.each<{ name: string; answer: OldFavoriteAnswer; outcome: string; done: boolean; rows: number; deleteAll: number }>([
    { name: 'a list: types 1 to 3 kept, type 4 and broken records dropped', answer: { kind: 'list', items: [old(1, 1), old(2, 2), old(3, 3), old(4, 4), old('2', 5), { type: 2 }, 'x', null] }, outcome: 'migrated', done: true, rows: 3, deleteAll: 1 },
    { name: 'an empty list', answer: { kind: 'list', items: [] }, outcome: 'nothing', done: true, rows: 0, deleteAll: 0 },
    { name: 'no old store (no handler)', answer: { kind: 'noStore' }, outcome: 'nothing', done: true, rows: 0, deleteAll: 0 },
    { name: 'a host error: tried again next time', answer: { kind: 'error' }, outcome: 'retryLater', done: false, rows: 0, deleteAll: 0 },
  ])('$name', async ({ answer, outcome, done, rows, deleteAll }) => {
    const store = new MemoryOldFavoriteStore(answer);
    expect(await run(store)).toBe(outcome);
    expect(SPUtil().getBool(FAVORITE_MIGRATE_KEY) === true).toBe(done);
    expect(await repo.queryFavorite()).toHaveLength(rows);
    await Promise.resolve();
    expect(store.deleteAllCalls).toBe(deleteAll);
  });

  it('keeps the order and kinds of the kept records', async () => {
    const store = new MemoryOldFavoriteStore({ kind: 'list', items: [old(3, 1), old(4, 2), old(1, 3)] });
    const r = await new FavoriteMigrateChannel(() => store).queryAll();
    expect(r.data.map((e) => [e.moduleName, e.type])).toEqual([
      ['模块1', AIType.PAINT],
      ['模块3', AIType.WRITER],
    ]);
    expect(r.data.every((e) => e.id === null)).toBe(true);
  });

  it('a host that never answers times out after 20 s, is not marked done, and the next opening migrates', async () => {
    vi.useFakeTimers();
    try {
      const store = new MemoryOldFavoriteStore({ kind: 'never' });
      const p = run(store);
      await vi.advanceTimersByTimeAsync(MIGRATE_TIMEOUT_MS - 1);
      let settled = false;
      void p.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await p).toBe('retryLater');
      expect(SPUtil().getBool(FAVORITE_MIGRATE_KEY)).not.toBe(true);
      store.answer = { kind: 'list', items: [old(2, 1)] };
      vi.useRealTimers();
      expect(await run(store)).toBe('migrated');
      expect(await repo.queryFavorite()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('once done it does not ask the host again', async () => {
    const store = new MemoryOldFavoriteStore({ kind: 'list', items: [old(2, 1)] });
    await run(store);
    expect(await run(store)).toBe('skipped');
    expect(store.findAllCalls).toBe(1);
  });

  it('a database error leaves it undone; a second run does not double the rows it stored before', async () => {
    const items = [old(1, 1), old(2, 2)];
    const store = new MemoryOldFavoriteStore({ kind: 'list', items });
    // The rows went in, then the run broke before the flag was set.
    await repo.insertFavorites((await new FavoriteMigrateChannel(() => store).queryAll()).data);
    await expect(run(store, async () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    expect(SPUtil().getBool(FAVORITE_MIGRATE_KEY)).not.toBe(true);
    expect(store.deleteAllCalls).toBe(0);
    expect(await run(store)).toBe('migrated');
    const rows = await repo.queryFavorite();
    expect(rows.map((r) => r.req).sort()).toEqual(['问1', '问2']);
  });
});

describe('the host channel', () => {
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
    expect((await new FavoriteMigrateChannel(() => store).deleteAll()).msg).toBe('请求失败');
    expect(h.callsTo(OLD_FAVORITE_CHANNEL, 'deleteAll')).toHaveLength(2);
  });
});
