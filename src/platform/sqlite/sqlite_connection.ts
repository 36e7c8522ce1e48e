import { sqliteService } from './sqlite_slot';
import type { SqliteService, SqlRow, SqlRunResult, SqlStatement, SqlTransactionMode, SqlValue } from './sqlite_service';

/** One open database file: the handle plus the service that answers for it. */
export class SqliteConnection {
  private _closed = false;

  private constructor(
    readonly name: string,
    readonly handle: number,
    private readonly _service: SqliteService,
  ) {}

  /** Opens the named file in the platform's database directory; a name already open shares its connection. */
  static async open(name: string, service: SqliteService = sqliteService.get()): Promise<SqliteConnection> {
    const { handle } = await service.open({ name });
    return new SqliteConnection(name, handle, service);
  }

  exec(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return this._service.exec({ handle: this.handle, sql, params });
  }

  async query<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]> {
    const { rows } = await this._service.query({ handle: this.handle, sql, params });
    return rows as T[];
  }

  async queryFirst<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T | null> {
    const rows = await this.query<T>(sql, params);
    return rows[0] ?? null;
  }

  async transaction(statements: SqlStatement[], mode: SqlTransactionMode = 'deferred'): Promise<SqlRunResult[]> {
    const { results } = await this._service.transaction({ handle: this.handle, mode, statements });
    return results;
  }

  /** The schema version stored in the file header ("PRAGMA user_version"). */
  async userVersion(): Promise<number> {
    const row = await this.queryFirst<{ user_version: number | bigint }>('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  get closed(): boolean {
    return this._closed;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._service.close({ handle: this.handle });
  }
}
