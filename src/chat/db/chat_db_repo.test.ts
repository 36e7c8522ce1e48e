/*
 * Drives the repository against the Node SQLite service and checks what comes back for messages,
 * favourites, roles and the opening of the file. A new repository over a new file name is made
 * before each test, while the service is loaded once. Most tests go through the repository's own
 * methods; the last group also builds files by hand and opens one with the plain builder, to look
 * at versions, indexes and query plans. Message times are a fixed base plus a small offset, and
 * the same number appears in the id, so an expected page can be read as a list of offsets.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SqliteConnection } from '../../platform/sqlite';
import { nodeSqliteService, type NodeSqliteService } from '../../platform/sqlite/node_sqlite';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { DEFAULT_ROLE_TEXT } from '../model/role_config';
import { RoleMeta, RoleSetting } from '../model/role_setting';
import { databaseBuilder } from './chat_ai_db';
import { ChatDbRepoInstance, DbModelExts, FIRST_PAGE_BOUND } from './chat_db_repo';
import { DBConfig } from './db_config';
import { CREATE_FAVORITE, CREATE_FAVORITE_INDEX, CREATE_ROLE } from './db_schema';
import { AIType } from './entry/ai_type';
import { FavoriteEntry } from './entry/favorite_entry';

let svc: NodeSqliteService;
let seq = 0;
let repo: ChatDbRepoInstance;

beforeAll(async () => {
  svc = await nodeSqliteService();
});
beforeEach(() => {
  repo = new ChatDbRepoInstance({ name: `repo_${process.pid}_${seq++}.db`, service: svc });
});

/**
 * Tests subtract this base again, so a row stored at T + 15 appears as 15 in an expectation.
 */
const T = 1_700_000_000_000;
const question = (i: number) => ChatMessage.simple(ChatMessageType.question, `问题${i}`, ChatMessageStatus.success, { id: `q${i}`, time: T + i });
/**
 * Passing null as the question gives an answer that refers to nothing, which the favourites must
 * refuse.
 */
const answer = (i: number, q: ChatMessage | null, content = `回答${i}`) =>
  ChatMessage.simple(ChatMessageType.answer, content, ChatMessageStatus.success, { id: `a${i}`, time: T + i, ref: q });

/** 25 rows: questions at even offsets, each answered at the next offset. */
async function conversation(assistantId = 'AI_ASSISTANT'): Promise<void> {
  // Runs over 0, 2, up to 24, which makes 13 questions. The check on i + 1 leaves q24 without an
  // answer, so 12 answers bring the total to 25.
  for (let i = 0; i < 25; i += 2) {
    const q = question(i);
    await repo.insertMessage(assistantId, q);
    if (i + 1 < 25) await repo.insertMessage(assistantId, answer(i + 1, q));
  }
}

