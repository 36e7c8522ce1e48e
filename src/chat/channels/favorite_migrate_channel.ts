import { Rest } from '../../base/result';
import { SPUtil } from '../../common/utils/common_sp_util';
import { oldFavoriteStore, type OldFavoriteStore } from '../../platform/old_favorites';
import { AIType } from '../db/entry/ai_type';
import { FavoriteEntry } from '../db/entry/favorite_entry';

export const FAVORITE_MIGRATE_KEY = 'favorite_migrate_from_old_version';
export const MIGRATE_TIMEOUT_MS = 20_000;
const FAILED = '请求失败';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The earlier version's favourites, through the host. A definite answer (a list, or no old
 * store at all) is a success; a host error or no answer within 20 s is the failure "请求失败".
 */
export class FavoriteMigrateChannel {
  constructor(
    private readonly store: () => OldFavoriteStore = () => oldFavoriteStore.get(),
    private readonly timeoutMs = MIGRATE_TIMEOUT_MS,
  ) {}

  async queryAll(): Promise<Rest<FavoriteEntry[]>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('findAll timed out')), this.timeoutMs);
    });
    try {
      const raw = await Promise.race([this.store().findAll(), timeout]);
      if (raw === null) return Rest.success([]);
      const entries: FavoriteEntry[] = [];
      for (const item of raw) {
        const e = FavoriteMigrateChannel._fromMap(item);
        if (e) entries.push(e);
      }
      return Rest.success(entries);
    } catch (e) {
      return Rest.fail<FavoriteEntry[]>(FAILED, { error: e });
    } finally {
      clearTimeout(timer);
    }
  }

  async deleteAll(): Promise<Rest<null>> {
    try {
      await this.store().deleteAll();
      return Rest.success(null);
    } catch (e) {
      return Rest.fail<null>(FAILED, { error: e });
    }
  }

  /** One record of the host; null when it is not a map, lacks a key, or has a wrong type. */
  static _fromMap(item: unknown): FavoriteEntry | null {
    if (!isObject(item)) return null;
    const { moduleName, type, req, resp, time } = item;
    if (typeof moduleName !== 'string' || typeof req !== 'string' || typeof resp !== 'string') return null;
    if (typeof type !== 'number' || !Number.isInteger(type) || typeof time !== 'number' || !Number.isInteger(time)) return null;
    const t = AIType.find(type);
    if (!t) return null;
    return new FavoriteEntry(moduleName, t, req, resp, time);
  }
}

export interface FavoriteMigrationDeps {
  channel: FavoriteMigrateChannel;
  isDone: () => boolean;
  markDone: () => void;
  /** Stores the rows (replacing rows of the same request and answer); database errors propagate. */
  insert: (entries: FavoriteEntry[]) => Promise<unknown>;
}

export const defaultMigrationFlag = {
  isDone: (): boolean => SPUtil().getBool(FAVORITE_MIGRATE_KEY) === true,
  markDone: (): void => SPUtil().setBool(FAVORITE_MIGRATE_KEY, true),
};

export type MigrationOutcome = 'skipped' | 'migrated' | 'nothing' | 'retryLater';

/**
 * The one-time copy of the old favourites. It counts as done only after a definite answer; a
 * time-out or host error leaves it to the next opening. A database error propagates before the
 * flag is set, so the next opening tries again; rows replace their equals, so nothing doubles.
 */
export async function migrateOldFavorites(deps: FavoriteMigrationDeps): Promise<MigrationOutcome> {
  if (deps.isDone()) return 'skipped';
  const r = await deps.channel.queryAll();
  if (r.isFail) return 'retryLater';
  const list = r.data;
  if (list.length > 0) {
    await deps.insert(list);
    void deps.channel.deleteAll();
  }
  deps.markDone();
  return list.length > 0 ? 'migrated' : 'nothing';
}
