/**
 * The browser's database worker: sqlite-wasm over the "opfs-sahpool" VFS, which keeps files in
 * the origin-private file system without needing cross-origin isolation. The pool allows one
 * connection per origin, so a second tab of the app fails to open the database.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './sqlite_service';
import { WasmSqliteEngine } from './wasm_engine';
import { SQLITE_OPS, type SqliteRequest, type SqliteResponse } from './worker_protocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
}

const scope = self as unknown as WorkerScope;

const ready: Promise<WasmSqliteEngine> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zerith-sahpool', directory: '/zerith-db' });
  return new WasmSqliteEngine(sqlite3, (name) => {
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    // The pool gives this worker the only connection anyway. Holding the lock lets the log live
    // without shared memory; with a write-ahead log a commit is one append. Syncing stays FULL:
    // relaxing it measured no faster on the pool and would let a power cut lose committed rows.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    return db;
  });
})();

scope.onmessage = (ev) => {
  void handle(ev.data);
};

async function handle(req: SqliteRequest): Promise<void> {
  try {
    if (!SQLITE_OPS.includes(req.op)) throw new SqliteError(`unknown operation ${String(req.op)}`);
    const engine = await ready;
    const fn = engine[req.op] as (arg: unknown) => Promise<unknown>;
    const result = await fn.call(engine, req.arg);
    scope.postMessage({ id: req.id, ok: true, result: result ?? null });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    const code = e instanceof SqliteError ? e.sqliteCode : undefined;
    scope.postMessage({ id: req.id, ok: false, error: { message, code } });
  }
}
