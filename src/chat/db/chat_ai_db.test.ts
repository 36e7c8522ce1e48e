/*
 * Checks how the chat database is created, upgraded, refused and read back, against a real SQLite
 * engine instead of a mock. Older files are built by a fixture from their version's statements,
 * then opened through the production builder; a recording wrapper shows which calls reached the
 * service, in what order. Tests share one service and stay apart only by file name, so a test
 * takes a new name before it opens anything. Failure cases compare the file's bytes before and
 * after. A second group sends row records through their tables and checks how odd stored values
 * are read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SqliteConnection, type SqliteService, type SqlStatement } from '../../platform/sqlite';
import { nodeSqliteService, type NodeSqliteService } from '../../platform/sqlite/node_sqlite';
import { ChatDbOpenError, databaseBuilder, upgradePlan } from './chat_ai_db';
import { DBConfig, Migration } from './db_config';
import {
  ADD_MESSAGE_SUMMARY,
  CREATE_FAVORITE,
  CREATE_FAVORITE_INDEX,
  CREATE_HISTORY_VIEW,
  CREATE_MESSAGE,
  CREATE_PPT_TASK,
  CREATE_ROLE,
  CREATE_STATEMENTS,
  OWNER_STEPS,
} from './db_schema';
import { AIType } from './entry/ai_type';
import { ChatMessageEntry } from './entry/chat_message_entry';
import { FavoriteEntry } from './entry/favorite_entry';
import { RoleEntity } from './entry/role_entity';
import { AssistantGroupHistory } from './entry/assistant_group_history';

// The message table as version 1 files hold it: no `summary` column.
const CREATE_MESSAGE_V1 =
  'CREATE TABLE IF NOT EXISTS `message` (`id` TEXT NOT NULL, `assistantId` TEXT NOT NULL, `time` INTEGER NOT NULL, `content` TEXT NOT NULL, `type` INTEGER NOT NULL, `status` INTEGER NOT NULL, `thumb` TEXT, `refId` TEXT, `serverId` TEXT, PRIMARY KEY (`id`))';

/**
 * Each list holds the previous version's statements plus what that version added, so entry 3 is
 * entry 2 followed by the summary column. The message table stays in its version 1 form
 * throughout, because the column has to arrive by the same ALTER step that real upgrades run.
 */
const FIXTURE_STEPS: Record<number, string[]> = {
  1: [CREATE_MESSAGE_V1, CREATE_FAVORITE, CREATE_ROLE, CREATE_FAVORITE_INDEX],
  2: [CREATE_MESSAGE_V1, CREATE_FAVORITE, CREATE_ROLE, CREATE_FAVORITE_INDEX, CREATE_HISTORY_VIEW],
  3: [CREATE_MESSAGE_V1, CREATE_FAVORITE, CREATE_ROLE, CREATE_FAVORITE_INDEX, CREATE_HISTORY_VIEW, ADD_MESSAGE_SUMMARY],
  4: [CREATE_MESSAGE_V1, CREATE_FAVORITE, CREATE_ROLE, CREATE_FAVORITE_INDEX, CREATE_HISTORY_VIEW, ADD_MESSAGE_SUMMARY, CREATE_PPT_TASK],
};

/**
 * One noted service call. Optional fields are filled only for the operations that have them, and
 * toEqual ignores undefined ones, so an open is matched by its op alone.
 */
interface Call {
  op: keyof SqliteService;
  sql?: string;
  mode?: string;
  statements?: string[];
}

/** Passes every call through and notes what was asked. */
function recording(inner: SqliteService): { service: SqliteService; calls: Call[] } {
  // Calls are noted before they are forwarded, so the list keeps the order of asking, and a call
  // that then fails is still in it.
  const calls: Call[] = [];
  const service: SqliteService = {
    open: (o) => (calls.push({ op: 'open' }), inner.open(o)),
    exec: (o) => (calls.push({ op: 'exec', sql: o.sql }), inner.exec(o)),
    query: (o) => (calls.push({ op: 'query', sql: o.sql }), inner.query(o)),
    // Only the SQL text and the mode are kept; parameters are dropped, which lets a test compare
    // the statements with plain string lists.
    transaction: (o) => (
      calls.push({ op: 'transaction', mode: o.mode, statements: o.statements.map((s: SqlStatement) => s.sql) }),
      inner.transaction(o)
    ),
    close: (o) => (calls.push({ op: 'close' }), inner.close(o)),
  };
  return { service, calls };
}

/**
 * Set once in beforeAll and shared by the whole suite; code that reads it at module level would
 * find it undefined.
 */
let svc: NodeSqliteService;
let seq = 0;
/**
 * The process id keeps parallel test workers apart and the counter keeps tests within one worker
 * apart, for example chat_4120_0.db and then chat_4120_1.db.
 */
