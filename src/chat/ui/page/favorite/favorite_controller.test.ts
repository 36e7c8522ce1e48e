/*
 * Checks the favourites controller against a test database, with an in-memory store for the old
 * favourites and a preset answer for the confirm dialog. A test usually inserts rows, opens a
 * controller and compares its list and the last toast; the clear cases also count the rows left in
 * the database. Failures are made by spying on ChatDbRepo, and those spies are undone before the
 * next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryOldFavoriteStore } from '../../../../platform/old_favorites';
import { defaultMigrationFlag, FavoriteMigrateChannel } from '../../../channels/favorite_migrate_channel';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import { AIType } from '../../../db/entry/ai_type';
import { FavoriteEntry } from '../../../db/entry/favorite_entry';
import { FavoriteController, LOAD_FAILED } from './favorite_controller';
import { captureToasts, useTestChatDb } from '../../../db/test_support';

let toasts: Array<[string, string]>;
let confirmAnswer = true;
let store: MemoryOldFavoriteStore;

useTestChatDb('fav');

beforeEach(() => {
  vi.restoreAllMocks();
  toasts = captureToasts();
  confirmAnswer = true;
  store = new MemoryOldFavoriteStore();
});

const fav = (i: number, time: number) => new FavoriteEntry(`助手${i}`, AIType.ASSISTANT, `问${i}`, `答${i}`, time);

/**
 * Waits for loaded, which is set when the load ends in either way, so this also returns a
 * controller whose load failed.
 */
async function open(): Promise<FavoriteController> {
  const c = new FavoriteController({
    // The old rows are inserted into the same database the controller reads next, so they appear
    // in its list.
    migration: () => ({ channel: new FavoriteMigrateChannel(() => store), ...defaultMigrationFlag, insert: (e) => ChatDbRepo.insertFavorites(e) }),
    confirmClear: async () => confirmAnswer,
  });
  c.$init();
  await vi.waitFor(() => expect(c.loaded).toBe(true));
  return c;
}

describe('the list', () => {
  it('is empty until loaded, then newest first; the toggle flips it and twice returns', async () => {
    await ChatDbRepo.insertFavorites([fav(1, 100), fav(2, 300), fav(3, 200)]);
    // Built without open(), because the list has to be seen before $init starts the load.
    const c = new FavoriteController({ migration: () => ({ channel: new FavoriteMigrateChannel(() => store), ...defaultMigrationFlag, insert: async () => [] }), confirmClear: async () => true });
    expect(c.favorites).toEqual([]);
    c.$init();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect(c.favorites.map((f) => f.time)).toEqual([300, 200, 100]);
    c.toggleSort();
    expect(c.newestFirst).toBe(false);
    expect(c.favorites.map((f) => f.time)).toEqual([100, 200, 300]);
    c.toggleSort();
    expect(c.favorites.map((f) => f.time)).toEqual([300, 200, 100]);
  });

  it('the migrated old favourites show with the stored ones', async () => {
    await ChatDbRepo.insertFavorites([fav(1, 100)]);
    // Time 50 is older than the stored row's 100, so with the newest first the old favourite comes
    // second.
    store.answer = { kind: 'list', items: [{ moduleName: '旧', type: 1, req: 'q', resp: 'a', time: 50 }] };
    const c = await open();
    expect(c.favorites.map((f) => f.moduleName)).toEqual(['助手1', '旧']);
  });

  it('a database error ends the load with a failure message and the empty list', async () => {
    // The spy must be in place before open(), since $init starts the load.
    vi.spyOn(ChatDbRepo, 'queryFavorite').mockRejectedValue(new Error('disk I/O error'));
    const c = await open();
    expect(c.favorites).toEqual([]);
    expect(toasts).toEqual([['failure', LOAD_FAILED]]);
  });
});

describe('delete and clear', () => {
  it.each([
    { name: 'a stored row', gone: false, ok: true, toast: ['success', '删除成功'], left: 1 },
    { name: 'a row already gone', gone: true, ok: false, toast: ['failure', '删除失败'], left: 2 },
  ])('delete of $name', async ({ gone, ok, toast, left }) => {
    await ChatDbRepo.insertFavorites([fav(1, 100), fav(2, 200)]);
    const c = await open();
    // Removes the newest row behind the controller's back, so its own delete finds nothing. The 2
    // expected below counts the cards still in the controller's list, not the database rows.
    if (gone) await ChatDbRepo.deleteFavorite(c.favorites[0]);
    expect(await c.delete(0)).toBe(ok);
    expect(toasts.at(-1)).toEqual(toast);
    expect(c.favorites).toHaveLength(left);
  });

  it('a database error in delete is a failure, the card stays', async () => {
    await ChatDbRepo.insertFavorites([fav(1, 100)]);
    const c = await open();
    vi.spyOn(ChatDbRepo, 'deleteFavorite').mockRejectedValue(new Error('locked'));
    expect(await c.delete(0)).toBe(false);
    expect(toasts.at(-1)).toEqual(['failure', '删除失败']);
    expect(c.favorites).toHaveLength(1);
  });

  // With an empty list the dialog is not asked, even though the answer would be yes. A cancel
  // shows no toast at all, hence undefined.
  it.each([
    { name: 'an empty list: "内容为空", no dialog', rows: 0, confirm: true, asked: false, toast: ['alert', '内容为空'], left: 0 },
    { name: 'cancelled: nothing changes', rows: 2, confirm: false, asked: true, toast: undefined, left: 2 },
    { name: 'confirmed: all gone, "已清除"', rows: 2, confirm: true, asked: true, toast: ['success', '已清除'], left: 0 },
  ])('clear with $name', async ({ rows, confirm, asked, toast, left }) => {
    if (rows) await ChatDbRepo.insertFavorites([fav(1, 100), fav(2, 200)]);
    const c = await open();
    confirmAnswer = confirm;
    const ask = vi.fn(async () => confirmAnswer);
    // deps is private, so the test casts to reach it. The swap works after opening because clear()
    // looks up confirmClear when it is called.
    (c as unknown as { deps: { confirmClear: () => Promise<boolean> } }).deps.confirmClear = ask;
    await c.clear();
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(toasts.at(-1)).toEqual(toast);
    expect(c.favorites).toHaveLength(left);
    expect(await ChatDbRepo.queryFavorite()).toHaveLength(left);
  });

  it('a failed clear says "清除失败" and keeps the list', async () => {
    await ChatDbRepo.insertFavorites([fav(1, 100)]);
    const c = await open();
    // The call reports false instead of throwing, the other way a database action can fail.
    vi.spyOn(ChatDbRepo, 'clearFavorite').mockResolvedValue(false);
    await c.clear();
    expect(toasts.at(-1)).toEqual(['failure', '清除失败']);
    expect(c.favorites).toHaveLength(1);
  });
});
