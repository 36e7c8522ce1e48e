import { SqliteConnection, type SqliteService } from '../../platform/sqlite';
import { ChatMessageDao } from './dao/chat_message_dao';
import { FavoriteDao } from './dao/favorite_dao';
import { RoleDao } from './dao/role_dao';
import { Migration } from './db_config';
import { CREATE_STATEMENTS, DB_VERSION, LOOKUP_INDEXES, PRAGMA_FOREIGN_KEYS } from './db_schema';

/** The tables whose rows belong to one person, each with an `owner` column. */
export const OWNED_TABLES = ['message', 'favorite', 'role'] as const;

/** One person's tables. */
export interface OwnerTables {
  readonly owner: string;
  readonly messages: ChatMessageDao;
  readonly favorites: FavoriteDao;
  readonly roles: RoleDao;
}

/** Opening the chat database failed; nothing in the file was changed. */
export class ChatDbOpenError extends Error {
  override readonly name = 'ChatDbOpenError';
  constructor(
    message: string,
    readonly storedVersion: number | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The open chat database. DAOs are made on first use over its connection and kept. */
export class ChatAIDb {
  private readonly _daos = new Map<string, unknown>();

  constructor(readonly connection: SqliteConnection) {}

  /** The DAO kept under `key`, made by `make` the first time it is asked for. */
  dao<T>(key: string, make: (connection: SqliteConnection) => T): T {
    if (!this._daos.has(key)) this._daos.set(key, make(this.connection));
    return this._daos.get(key) as T;
  }

  /**
   * The tables of one person (an account's user id, "" for the guest). Their DAOs take the owner
   * when they are made and bind it into every statement; there is no other way to them, so no
   * query can leave it out.
   */
  tablesOf(owner: string): OwnerTables {
    return this.dao(`owner:${owner}`, (c) => ({
      owner,
      messages: new ChatMessageDao(c, owner),
      favorites: new FavoriteDao(c, owner),
      roles: new RoleDao(c, owner),
    }));
  }

  /**
   * Rows written before rows had owners go to `owner`, in one transaction. A favourite the owner
   * already holds (same request and answer) keeps the owner's row; the ownerless copy goes.
   */
  async claimUnowned(owner: string): Promise<void> {
    await this.connection.transaction([
      ...OWNED_TABLES.map((t) => ({ sql: `UPDATE OR IGNORE \`${t}\` SET owner = ?1 WHERE owner IS NULL`, params: [owner] })),
      { sql: 'DELETE FROM `favorite` WHERE owner IS NULL' },
    ]);
  }

  /** Every row of the account, in one transaction: its conversations, favourites, roles and presentation tasks. */
  async forgetOwner(owner: string): Promise<void> {
    await this.connection.transaction([
      ...OWNED_TABLES.map((t) => ({ sql: `DELETE FROM \`${t}\` WHERE owner = ?1`, params: [owner] })),
      { sql: 'DELETE FROM `ppt_task` WHERE userId = ?1', params: [owner] },
    ]);
  }

  /**
   * Adds the lookup indexes a file lacks, in one transaction; the stored version is not touched.
   * A file that cannot take them still works, only slower, so a failure is returned, not thrown.
   */
  async addLookupIndexes(): Promise<Error | null> {
    try {
      await this.connection.transaction(LOOKUP_INDEXES.map((sql) => ({ sql })));
      return null;
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  }
}

/**
 * The steps that take a file of version `from` to `target`: those starting at `from` or later, by
 * start version. Throws when there are none or the last does not reach the target.
 */
export function upgradePlan(from: number, steps: readonly Migration[], target: number = DB_VERSION): Migration[] {
  const plan = steps
    .filter((m) => m.startVersion >= from)
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.startVersion - b.m.startVersion || a.i - b.i)
    .map((x) => x.m);
  if (plan.length === 0 || plan[plan.length - 1].endVersion !== target) {
    throw new ChatDbOpenError(`no upgrade path from version ${from} to ${target}`, from);
  }
  return plan;
}

export class ChatAIDbBuilder {
  private readonly _migrations: Migration[] = [];

  constructor(
    readonly name: string,
    private readonly _service?: SqliteService,
  ) {}

  /** Appends the given steps (single steps or lists of them). */
  addMigrations(...steps: Array<Migration | readonly Migration[]>): this {
    for (const s of steps) {
      if (s instanceof Migration) this._migrations.push(s);
      else this._migrations.push(...s);
    }
    return this;
  }

  get migrations(): readonly Migration[] {
    return this._migrations;
  }

  /**
   * Opens the file in the platform's database directory and brings it to the current version: a
   * new file is created, an older one upgraded, both in one exclusive transaction that also stores
   * the version. A failure rolls everything back, closes the file and rejects. A file of a newer
   * version than this app knows is refused and left exactly as it is.
   */
  async build(): Promise<ChatAIDb> {
    let conn: SqliteConnection;
    try {
      conn = await SqliteConnection.open(this.name, this._service);
    } catch (e) {
      throw new ChatDbOpenError(`${this.name}: open failed: ${(e as Error).message}`, null, { cause: e });
    }
    try {
      await conn.exec(PRAGMA_FOREIGN_KEYS);
      const stored = await conn.userVersion();
      if (stored === DB_VERSION) return new ChatAIDb(conn);
      if (stored > DB_VERSION || stored < 0) {
        throw new ChatDbOpenError(
          `${this.name} has schema version ${stored}, which this app cannot read (it knows up to ${DB_VERSION}); the file was left unchanged`,
          stored,
        );
      }
      const statements = stored === 0 ? CREATE_STATEMENTS : upgradePlan(stored, this._migrations).map((m) => m.statement);
      try {
        await conn.transaction(
          [...statements.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${DB_VERSION}` }],
          'exclusive',
        );
      } catch (e) {
        const step = stored === 0 ? 'creation' : `upgrade from version ${stored}`;
        throw new ChatDbOpenError(`${this.name}: ${step} failed: ${(e as Error).message}`, stored, { cause: e });
      }
      return new ChatAIDb(conn);
    } catch (e) {
      await conn.close().catch(() => undefined);
      if (e instanceof ChatDbOpenError) throw e;
      throw new ChatDbOpenError(`${this.name}: open failed: ${(e as Error).message}`, null, { cause: e });
    }
  }
}

/** A builder for the named database file; `service` replaces the platform's SQLite (tests). */
export function databaseBuilder(name: string, opts: { service?: SqliteService } = {}): ChatAIDbBuilder {
  return new ChatAIDbBuilder(name, opts.service);
}