const fresh = () => `chat_${process.pid}_${seq++}.db`;

beforeAll(async () => {
  svc = await nodeSqliteService();
});

/** A file at an older version, made from that version's own statements, with a row in each table. */
async function fixture(version: number, extra: string[] = []): Promise<string> {
  const name = fresh();
  const c = await SqliteConnection.open(name, svc);
  // The extra statements run after the version's own, so they can alter tables that were just
  // made.
  for (const sql of [...(FIXTURE_STEPS[version] ?? []), ...extra]) await c.exec(sql);
  // Version 0 has no entry in the step table, so no tables would exist and the inserts are
  // skipped.
  if (version >= 1) {
    await c.exec('INSERT INTO message (id, assistantId, time, content, type, status) VALUES (?, ?, ?, ?, ?, ?)', [
      'q1',
      'a1',
      1000,
      '你好',
      2,
      1,
    ]);
    await c.exec(
      'INSERT INTO favorite (moduleName, type, req, resp, time, favoriteTime) VALUES (?, ?, ?, ?, ?, ?)',
      ['助手', 2, '问', '答', 1000, 2000],
    );
    await c.exec('INSERT INTO role (role, recordCount, title, isMeta) VALUES (?, ?, ?, ?)', ['你是老师', 5, '老师', 0]);
  }
  await c.exec(`PRAGMA user_version = ${version}`);
  await c.close();
  return name;
}

/**
 * Reads the schema through its own connection, so it reports what was really saved in the file.
 * SQLite's internal objects are filtered out, and sorting makes the result comparable with a fixed
 * list.
 */
async function schemaOf(name: string): Promise<string[]> {
  const c = await SqliteConnection.open(name, svc);
  const rows = await c.query<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  await c.close();
  return rows.map((r) => `${r.type}:${r.name}`);
}

/**
 * Must stay sorted by type and then by name, as schemaOf returns it: index, table, view.
 */
const FULL_SCHEMA = [
  'index:index_favorite_owner_req_resp',
  'table:favorite',
  'table:message',
  'table:ppt_task',
  'table:role',
  'view:view_chat_history_group',
];

/**
 * Opens with the production migrations; passing a recording service lets a test watch the same
 * path.
 */
function open(name: string, service: SqliteService = svc) {
  return databaseBuilder(name, { service }).addMigrations(DBConfig.migrations).build();
}