describe('messages', () => {
  it('an assistant without rows gives an empty page', async () => {
    expect(await repo.loadMessage('nobody', FIRST_PAGE_BOUND)).toEqual([]);
  });

  it('25 rows come back in pages of 10, 10 and 5, each oldest first', async () => {
    await conversation();
    // Newer than all rows of the conversation, so it would end the first page if the query did not
    // filter by assistant.
    await repo.insertMessage('OTHER', question(100));
    const first = await repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND);
    expect(first.map((m) => m.time - T)).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
    // The bound is exclusive: passing the time of the oldest row shown, T + 15, gives 5 to 14 with
    // no row repeated or skipped.
    const second = await repo.loadMessage('AI_ASSISTANT', first[0].time);
    expect(second.map((m) => m.time - T)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    const third = await repo.loadMessage('AI_ASSISTANT', second[0].time);
    expect(third.map((m) => m.time - T)).toEqual([0, 1, 2, 3, 4]);
    expect(await repo.loadMessage('AI_ASSISTANT', third[0].time)).toEqual([]);
  });

  it('the largest 64-bit bound works as the first page bound too', async () => {
    await conversation();
    // A JavaScript number cannot hold this literal exactly and rounds it up to 2 to the power of
    // 63, one more than a signed 64-bit integer can store. The bound has to work all the same.
    expect(await repo.loadMessage('AI_ASSISTANT', 9223372036854775807)).toHaveLength(10);
  });

  it('links answers to questions on the page and across pages; a deleted question gives none', async () => {
    await conversation();
    const first = await repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND);
    const a16 = first.find((m) => m.id === 'a17')!;
    // Compares identity, not content: an answer and its question on one page share the same
    // message object.
    expect(a16.ref).toBe(first.find((m) => m.id === 'q16'));
    // a15's question q14 lies on the previous page: read from the table.
    const a15 = first.find((m) => m.id === 'a15')!;
    // a15 is the oldest row on the page, so its question at offset 14 falls just outside it.
    expect(a15.ref?.id).toBe('q14');
    expect(a15.ref?.content).toBe('问题14');
    expect(await repo.deleteById('q14')).toBe(true);
    const again = await repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND);
    // Deleting a question leaves its answers alone. The link can no longer be resolved, so `ref`
    // is null while `refId` keeps the stored id.
    expect(again.find((m) => m.id === 'a15')?.ref).toBeNull();
    expect(again.find((m) => m.id === 'a15')?.refId).toBe('q14');
  });

  it('insert replaces a row with the same id; update changes it; both report what they did', async () => {
    const q = question(1);
    await repo.insertMessage('A', q);
    // Same id and time as the stored question, but a new text and status. Two rows here would mean
    // the insert had added instead of replaced.
    await repo.insertMessage('A', ChatMessage.simple(ChatMessageType.question, '改过', ChatMessageStatus.fail, { id: 'q1', time: T + 1 }));
    let page = await repo.loadMessage('A', FIRST_PAGE_BOUND);
    expect(page.map((m) => [m.content, m.status])).toEqual([['改过', ChatMessageStatus.fail]]);
    const a = answer(2, q, '第一版');
    await repo.insertMessage('A', a);
    a.content = '最终版';
    a.summary = '摘要';
    expect(await repo.updateMessage('A', a)).toBe(1);
    page = await repo.loadMessage('A', FIRST_PAGE_BOUND);
    expect(page[1]).toMatchObject({ content: '最终版', summary: '摘要', refId: 'q1' });
    // Updating a message that was never stored reports 0 rows and does not insert it.
    expect(await repo.updateMessage('A', answer(9, null))).toBe(0);
  });

  it('counts per assistant and deletes a whole conversation', async () => {
    await conversation('X');
    await repo.insertMessage('Y', question(50));
    // Sorted here so that the check does not depend on the order in which the groups come back.
    const groups = (await repo.loadHistoryByGroup()).map((g) => g.toJson()).sort((a, b) => a.assistantId.localeCompare(b.assistantId));
    expect(groups).toEqual([
      { size: 25, assistantId: 'X' },
      { size: 1, assistantId: 'Y' },
    ]);
    expect(await repo.deleteHistoryByAssistant('X')).toBe(true);
    // The result tells whether rows were removed, so clearing an already empty conversation gives
    // false.
    expect(await repo.deleteHistoryByAssistant('X')).toBe(false);
    expect(await repo.deleteById('missing')).toBe(false);
  });
});

