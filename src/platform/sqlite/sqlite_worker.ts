/**
 * The browser's database worker: sqlite-wasm over the "opfs-sahpool" VFS, which keeps files in
 * the origin-private file system without needing cross-origin isolation. The pool allows one
 * connection per origin, so a second tab of the app fails to open the database.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { WasmSqliteEngine } from './wasm_engine';
import { serveSqlite } from './worker_host';

/**
 * The pool gives this worker the only connection anyway. Holding the lock lets the log live
 * without shared memory; with a write-ahead log a commit is one append and one flush instead of a
 * journal file written, flushed and emptied. Syncing stays FULL: a committed row survives a power cut.
 */
const POOL_PRAGMAS: readonly string[] = ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'];
/** SQLite's own checkpoint size: the log is emptied where SQLite has just copied it. */
const LOG_PAGES = 1000;

serveSqlite(
  (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zerith-sahpool', directory: '/zerith-db' });
    return new WasmSqliteEngine(sqlite3, (name) => {
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      for (const p of POOL_PRAGMAS) db.exec(p);
      return db;
    }, true, LOG_PAGES);
  })(),
);