describe('chat database creation and upgrade', () => {
  it('creates a new file with the version 4 statements and the owner step in order in one exclusive transaction', async () => {
    const name = fresh();
    const rec = recording(svc);
    const db = await open(name, rec.service);
    expect(rec.calls.filter((c) => c.op === 'transaction')).toEqual([
      { op: 'transaction', mode: 'exclusive', statements: [...CREATE_STATEMENTS, 'PRAGMA user_version = 5'] },
    ]);
    expect(CREATE_STATEMENTS).toEqual([
      CREATE_MESSAGE,
      CREATE_FAVORITE,
      CREATE_ROLE,
      CREATE_PPT_TASK,
      CREATE_FAVORITE_INDEX,
      CREATE_HISTORY_VIEW,
      ...OWNER_STEPS,
    ]);
    // configuration comes first, before reading the version
    expect(rec.calls[1]).toEqual({ op: 'exec', sql: 'PRAGMA foreign_keys = ON' });
    expect(await db.connection.userVersion()).toBe(5);
    expect(await db.connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await db.connection.close();
    expect(await schemaOf(name)).toEqual(FULL_SCHEMA);
  });

  it.each([
    [1, [CREATE_HISTORY_VIEW, ADD_MESSAGE_SUMMARY, CREATE_PPT_TASK, ...OWNER_STEPS]],
    [2, [ADD_MESSAGE_SUMMARY, CREATE_PPT_TASK, ...OWNER_STEPS]],
    [3, [CREATE_PPT_TASK, ...OWNER_STEPS]],
    [4, OWNER_STEPS],
  ])('upgrades a version %i file with its steps in order, in one transaction; its rows have no owner yet', async (version, steps) => {
    const name = await fixture(version);
    const rec = recording(svc);
    const db = await open(name, rec.service);
    expect(rec.calls.filter((c) => c.op === 'transaction')).toEqual([
      { op: 'transaction', mode: 'exclusive', statements: [...steps, 'PRAGMA user_version = 5'] },
    ]);
    const c = db.connection;
    expect(await c.userVersion()).toBe(5);
    expect(await c.query('SELECT id, summary, owner FROM message')).toEqual([{ id: 'q1', summary: null, owner: null }]);
    // UNION ALL keeps duplicates, so one null per table gives two rows; a plain UNION would merge
    // them and hide a missing table row.
    expect(await c.query('SELECT owner FROM favorite UNION ALL SELECT owner FROM role')).toEqual([{ owner: null }, { owner: null }]);
    expect(await c.query('SELECT count(*) AS n FROM ppt_task')).toEqual([{ n: 0 }]);
    // The view did not exist in the version 1 file, yet it counts the row stored before the
    // upgrade.
    expect(await c.query('SELECT * FROM view_chat_history_group')).toEqual([{ size: 1, assistantId: 'a1' }]);
    expect(await c.query('SELECT moduleName, type, req, resp, time, favoriteTime FROM favorite')).toEqual([
      { moduleName: '助手', type: 2, req: '问', resp: '答', time: 1000, favoriteTime: 2000 },
    ]);
    expect(await c.query('SELECT role, recordCount, title, isMeta FROM role')).toEqual([
      { role: '你是老师', recordCount: 5, title: '老师', isMeta: 0 },
    ]);
    await c.close();
    expect(await schemaOf(name)).toEqual(FULL_SCHEMA);
  });

  it('runs only the configuration pragma on a file already at version 5', async () => {
    const name = fresh();
    // The first open creates the file at version 5 and is not recorded, so the list below holds
    // only the calls of the second open.
    await (await open(name)).connection.close();
    const rec = recording(svc);
    const db = await open(name, rec.service);
    expect(rec.calls).toEqual([
      { op: 'open' },
      { op: 'exec', sql: 'PRAGMA foreign_keys = ON' },
      { op: 'query', sql: 'PRAGMA user_version' },
    ]);
    await db.connection.close();
  });

  it('rolls a failing step back and leaves the file at its version; the next open tries again', async () => {
    // a version 1 file that already has the column the 2 → 3 step adds: that step fails after 1 → 2 ran
    const name = await fixture(1, [ADD_MESSAGE_SUMMARY]);
    const before = svc.readFile(name);
    // The second attempt must fail in the same way from stored version 1; had the first left the
    // view or a higher version behind, the error would differ.
    for (let attempt = 0; attempt < 2; attempt++) {
      // The rejection is turned into a value; if the open succeeded, err would be the database and
      // the instance check would fail.
      const err = await open(name).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ChatDbOpenError);
      expect((err as ChatDbOpenError).storedVersion).toBe(1);
      expect((err as Error).message).toMatch(/upgrade from version 1 failed: .*duplicate column/);
    }
    expect(svc.openNames()).not.toContain(name);
    expect(svc.readFile(name)).toEqual(before);
    // The view comes from the 1 → 2 step, which had succeeded; its absence shows that the whole
    // chain is undone, not just the failing step.
    expect(await schemaOf(name)).not.toContain('view:view_chat_history_group');
  });

  it('refuses a file of a newer version and leaves it untouched', async () => {
    const name = fresh();
    const c = await SqliteConnection.open(name, svc);
    await c.exec("CREATE TABLE future (x TEXT); INSERT INTO future VALUES ('kept'); PRAGMA user_version = 6");
    await c.close();
    const before = svc.readFile(name);
    const rec = recording(svc);
    const err = await open(name, rec.service).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ChatDbOpenError);
    expect((err as ChatDbOpenError).storedVersion).toBe(6);
    expect((err as Error).message).toMatch(/version 6.*left unchanged/);
    expect(rec.calls.some((x) => x.op === 'transaction')).toBe(false);
    // The connection is closed even on refusal, so the file is not left open.
    expect(rec.calls.at(-1)).toEqual({ op: 'close' });
    expect(svc.readFile(name)).toEqual(before);
  });

  it('fails without changes when no chain of steps reaches version 5', async () => {
    const name = await fixture(2);
    const before = svc.readFile(name);
    // This chain gets from 2 to 3 and stops there; the gap is found before anything runs, so not
    // even the valid step is applied.
    const partial = databaseBuilder(name, { service: svc }).addMigrations(new Migration(2, 3, ADD_MESSAGE_SUMMARY));
    await expect(partial.build()).rejects.toThrow(/no upgrade path from version 2 to 5/);
    await expect(databaseBuilder(name, { service: svc }).build()).rejects.toBeInstanceOf(ChatDbOpenError);
    expect(svc.readFile(name)).toEqual(before);
  });

  it('plans upgrades from the steps at or after the stored version, by start version', () => {
    // Deliberately out of order, with two steps for 4 → 5: sorting goes by start version, and
    // steps with the same start keep their given order, d1 before d2.
    const steps = [new Migration(3, 4, 'c'), new Migration(1, 2, 'a'), new Migration(4, 5, 'd1'), new Migration(2, 3, 'b'), new Migration(4, 5, 'd2')];
    expect(upgradePlan(1, steps).map((m) => m.statement)).toEqual(['a', 'b', 'c', 'd1', 'd2']);
    expect(upgradePlan(3, steps).map((m) => m.statement)).toEqual(['c', 'd1', 'd2']);
    expect(() => upgradePlan(1, [new Migration(1, 2, 'a')])).toThrow(ChatDbOpenError);
    // The same array instance must come back on each access.
    expect(DBConfig.migrations).toBe(DBConfig.migrations);
    expect(DBConfig.migrations.map((m) => [m.startVersion, m.endVersion])).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
      ...OWNER_STEPS.map(() => [4, 5]),
    ]);
  });

  it('makes each DAO once per database', async () => {
    const db = await open(fresh());
    let made = 0;
    // Each run returns a new object, so the identity check below fails if the factory is called
    // twice.
    const make = () => ({ n: ++made });
    expect(db.dao('x', make)).toBe(db.dao('x', make));
    expect(made).toBe(1);
    await db.connection.close();
  });
});

