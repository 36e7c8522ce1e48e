import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmSqliteEngine } from './wasm_engine';

/**
 * The same engine in Node, for tests and scripts. sqlite-wasm has no persistent file system in
 * Node, so files live in the module's in-memory file system: they survive close and re-open
 * within the process, which is what upgrade tests need, and vanish with it.
 */
// The in-memory file system has no directories to speak of; files sit at its root.
const DIR = '';

export class NodeSqliteService extends WasmSqliteEngine {
  constructor(sqlite3: Sqlite3Static) {
    super(sqlite3, (name) => new sqlite3.oo1.DB(`${DIR}/${name}`, 'cw'));
  }

  /** Puts a whole database file (bytes of a serialised database) under the name; the name must not be open. */
  writeFile(name: string, bytes: Uint8Array): void {
    this._notOpen(name);
    this.sqlite3.capi.sqlite3_js_posix_create_file(`${DIR}/${name}`, bytes);
  }

  /** The bytes of a stored file, read through a read-only connection; null when there is none. */
  readFile(name: string): Uint8Array | null {
    let db;
    try {
      db = new this.sqlite3.oo1.DB(`${DIR}/${name}`, 'r');
    } catch {
      return null;
    }
    try {
      return this.sqlite3.capi.sqlite3_js_db_export(db);
    } finally {
      db.close();
    }
  }

  /** Empties a stored file so the next open starts from nothing; the name must not be open. */
  deleteFile(name: string): void {
    this._notOpen(name);
    this.sqlite3.capi.sqlite3_js_posix_create_file(`${DIR}/${name}`, new Uint8Array(0));
  }

  private _notOpen(name: string): void {
    if (this.openNames().includes(name)) throw new Error(`database "${name}" is open`);
  }
}

let shared: Promise<NodeSqliteService> | null = null;

/** The process-wide Node engine (the wasm module is loaded once). */
export function nodeSqliteService(): Promise<NodeSqliteService> {
  return (shared ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return new NodeSqliteService(sqlite3);
  })());
}
