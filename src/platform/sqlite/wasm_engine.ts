import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqliteError,
  type SqliteService,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlTransactionMode,
} from './sqlite_service';

interface OpenConnection {
  name: string;
  db: Database;
  uses: number;
}

/**
 * The sqlite-wasm engine behind the service interface. The host decides where files live by the
 * `openFile` it passes (an OPFS pool in the browser worker, the in-memory file system in Node).
 * Calls are synchronous inside; the async surface is the service contract.
 */
export class WasmSqliteEngine implements SqliteService {
  private readonly _byHandle = new Map<number, OpenConnection>();
  private readonly _byName = new Map<string, number>();
  private _nextHandle = 1;

  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly _openFile: (name: string) => Database,
  ) {}

  async open(o: { name: string }): Promise<{ handle: number }> {
    const name = checkName(o.name);
    const existing = this._byName.get(name);
    if (existing !== undefined) {
      this._byHandle.get(existing)!.uses += 1;
      return { handle: existing };
    }
    const db = guard(() => this._openFile(name));
    const handle = this._nextHandle++;
    this._byHandle.set(handle, { name, db, uses: 1 });
    this._byName.set(name, handle);
    return { handle };
  }

  async exec(o: { handle: number } & SqlStatement): Promise<SqlRunResult> {
    const db = this._db(o.handle);
    return guard(() => this._run(db, o));
  }

  async query(o: { handle: number } & SqlStatement): Promise<{ rows: SqlRow[] }> {
    const db = this._db(o.handle);
    return guard(() => {
      const rows = db.exec({
        sql: o.sql,
        bind: bindOf(o.params),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
      return { rows };
    });
  }

  async transaction(o: {
    handle: number;
    mode?: SqlTransactionMode;
    statements: SqlStatement[];
  }): Promise<{ results: SqlRunResult[] }> {
    const db = this._db(o.handle);
    const mode = o.mode ?? 'deferred';
    const begin = mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : mode === 'immediate' ? 'BEGIN IMMEDIATE' : 'BEGIN';
    return guard(() => {
      db.exec(begin);
      const results: SqlRunResult[] = [];
      try {
        for (const s of o.statements) results.push(this._run(db, s));
        db.exec('COMMIT');
      } catch (e) {
        // A failed statement may already have ended the transaction; rolling back twice is harmless to ignore.
        try {
          db.exec('ROLLBACK');
        } catch {
          /* already rolled back */
        }
        throw e;
      }
      return { results };
    });
  }

  async close(o: { handle: number }): Promise<void> {
    const c = this._byHandle.get(o.handle);
    if (!c) return;
    c.uses -= 1;
    if (c.uses > 0) return;
    this._byHandle.delete(o.handle);
    this._byName.delete(c.name);
    guard(() => c.db.close());
  }

  /** Names of the files open right now (diagnostics and tests). */
  openNames(): string[] {
    return [...this._byName.keys()];
  }

  private _db(handle: number): Database {
    const c = this._byHandle.get(handle);
    if (!c) throw new SqliteError(`database handle ${handle} is not open`);
    return c.db;
  }

  private _run(db: Database, s: SqlStatement): SqlRunResult {
    db.exec({ sql: s.sql, bind: bindOf(s.params) });
    return {
      changes: Number(db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }
}

function bindOf(params: SqlStatement['params']): SqlStatement['params'] | undefined {
  return params && params.length > 0 ? params : undefined;
}

/** Database file names are plain names: no directories, no way out of the database directory. */
function checkName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || name.includes('..')) {
    throw new SqliteError(`invalid database name "${name}"`);
  }
  return name;
}

function guard<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof SqliteError) throw e;
    const code = (e as { resultCode?: unknown }).resultCode;
    const message = e instanceof Error ? e.message : String(e);
    throw new SqliteError(message, typeof code === 'number' ? String(code) : undefined);
  }
}
