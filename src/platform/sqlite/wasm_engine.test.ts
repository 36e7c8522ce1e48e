/*
 * Tests two parts of the engine directly: emptying the write-ahead log once it reaches a page
 * limit, and reading rows through kept statements. The log tests open files with the browser
 * worker's locking and journal settings, then compare log sizes after large and small writes. The
 * reading tests run the same query with statement keeping on and off and expect equal rows. All
 * engines here share one wasm module, and so one in-memory file system.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { WasmSqliteEngine } from './wasm_engine';
import type { SqlValue } from './sqlite_service';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Shared by the log and the read tests, so no file name repeats; a repeated one would already hold
 * its table and CREATE TABLE would fail.
 */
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
    // NOOP reports the log's size without copying anything, so measuring does not change what is
    // measured.
    const [row] = (await engine.query({ handle, sql: 'PRAGMA wal_checkpoint(NOOP)' })).rows;
    return Number(row.log);
  };
  // Each text holds 300 characters of three UTF-8 bytes, about 900 bytes. 400 rows come to some
  // 360,000 bytes, near 88 pages of 4,096, well past the limit of 40.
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
    // Three short rows, each its own commit, stay far below 40 pages, so the log must still hold
    // them.
    for (let i = 0; i < 3; i++) await db.engine.exec({ handle: db.handle, sql: 'INSERT INTO m (t) VALUES (?)', params: ['短'] });
    expect(await db.log()).toBeGreaterThan(0);
  });

  it('is left full without the limit (what a page closed after a large write left behind)', async () => {
    // A limit of 0 makes the engine skip its size check.
    const db = await openLogged(0);
    await db.insert(400);
    expect(await db.log()).toBeGreaterThanOrEqual(40);
  });
});

describe('rows read back through kept statements', () => {
  // the engine's own reader against sqlite-wasm's `get` (statements compiled per call)
  const cases: Array<[string, SqlValue, SqlValue]> = [
    ['null', null, null],
    ['zero', 0, 0],
    ['a negative integer', -42, -42],
    ['a time in milliseconds', 1_700_000_000_123, 1_700_000_000_123],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['an integer beyond it', 2n ** 53n + 1n, 2n ** 53n + 1n],
    ['an integer below the smallest exact one', -(2n ** 60n), -(2n ** 60n)],
    ['a fraction', 0.25, 0.25],
    ['empty text', '', ''],
    ['Chinese text and an emoji', '回答：这是内容 😀 · DeepSeek', '回答：这是内容 😀 · DeepSeek'],
    ['text with a NUL inside', 'a\u0000b', 'a\u0000b'],
    ['a blob', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
  ];

  it.each(cases)('%s', async (_name, value, expected) => {
    // With `keep` true the rows come from the engine's own column reader, with false from
    // sqlite-wasm's `exec`.
    const read = async (keep: boolean) => {
      const engine = new WasmSqliteEngine(sqlite3, (name) => new sqlite3.oo1.DB(`/${name}`, 'cw'), keep);
      const { handle } = await engine.open({ name: `read${++files}.db` });
      await engine.exec({ handle, sql: 'CREATE TABLE v (x)' });
      await engine.exec({ handle, sql: 'INSERT INTO v (x) VALUES (?1)', params: [value] });
      // a parameter makes the statement one the engine keeps
      const { rows } = await engine.query({ handle, sql: 'SELECT x, typeof(x) AS t FROM v WHERE ?1 = 1', params: [1] });
      await engine.close({ handle });
      return rows;
    };
    const kept = await read(true);
    expect(kept).toEqual(await read(false));
    // Agreement alone would miss a mistake both readers share, so the value is checked as well.
    expect(kept[0].x).toEqual(expected);
    // `toEqual` ignores key order, so the column order needs its own check.
    expect(Object.keys(kept[0])).toEqual(['x', 't']);
  });
});