describe('row records', () => {
  it('round-trip through their tables', async () => {
    const db = await open(fresh());
    const c = db.connection;
    const msg = new ChatMessageEntry('m1', 'a1', 1_700_000_000_123, '答案', 1, 1, 'thumb', 'q1', null, '摘要');
    // Values are bound by position, so the order of columns must match that of toRow, with ten
    // placeholders for ten columns.
    await c.exec(`INSERT OR REPLACE INTO message (${ChatMessageEntry.columns.join(', ')}) VALUES (?,?,?,?,?,?,?,?,?,?)`, msg.toRow());
    const [row] = await c.query('SELECT * FROM message WHERE id = ?1', ['m1']);
    expect(ChatMessageEntry.fromRow(row)).toEqual(msg);

    const fav = new FavoriteEntry('助手', AIType.PAINT, '问', '答', 5);
    const r = await c.exec(`INSERT OR REPLACE INTO favorite (${FavoriteEntry.columns.join(', ')}) VALUES (?,?,?,?,?,?,?)`, fav.toRow());
    const [frow] = await c.query('SELECT * FROM favorite WHERE id = ?', [r.lastInsertRowid]);
    const back = FavoriteEntry.fromRow(frow);
    // The id is assigned by the database on insert, so it is filled in on the expected side;
    // favoriteTime is set to 0 on both sides to leave it out of the comparison.
    expect({ ...back, favoriteTime: 0 }).toEqual({ ...fav, id: r.lastInsertRowid, favoriteTime: 0 });
    expect(back.type).toBe(AIType.PAINT);

    const role = new RoleEntity(null, null, 3, '角色', true, 'AI', '描述', '我', '我的描述');
    const rr = await c.exec(`INSERT OR REPLACE INTO role (${RoleEntity.columns.join(', ')}) VALUES (?,?,?,?,?,?,?,?,?)`, role.toRow());
    const [rrow] = await c.query('SELECT * FROM role WHERE id = ?', [rr.lastInsertRowid]);
    expect(RoleEntity.fromRow(rrow)).toEqual({ ...role, id: rr.lastInsertRowid });

    const groups = (await c.query('select * from view_chat_history_group')).map(AssistantGroupHistory.fromRow);
    expect(groups.map((g) => g.toJson())).toEqual([{ size: 1, assistantId: 'a1' }]);
    await c.close();
  });

  // The stored values 4 and 0 match no type and are read as WRITER.
  it.each([
    [1, AIType.WRITER],
    [2, AIType.ASSISTANT],
    [3, AIType.PAINT],
    [4, AIType.WRITER],
    [0, AIType.WRITER],
  ])('reads favourite type %i as %s', (stored, type) => {
    const e = FavoriteEntry.fromRow({ id: 1, moduleName: 'm', type: stored, req: 'q', resp: 'a', time: 1, favoriteTime: 9 });
    expect(e.type).toBe(type);
  });

  it('finds AI types by value only', () => {
    expect(AIType.find(2)).toBe(AIType.ASSISTANT);
    // The lookup itself returns null for an unknown value; the fallback to WRITER belongs to
    // reading a favourite row.
    expect(AIType.find(4)).toBeNull();
    expect(AIType.values.map((t) => [t.value, t.label])).toEqual([
      [1, '创作'],
      [2, '助手'],
      [3, '画师'],
    ]);
  });

  it('reads any non-zero isMeta as true', () => {
    // The value 2 tells a non-zero test apart from a comparison with 1, which would read it as
    // false.
    const row = { id: 1, role: null, recordCount: 0, title: 't', isMeta: 2, botName: null, botInfo: null, userName: null, userInfo: null };
    expect(RoleEntity.fromRow(row).isMeta).toBe(true);
    expect(RoleEntity.fromRow({ ...row, isMeta: 0 }).isMeta).toBe(false);
  });
});
