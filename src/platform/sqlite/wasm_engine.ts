import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqliteError,
  type SqliteService,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlTransactionMode,
  type SqlValue,
} from './sqlite_service';

interface OpenConnection {
  name: string;
  db: Database;
  uses: number;
  /** Compiled statements kept by their text, oldest use first. */
  statements: Map<string, PreparedStatement>;
}

/** Statements kept per connection: the app runs a few dozen distinct ones. */
const KEPT_STATEMENTS = 64;

/**
 * A statement worth keeping compiled: one with parameters (the app's row operations) and a single
 * statement, so running the kept one is the same as running the text.
 */
function keepable(s: SqlStatement): boolean {
  return !!s.params && s.params.length > 0 && !/;\s*\S/.test(s.sql);
}

/**
 * The sqlite-wasm engine behind the service interface. The host decides where files live by the
 * `openFile` it passes (an OPFS pool in the browser worker, the in-memory file system in Node).
 * Calls are synchronous inside; the async surface is the service contract.
 */
export class WasmSqliteEngine implements SqliteService {
  private readonly _byHandle = new Map<number, OpenConnection>();
  private readonly _columns: ColumnReader;
  private readonly _byName = new Map<string, number>();
  private _nextHandle = 1;

  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly _openFile: (name: string) => Database,
    /** Off: every statement is compiled for each call (bench comparisons). */
    private readonly _keepStatements = true,
    /**
     * For files kept in a write-ahead log under an exclusive lock: once the log holds this many
     * pages after a write, it is copied into the file and emptied. Such a log's record of what was
     * already copied lives only in memory, so a log left full when the worker is ended (a page
     * closed, never a clean close) is read whole at the next open and copied whole again at the
     * next session's first commit: after a large write, seconds of file work under its first answer.
     */
    private readonly _emptyLogAtPages = 0,
  ) {
    this._columns = columnReader(sqlite3);
  }

  async open(o: { name: string }): Promise<{ handle: number }> {
    const name = checkName(o.name);
    const existing = this._byName.get(name);
    if (existing !== undefined) {
      this._byHandle.get(existing)!.uses += 1;
      return { handle: existing };
    }
    const db = guard(() => this._openFile(name));
    const handle = this._nextHandle++;
    this._byHandle.set(handle, { name, db, uses: 1, statements: new Map() });
    this._byName.set(name, handle);
    return { handle };
  }

  async exec(o: { handle: number } & SqlStatement): Promise<SqlRunResult> {
    const c = this._open(o.handle);
    const result = guard(() => this._run(c, o));
    this._emptyFullLog(c);
    return result;
  }

  async query(o: { handle: number } & SqlStatement): Promise<{ rows: SqlRow[] }> {
    const c = this._open(o.handle);
    const db = c.db;
    return guard(() => {
      const kept = this._statement(c, o);
      if (kept) return { rows: stepAll(kept, o.params!, this._columns) };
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
    const c = this._open(o.handle);
    const db = c.db;
    const mode = o.mode ?? 'deferred';
    const begin = mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : mode === 'immediate' ? 'BEGIN IMMEDIATE' : 'BEGIN';
    return guard(() => {
      db.exec(begin);
      const results: SqlRunResult[] = [];
      try {
        for (const s of o.statements) results.push(this._run(c, s));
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
      this._emptyFullLog(c);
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
    guard(() => {
      for (const st of c.statements.values()) st.finalize();
      c.statements.clear();
      c.db.close();
    });
  }

  /** Names of the files open right now (diagnostics and tests). */
  openNames(): string[] {
    return [...this._byName.keys()];
  }

  /**
   * Empties the log once it is full (the commit that filled it has already copied it, as SQLite
   * does at 1,000 pages, so this mostly cuts the file). A failure leaves the log as SQLite keeps it.
   */
  private _emptyFullLog(c: OpenConnection): void {
    if (this._emptyLogAtPages <= 0) return;
    try {
      const [state] = c.db.exec({ sql: 'PRAGMA wal_checkpoint(NOOP)', returnValue: 'resultRows', rowMode: 'array' }) as number[][];
      if (state && Number(state[1]) >= this._emptyLogAtPages) c.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch {
      // not a write-ahead log, or a checkpoint that could not run now: the next write tries again
    }
  }

  private _open(handle: number): OpenConnection {
    const c = this._byHandle.get(handle);
    if (!c) throw new SqliteError(`database handle ${handle} is not open`);
    return c;
  }

  /**
   * The kept compiled form of a row statement, compiled on first use. Compiling costs about as much
   * as running a one-row insert, and every message store and page read repeats the same few texts.
   */
  private _statement(c: OpenConnection, s: SqlStatement): PreparedStatement | null {
    if (!this._keepStatements || !keepable(s)) return null;
    let st = c.statements.get(s.sql);
    if (st) {
      c.statements.delete(s.sql);
    } else {
      st = c.db.prepare(s.sql);
      if (c.statements.size >= KEPT_STATEMENTS) {
        const [oldest, old] = c.statements.entries().next().value as [string, PreparedStatement];
        c.statements.delete(oldest);
        old.finalize();
      }
    }
    c.statements.set(s.sql, st);
    return st;
  }

  private _run(c: OpenConnection, s: SqlStatement): SqlRunResult {
    const db = c.db;
    const kept = this._statement(c, s);
    if (kept) stepAll(kept, s.params!, this._columns);
    else db.exec({ sql: s.sql, bind: bindOf(s.params) });
    return {
      changes: Number(db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }
}

/** Reads the current row of a stepped statement into `row`, by the column names. */
type ColumnReader = (st: PreparedStatement, names: string[], row: SqlRow) => void;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/**
 * Reads columns as the statement's own `get` does (integers beyond the exact range stay bigint,
 * text by its byte length), but through the engine's exports directly: `get` goes through two
 * argument-checking wrappers per column, most of a page read's time in the worker.
 * Blobs, and engines built without 64-bit integers, take `get`.
 */
function columnReader(sqlite3: Sqlite3Static): ColumnReader {
  const wasm = sqlite3.wasm;
  const x = wasm.exports as Record<string, (...a: unknown[]) => unknown>;
  if (!(wasm as { bigIntEnabled?: boolean }).bigIntEnabled) {
    return (st, names, row) => {
      const values = st.get([]) as SqlValue[];
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    };
  }
  const type = x.sqlite3_column_type as (p: number, i: number) => number;
  const int64 = x.sqlite3_column_int64 as (p: number, i: number) => bigint;
  const double = x.sqlite3_column_double as (p: number, i: number) => number;
  const text = x.sqlite3_column_text as (p: number, i: number) => number;
  const bytes = x.sqlite3_column_bytes as (p: number, i: number) => number;
  return (st, names, row) => {
    const p = st.pointer as number;
    for (let i = 0; i < names.length; i++) {
      let v: SqlValue;
      switch (type(p, i)) {
        case SQLITE_NULL:
          v = null;
          break;
        case SQLITE_INTEGER: {
          const n = int64(p, i);
          v = n >= MIN_SAFE && n <= MAX_SAFE ? Number(n) : n;
          break;
        }
        case SQLITE_FLOAT:
          v = double(p, i);
          break;
        case SQLITE_TEXT: {
          // the text first: it may convert the value, and the length is of what it returns
          const t = text(p, i);
          v = t ? utf8Of(wasm.heap8u(), t, t + bytes(p, i)) : null;
          break;
        }
        default:
          v = st.get(i) as SqlValue;
      }
      row[names[i]] = v;
    }
  };
}

const utf8 = new TextDecoder();
/** The decoder takes no view of shared memory (an engine built with threads): such bytes are copied first. */
function utf8Of(heap: Uint8Array, from: number, to: number): string {
  const shared = typeof SharedArrayBuffer !== 'undefined' && heap.buffer instanceof SharedArrayBuffer;
  return utf8.decode(shared ? heap.slice(from, to) : heap.subarray(from, to));
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Runs a kept statement to its end with fresh parameters; it is reset whatever happens, so it holds no lock. */
function stepAll(st: PreparedStatement, params: NonNullable<SqlStatement['params']>, read: ColumnReader): SqlRow[] {
  const rows: SqlRow[] = [];
  try {
    if (st.parameterCount > 0) st.bind(params as never);
    // names are read after a step: a schema change recompiles the statement at its first step
    let names: string[] | null = null;
    while (st.step()) {
      names ??= st.getColumnNames([]);
      const row = Object.create(null) as SqlRow;
      read(st, names, row);
      rows.push(row);
    }
    return rows;
  } finally {
    st.resetNoThrow(true);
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
