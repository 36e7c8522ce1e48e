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
    const r = await this.readAll();
    return r.isFail ? Rest.fail<FavoriteEntry[]>(r.msg, { error: r.error }) : Rest.success(r.data.entries);
  }

  /** The readable records, and how many the host holds that could not be read. */
  async readAll(): Promise<Rest<OldFavorites>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('findAll timed out')), this.timeoutMs);
    });
    try {
      const raw = await Promise.race([this.store().findAll(), timeout]);
      if (raw === null) return Rest.success({ entries: [], unreadable: 0 });
      const entries: FavoriteEntry[] = [];
      for (const item of raw) {
        const e = FavoriteMigrateChannel._fromMap(item);
        if (e) entries.push(e);
      }
      return Rest.success({ entries, unreadable: raw.length - entries.length });
    } catch (e) {
      return Rest.fail<OldFavorites>(FAILED, { error: e });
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

  /**
   * One record of the host; null when it is not a map, lacks a key, or holds a value that is no
   * text or number where one belongs. Earlier versions wrote numbers as text and times with a
   * fraction: those are read, a time rounded to the millisecond.
   */
  static _fromMap(item: unknown): FavoriteEntry | null {
    if (!isObject(item)) return null;
    const { moduleName, req, resp } = item;
    if (typeof moduleName !== 'string' || typeof req !== 'string' || typeof resp !== 'string') return null;
    const type = looseNumber(item.type);
    const time = looseNumber(item.time);
    if (type === null || !Number.isInteger(type) || time === null) return null;
    const t = AIType.find(type);
    if (!t) return null;
    const ms = Math.round(time);
    return Number.isSafeInteger(ms) ? new FavoriteEntry(moduleName, t, req, resp, ms) : null;
  }
}

/** A finite number, or a decimal number written as text; null otherwise. */
function looseNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return null;
  return Number(v);
}

/** What the host's old store holds, as far as it can be read. */
export interface OldFavorites {
  entries: FavoriteEntry[];
  /** Records left out: they stay in the old store. */
  unreadable: number;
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

/** `partly`: the readable records were stored, the rest stay in the old store for the next try. */
export type MigrationOutcome = 'skipped' | 'migrated' | 'partly' | 'nothing' | 'retryLater';

/**
 * The one-time copy of the old favourites. It counts as done only after a definite answer; a
 * time-out or host error leaves it to the next opening. A database error propagates before the
 * flag is set, so the next opening tries again; rows replace their equals, so nothing doubles.
 * The old store is emptied only when every record in it was stored: otherwise it keeps them all
 * and the next opening tries again.
 */
export async function migrateOldFavorites(deps: FavoriteMigrationDeps): Promise<MigrationOutcome> {
  if (deps.isDone()) return 'skipped';
  const r = await deps.channel.readAll();
  if (r.isFail) return 'retryLater';
  const { entries, unreadable } = r.data;
  if (entries.length > 0) await deps.insert(entries);
  if (unreadable > 0) return entries.length > 0 ? 'partly' : 'retryLater';
  if (entries.length > 0) void deps.channel.deleteAll();
  deps.markDone();
  return entries.length > 0 ? 'migrated' : 'nothing';
}