describe('the first page read at opening', () => {
  const newest = (page: ChatMessage[]) => page.map((m) => m.time - T);

  it('is what the first page query gives, taken once', async () => {
    await conversation();
    await repo.openWithFirstPage('AI_ASSISTANT');
    expect(newest(await repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND))).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
    // the next first-page call reads again and sees what was written since
    await repo.insertMessage('AI_ASSISTANT', question(30));
    // Pages run oldest first, so the last element is the newest row. If the page read ahead were
    // handed out twice, this would still be 24.
    expect(newest(await repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND)).at(-1)).toBe(30);
  });

  // Four kinds of write that change which rows are newest. Deleting a23, for instance, must pull
  // offset 14 onto the page, giving 14 to 22 and 24. The results are dropped so that all entries
  // share one promise type.
  it.each([
    ['a message stored', (r: ChatDbRepoInstance) => r.insertMessage('AI_ASSISTANT', question(30)).then(() => undefined)],
    ['a message kept while the page goes', (r: ChatDbRepoInstance) => r.keepUnsaved('AI_ASSISTANT', question(30))],
    ['a message deleted', (r: ChatDbRepoInstance) => r.deleteById('a23').then(() => undefined)],
    ['the history cleared', (r: ChatDbRepoInstance) => r.deleteHistoryByAssistant('AI_ASSISTANT').then(() => undefined)],
  ])('is not used after %s', async (_what, write) => {
    await conversation();
    // Deliberately not awaited: the write is asked for while the read may still be under way, and
    // both are awaited afterwards.
    const read = repo.openWithFirstPage('AI_ASSISTANT');
    const written = write(repo);
    await read;
    await written;
    const page = await repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND);
    // A second repository over the same file has read nothing ahead, so it shows what the table
    // holds. The cast reaches the private options to get the file name.
    const fresh = await new ChatDbRepoInstance({ name: (repo as unknown as { opts: { name: string } }).opts.name, service: svc }).loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND);
    expect(newest(page)).toEqual(newest(fresh));
  });

  it('a write asked for while the first page is taken is not missed', async () => {
    await conversation();
    await repo.openWithFirstPage('AI_ASSISTANT');
    // Not awaited either, so the insert is asked for before this load settles, and the page must
    // still include offset 30.
    const page = repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND);
    await repo.insertMessage('AI_ASSISTANT', question(30));
    expect(newest(await page).at(-1)).toBe(30);
  });

  it('serves only the main conversation\'s first page', async () => {
    await conversation();
    await repo.insertMessage('OTHER', question(100));
    await repo.openWithFirstPage('AI_ASSISTANT');
    expect(newest(await repo.loadMessage('OTHER', FIRST_PAGE_BOUND))).toEqual([100]);
    // The right assistant with a bound other than the first page's: the answer is offsets 0 to 9,
    // not the page read ahead.
    expect(newest(await repo.loadMessage('AI_ASSISTANT', T + 10))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('favourites', () => {
  it('the same question and answer twice leaves one row under a new id', async () => {
    const q = question(1);
    const a = answer(2, q);
    expect(await repo.favorite('全能助手', a)).toBe(true);
    const [first] = await repo.queryFavorite();
    expect(await repo.favorite('全能助手', a)).toBe(true);
    const all = await repo.queryFavorite();
    expect(all).toHaveLength(1);
    // The higher id shows that the second call replaced the row; had the duplicate been ignored,
    // the first id would remain.
    expect(all[0].id).toBeGreaterThan(first.id!);
    expect(all[0]).toMatchObject({ moduleName: '全能助手', type: AIType.ASSISTANT, req: '问题1', resp: '回答2', time: T + 2 });
  });

  // Each case is a factory because the message is needed twice, once for the conversion and once
  // for the repository. The text "null" counts as no answer, and an empty question as no question.
  it.each([
    ['a question', () => question(1)],
    ['a tips card', () => ChatMessage.tips('提示')],
    ['an answer without question', () => answer(2, null)],
    ['an answer whose text is "null"', () => answer(2, question(1), 'null')],
    ['an answer to a blank question', () => answer(2, ChatMessage.simple(ChatMessageType.question, '', 1))],
  ])('%s is not a favourite', async (_n, make) => {
    expect(DbModelExts.toFavorite(make(), 'm')).toBeNull();
    expect(await repo.favorite('m', make())).toBe(false);
  });

  it('batch inserts, deletes and clears', async () => {
    expect(await repo.insertFavorites([])).toEqual([]);
    // The third entry repeats the first one's request and result and differs only in time. Each
    // entry still gets an id, which makes three, but just two rows remain.
    const ids = await repo.insertFavorites([
      new FavoriteEntry('写作', AIType.WRITER, '请求1', '结果1', T),
      new FavoriteEntry('画师', AIType.PAINT, '请求2', '结果2', T),
      new FavoriteEntry('写作', AIType.WRITER, '请求1', '结果1', T + 5),
    ]);
    expect(ids).toHaveLength(3);
    const rows = await repo.queryFavorite();
    expect(rows.map((r) => r.req).sort()).toEqual(['请求1', '请求2']);
    expect(await repo.deleteFavorite(rows[0])).toBe(true);
    expect(await repo.deleteFavorite(rows[0])).toBe(false);
    expect(await repo.clearFavorite()).toBe(true);
    expect(await repo.queryFavorite()).toEqual([]);
    expect(await repo.clearFavorite()).toBe(false);
  });

  it('a batch with a broken entry stores none of it', async () => {
    const bad = new FavoriteEntry('写作', AIType.WRITER, '请求', '结果', T);
    // The cast gets a null past the type, so the failure comes when the batch is stored.
    (bad as unknown as { req: null }).req = null;
    // The good entry stands first, so it would stay behind if the entries were stored one by one
    // and not as a unit.
    await expect(repo.insertFavorites([new FavoriteEntry('写作', AIType.WRITER, '好的', '好', T), bad])).rejects.toThrow();
    expect(await repo.queryFavorite()).toEqual([]);
  });
});

describe('roles', () => {
  const stored = (i: number) => RoleSetting.createNormal(0, `角色${i}`, `你是第${i}个角色`, 2);

  it('stores, reads, updates and deletes', async () => {
    expect(await repo.insertRole(stored(1))).toBe(true);
    const meta = RoleSetting.createMeta(0, '扮演', new RoleMeta('小智', '机器人', '', ''), 4);
    expect(await repo.insertRole(meta)).toBe(true);
    // Takes the roles by position, so it relies on the list giving them in the order they were
    // stored.
    const [plain, rp] = await repo.queryRole();
    expect(plain).toMatchObject({ type: 0, title: '角色1', role: '你是第1个角色', recordCount: 2, isMeta: false });
    expect(plain.id).toBeGreaterThan(0);
    expect(rp.meta?.toJson()).toEqual({ botName: '小智', botInfo: '机器人', userName: '', userInfo: '' });
    // A role made from meta data carries the default text as its role, while the names stay in
    // `meta`.
    expect(rp.role).toBe(DEFAULT_ROLE_TEXT);
    plain.title = '新名字';
    expect(await repo.updateRole(plain)).toBe(true);
    expect((await repo.queryRole())[0].title).toBe('新名字');
    expect(await repo.deleteRole(plain)).toBe(true);
    expect(await repo.deleteRole(plain)).toBe(false);
    // Updating a deleted role reports false and does not bring the row back.
    expect(await repo.updateRole(plain)).toBe(false);
  });

  it('refuses roles that may not be stored', async () => {
    // Refusals are reported as false, not thrown. The cases are a preset, a temporary role, meta
    // data whose bot name is the text "null", and an update of NONE; the query at the end confirms
    // that nothing was written.
    expect(await repo.insertRole(RoleSetting.presets()[1])).toBe(false);
    expect(await repo.insertRole(RoleSetting.createTemp('临时', 0))).toBe(false);
    expect(await repo.insertRole(RoleSetting.createMeta(0, 'x', new RoleMeta('null', '机器人', '', ''), 0))).toBe(false);
    expect(await repo.updateRole(RoleSetting.NONE)).toBe(false);
    expect(await repo.queryRole()).toEqual([]);
  });

  it('storing stops at the number the list shows, so no stored role is hidden', async () => {
    for (let i = 0; i < 20; i++) expect(await repo.insertRole(stored(i))).toBe(true);
    // With 20 roles stored the next insert is refused; deleting one further down makes room again.
    expect(await repo.insertRole(stored(20))).toBe(false);
    const listed = await repo.queryRole();
    expect(listed).toHaveLength(20);
    // Counts in the table itself, because a list cut off at 20 would look the same with a hidden
    // 21st row behind it.
    expect(await (await repo.database()).tablesOf('').roles.count()).toBe(20);
    await repo.deleteRole(listed[0]);
    expect(await repo.insertRole(stored(21))).toBe(true);
  });
});

describe('database', () => {
  it('is opened once and shared by concurrent first calls', async () => {
    // The second call is made before the first has finished opening. Getting the same object shows
    // that both wait for one opening.
    const [a, b] = await Promise.all([repo.database(), repo.database()]);
    expect(a).toBe(b);
    // tablesOf keeps its result per owner, so asking again returns the same DAOs.
    expect(a.tablesOf('u1')).toBe(b.tablesOf('u1'));
    expect(await a.connection.userVersion()).toBe(5);
  });
});

describe('the lookup index', () => {
  // The parameters are numbered, not positional: ?1 is the assistant, ?2 the time bound, ?3 the
  // limit and ?4 the owner. The values bound below follow those numbers, with the owner last.
  const PAGE_PLAN = 'EXPLAIN QUERY PLAN select * from message where owner = ?4 and assistantId = ?1 and time < ?2  order by time desc limit ?3';

  it.each([
    ['a new file', 0],
    ['a version 1 file', 1],
  ])('%s: the repository adds the index; the file keeps its version and opens as one without it', async (_label, version) => {
    const name = `index_${process.pid}_${seq++}.db`;
    // For version 0 nothing is prepared, so the repository creates the file itself.
    if (version === 1) {
      const c = await SqliteConnection.open(name, svc);
      // This table has no owner column, though the page query filters by one, so the upgrade has
      // to add it before the index can be built.
      await c.exec(
        'CREATE TABLE IF NOT EXISTS `message` (`id` TEXT NOT NULL, `assistantId` TEXT NOT NULL, `time` INTEGER NOT NULL, `content` TEXT NOT NULL, `type` INTEGER NOT NULL, `status` INTEGER NOT NULL, `thumb` TEXT, `refId` TEXT, `serverId` TEXT, PRIMARY KEY (`id`))',
      );
      // the other tables as version 1 files hold them
      for (const sql of [CREATE_FAVORITE, CREATE_ROLE, CREATE_FAVORITE_INDEX]) await c.exec(sql);
      await c.exec("INSERT INTO message (id, assistantId, time, content, type, status) VALUES ('old', 'A', 1, '旧', 2, 1)");
      await c.exec('PRAGMA user_version = 1');
      await c.close();
    }
    const r = new ChatDbRepoInstance({ name, service: svc });
    await r.insertMessage('A', question(1));
    const db = await r.database();
    const c = db.connection;
    expect(await c.userVersion()).toBe(5);
    // SQLite makes an index of its own for the primary key and stores no SQL text for it; the last
    // condition leaves that one out.
    expect(await c.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'message' AND sql IS NOT NULL")).toEqual([
      { name: 'index_message_owner_assistantId_time' },
    ]);
    const plan = (await c.query<{ detail: string }>(PAGE_PLAN, ['A', FIRST_PAGE_BOUND, 10, ''])).map((p) => p.detail).join(' | ');
    expect(plan).toContain('index_message_owner_assistantId_time');
    // A temporary B-tree in the plan would mean a separate sort. Without one, the index already
    // delivers the rows in time order.
    expect(plan).not.toMatch(/TEMP B-TREE/);
    // rows of one time come back in the order they were stored, as a scan without the index gives them
    const same = ChatMessage.simple(ChatMessageType.answer, '同时', ChatMessageStatus.success, { id: 'same', time: T + 1 });
    await r.insertMessage('A', same);
    // Only the last two are compared, because the version 1 file also holds the much earlier row
    // 'old'.
    expect((await r.loadMessage('A', FIRST_PAGE_BOUND)).map((m) => m.id).slice(-2)).toEqual(['q1', 'same']);
    await c.exec("DELETE FROM message WHERE id = 'same'");
    // running it again at the next open changes nothing
    expect(await db.addLookupIndexes()).toBeNull();
    await c.close();

    // a reader without the lookup indexes opens it without any step and reads the rows
    const plain = await databaseBuilder(name, { service: svc }).addMigrations(DBConfig.migrations).build();
    expect(await plain.connection.userVersion()).toBe(5);
    const rows = await plain.tablesOf('').messages.query('A', FIRST_PAGE_BOUND, 10);
    // The DAO gives the newest row first, unlike loadMessage, which lists a page oldest first. The
    // row 'old' was written without an owner and is found here because the repository claimed it
    // on opening.
    expect(rows.map((e) => e.id)).toEqual(version === 1 ? ['q1', 'old'] : ['q1']);
    await plain.connection.close();
  });
});
