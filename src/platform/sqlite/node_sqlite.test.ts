/*
 * Runs the Node engine through SqliteConnection, and through the service itself for whole-file
 * access and refusals. The tests share one process-wide engine with one in-memory file system, so
 * a table made in one would be visible to another that used the same name. Each test that needs a
 * database therefore takes a new name and closes its connections at the end.
 */
import { describe, expect, it } from 'vitest';
import { nodeSqliteService } from './node_sqlite';
import { SqliteConnection } from './sqlite_connection';
import { SqliteError } from './sqlite_service';

let seq = 0;
/**
 * The counter moves on with each call, giving names that end in _0.db, _1.db and so on; they use
 * only characters the engine's name check accepts.
 */
const fresh = () => `engine_${process.pid}_${seq++}.db`;

describe('sqlite engine (Node, in-memory files)', () => {
  it('binds parameters instead of splicing text', async () => {
    const svc = await nodeSqliteService();
    const c = await SqliteConnection.open(fresh(), svc);
    await c.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)');
    // Spliced into the INSERT, the quote would end the literal and the DROP would run. Bound, it
    // is plain data, and the query below finds it unchanged.
    const hostile = "x'); DROP TABLE t; --";
    const r = await c.exec('INSERT INTO t (name) VALUES (?1)', [hostile]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await c.query('SELECT id, name FROM t WHERE name = ?', [hostile])).toEqual([{ id: 1, name: hostile }]);
    await c.close();
  });

  it('keeps a file across close and re-open and shares one connection per name', async () => {
    const svc = await nodeSqliteService();
    const name = fresh();
    const a = await SqliteConnection.open(name, svc);
    const b = await SqliteConnection.open(name, svc);
    // The second open finds the name in use and raises its use count to 2, so closing `a` only
    // brings it back to 1.
    expect(b.handle).toBe(a.handle);
    await a.exec('CREATE TABLE t (v INTEGER)');
    await a.exec('PRAGMA user_version = 7');
    await a.close();
    // b still holds the connection
    expect(await b.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await b.close();
    // The count is now 0, so the file was really closed; the version 7 read below comes from the
    // stored file, not from a live connection.
    expect(svc.openNames()).not.toContain(name);
    const c = await SqliteConnection.open(name, svc);
    expect(await c.userVersion()).toBe(7);
    await c.close();
  });

  it('commits a transaction whole or rolls it back whole', async () => {
    const svc = await nodeSqliteService();
    const c = await SqliteConnection.open(fresh(), svc);
    await c.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    const ok = await c.transaction(
      [
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
        { sql: 'INSERT INTO t VALUES (?)', params: [2] },
      ],
      'exclusive',
    );
    expect(ok.map((r) => r.changes)).toEqual([1, 1]);
    await expect(
      c.transaction(
        [
          { sql: 'INSERT INTO t VALUES (?)', params: [3] },
          { sql: 'INSERT INTO t VALUES (?)', params: [null] },
        ],
        'exclusive',
      ),
    ).rejects.toBeInstanceOf(SqliteError);
    // Row 3 went in before the null broke NOT NULL, so its absence shows that the rollback undid
    // earlier work too.
    expect(await c.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }]);
    // the connection is usable again after the rollback
    await c.exec('INSERT INTO t VALUES (?)', [4]);
    await c.close();
  });

  it('runs a repeated row statement like a fresh one: new parameters, schema changes, failures that hold nothing', async () => {
    const svc = await nodeSqliteService();
    const c = await SqliteConnection.open(fresh(), svc);
    await c.exec('CREATE TABLE t (id TEXT PRIMARY KEY, v INTEGER NOT NULL)');
    // Both texts carry parameters and hold a single statement, so the engine keeps them compiled
    // and the calls below reuse them.
    const ins = 'INSERT INTO t (id, v) VALUES (?1, ?2)';
    const sel = 'SELECT * FROM t WHERE v >= ?1 ORDER BY v';
    for (let i = 1; i <= 3; i++) expect((await c.exec(ins, [`r${i}`, i])).changes).toBe(1);
    expect(await c.query(sel, [2])).toEqual([{ id: 'r2', v: 2 }, { id: 'r3', v: 3 }]);
    // Same text as the line above, now bound to 9: rows or parameters left over from the earlier
    // run would show here.
    expect(await c.query(sel, [9])).toEqual([]);
    // a failed run leaves no statement open: an exclusive transaction and a plain write go through
    await expect(c.exec(ins, ['r1', 5])).rejects.toBeInstanceOf(SqliteError);
    // 'r1' above hits the primary key; this one breaks NOT NULL. Both fail in the middle of a
    // step, where a statement that was not reset could block later work.
    await expect(c.exec(ins, ['r9', null])).rejects.toBeInstanceOf(SqliteError);
    await c.transaction([{ sql: ins, params: ['r4', 4] }], 'exclusive');
    // a column added after the statement was first run shows up in its rows
    await c.exec('ALTER TABLE t ADD COLUMN note TEXT');
    expect(await c.query(sel, [4])).toEqual([{ id: 'r4', v: 4, note: null }]);
    // a text of two statements still runs both
    await c.exec("INSERT INTO t (id, v) VALUES (?1, 6); INSERT INTO t (id, v) VALUES ('r7', 7)", ['r6']);
    // Text after the semicolon rules out keeping the statement, so it goes through the engine's
    // plain exec, which runs both parts; a single prepared statement would have inserted only
    // 'r6'.
    expect((await c.query(sel, [6])).map((r) => r.id)).toEqual(['r6', 'r7']);
    await c.close();
  });

  it('writes and reads whole files for fixtures', async () => {
    const svc = await nodeSqliteService();
    const src = fresh();
    const c = await SqliteConnection.open(src, svc);
    await c.exec('CREATE TABLE t (v TEXT); PRAGMA user_version = 3');
    await c.close();
    const bytes = svc.readFile(src)!;
    const copy = fresh();
    svc.writeFile(copy, bytes);
    const d = await SqliteConnection.open(copy, svc);
    expect(await d.userVersion()).toBe(3);
    // `writeFile` throws synchronously; the async wrapper turns that into a rejection the matcher
    // can await. It refuses because `d` still has the copy open.
    await expect(async () => svc.writeFile(copy, bytes)).rejects.toThrow(/open/);
    await d.close();
    expect(svc.readFile('missing_' + copy)).toBeNull();
  });

  it('refuses names that leave the database directory and unknown handles', async () => {
    const svc = await nodeSqliteService();
    await expect(svc.open({ name: '../x.db' })).rejects.toThrow(/invalid database name/);
    // Handles count up from 1, so this one was never given out.
    await expect(svc.query({ handle: 99999, sql: 'SELECT 1' })).rejects.toThrow(/not open/);
  });
});
