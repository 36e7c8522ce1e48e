import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { WasmSqliteEngine } from './wasm_engine';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

let files = 0;

/** An engine whose files keep a write-ahead log under an exclusive lock, as the browser worker's do. */
async function openLogged(emptyAtPages: number) {
  const engine = new WasmSqliteEngine(
    sqlite3,
    (name) => {
      const db = new sqlite3.oo1.DB(`/${name}`, 'cw');
      for (const p of ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL']) db.exec(p);
      return db;
    },
    true,
    emptyAtPages,
  );
  const { handle } = await engine.open({ name: `log${++files}.db` });
  await engine.exec({ handle, sql: 'CREATE TABLE m (id INTEGER PRIMARY KEY, t TEXT)' });
  /** Pages in the log now. */
  const log = async () => {
    const [row] = (await engine.query({ handle, sql: 'PRAGMA wal_checkpoint(NOOP)' })).rows;
    return Number(row.log);
  };
  const insert = (n: number) =>
    engine.transaction({ handle, statements: Array.from({ length: n }, (_, i) => ({ sql: 'INSERT INTO m (t) VALUES (?)', params: [`${i} ${'文'.repeat(300)}`] })) });
  const count = async () => Number((await engine.query({ handle, sql: 'SELECT count(*) AS n FROM m' })).rows[0].n);
  return { engine, handle, log, insert, count };
}

describe('the write-ahead log of a file the worker may leave without closing', () => {
  it('is emptied once a write fills it, keeping every row', async () => {
    const db = await openLogged(40);
    await db.insert(400);
    expect(await db.log()).toBe(0);
    expect(await db.count()).toBe(400);
    // and it fills again from the start
    await db.insert(1);
    expect(await db.log()).toBeGreaterThan(0);
    expect(await db.count()).toBe(401);
  });

  it('keeps the pages of small writes in the log: no copy per write', async () => {
    const db = await openLogged(40);
    for (let i = 0; i < 3; i++) await db.engine.exec({ handle: db.handle, sql: 'INSERT INTO m (t) VALUES (?)', params: ['短'] });
    expect(await db.log()).toBeGreaterThan(0);
  });

  it('is left full without the limit (what a page closed after a large write left behind)', async () => {
    const db = await openLogged(0);
    await db.insert(400);
    expect(await db.log()).toBeGreaterThanOrEqual(40);
  });
});
