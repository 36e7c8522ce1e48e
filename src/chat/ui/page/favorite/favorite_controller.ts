/*
 * Holds the favourites on show and keeps them in step with the database. A load first migrates the
 * old favourites and then reads the stored rows, so migrated ones come with the same read. Delete
 * and clear change the database first and touch the list only after it reports success. Changing
 * the sort order works on the rows in memory, without a new read.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { defaultMigrationFlag, FavoriteMigrateChannel, migrateOldFavorites, type FavoriteMigrationDeps } from '../../../channels/favorite_migrate_channel';
import { ChatDbRepo } from '../../../db/chat_db_repo';
import type { FavoriteEntry } from '../../../db/entry/favorite_entry';
import { askConfirm } from '../../../../common/ui/dialog/with_confirm';

export const LOAD_FAILED = '收藏加载失败';

export interface FavoriteControllerDeps {
  migration: () => FavoriteMigrationDeps;
  confirmClear: () => Promise<boolean>;
}

export const defaultFavoriteDeps: FavoriteControllerDeps = {
  migration: () => ({ channel: new FavoriteMigrateChannel(), ...defaultMigrationFlag, insert: (e) => ChatDbRepo.insertFavorites(e) }),
  confirmClear: () => askConfirm({ title: '清空收藏内容', message: '您确定要清空收藏的所有消息吗？ 注意： 清空之后无法恢复。' }),
};

/** The favourites: the one-time migration, then the stored rows, sorted by time. */
export class FavoriteController extends BaseController {
  favorites: FavoriteEntry[] = [];
  newestFirst = true;
  /** The first load has ended (with rows or without). */
  loaded = false;

  constructor(private readonly deps: FavoriteControllerDeps = defaultFavoriteDeps) {
    super();
    // The type argument names _sort because a private member is not among the keys makeObservable
    // accepts by default.
    makeObservable<FavoriteController, '_sort'>(this, {
      favorites: observableShallow,
      newestFirst: observable,
      loaded: observable,
      toggleSort: action,
      _sort: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      await migrateOldFavorites(this.deps.migration());
      const rows = await ChatDbRepo.queryFavorite();
      if (this.isClosed) return;
      runInAction(() => (this.favorites = rows));
      this._sort();
    } catch (e) {
      console.warn('favourites', e);
      if (!this.isClosed) void ToastUtils.failure(LOAD_FAILED);
    } finally {
      // Also runs after the early return and after an error, so waiting for loaded always ends
      // with the load.
      runInAction(() => (this.loaded = true));
    }
  }

  toggleSort(): void {
    this.newestFirst = !this.newestFirst;
    this._sort();
  }

  private _sort(): void {
    if (this.favorites.length === 0) return;
    const sign = this.newestFirst ? -1 : 1;
    // sort works in place, so it gets a copy. For times 100 and 300 with the newest first, -1 *
    // (100 - 300) is 200, which puts 300 ahead.
    this.favorites = [...this.favorites].sort((a, b) => sign * (a.time - b.time));
  }

  async delete(index: number): Promise<boolean> {
    // The index refers to the current order. The row is picked before the await, so a new sort
    // order during the delete cannot change which one is meant.
    const f = this.favorites[index];
    if (!f) return false;
    let ok = false;
    try {
      ok = await ChatDbRepo.deleteFavorite(f);
    } catch (e) {
      console.warn('favourite delete', e);
    }
    if (!ok) {
      void ToastUtils.failure('删除失败');
      return false;
    }
    void ToastUtils.success('删除成功');
    // Filters by object, not by index, as positions may have changed since the call began.
    runInAction(() => (this.favorites = this.favorites.filter((x) => x !== f)));
    return true;
  }

  async clear(): Promise<void> {
    if (this.favorites.length === 0) {
      void ToastUtils.alert('内容为空');
      return;
    }
    if (!(await this.deps.confirmClear())) return;
    let ok = false;
    try {
      ok = await ChatDbRepo.clearFavorite();
    } catch (e) {
      console.warn('favourites clear', e);
    }
    if (!ok) {
      void ToastUtils.failure('清除失败');
      return;
    }
    runInAction(() => (this.favorites = []));
    void ToastUtils.success('已清除');
  }
}
