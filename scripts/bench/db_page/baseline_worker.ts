/** The comparison worker of the database bench: the same pool and engine with SQLite's defaults (rollback journal, every statement compiled per call). */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { WasmSqliteEngine } from '../../../src/platform/sqlite/wasm_engine';
import { serveSqlite } from '../../../src/platform/sqlite/worker_host';

serveSqlite(
  (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-baseline-pool', directory: '/bench-baseline-db' });
    return new WasmSqliteEngine(sqlite3, (name) => new pool.OpfsSAHPoolDb(`/${name}`), false);
  })(),
);
