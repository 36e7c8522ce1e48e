/*
 * Checks that rows stored for one owner id can be neither read nor changed under another, with the
 * repositories in a test working on one database file. The variable `who` is the shared state: a
 * repository asks for its owner through a callback, so assigning `who` logs somebody else in
 * without reopening anything. A test usually writes with `fill`, switches `who`, and compares what
 * `seen` reads back. Later groups cover the page read ahead, a version 4 file whose rows have no
 * owner, and the removal of an account together with its entries in the preference store.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv';
import { SqliteConnection, type SqliteService } from '../../platform/sqlite';
import { nodeSqliteService, type NodeSqliteService } from '../../platform/sqlite/node_sqlite';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '../model/chat_message';
import { RoleSetting } from '../model/role_setting';
import { ChatDbRepoInstance, FIRST_PAGE_BOUND } from './chat_db_repo';
import { CREATE_FAVORITE, CREATE_FAVORITE_INDEX, CREATE_HISTORY_VIEW, CREATE_MESSAGE, CREATE_PPT_TASK, CREATE_ROLE } from './db_schema';
import { ChatMessageEntry } from './entry/chat_message_entry';

// Two accounts and the guest on one device, each through its own repository over the same file
// (as the process-wide one would be after a logout and another login).

let svc: NodeSqliteService;
/**
 * Gives each test a database name of its own. The service is shared by all of them, so the name is
 * what keeps one test's rows out of the next.
 */
let seq = 0;
let name: string;
let kv: MemoryKeyValueStore;

beforeAll(async () => {
  svc = await nodeSqliteService();
});
beforeEach(() => {
  name = `owner_${process.pid}_${seq++}.db`;
  kv = new MemoryKeyValueStore();
});

/** Every statement the repository sends, with the service it goes through. */
function recording(inner: SqliteService): { service: SqliteService; sql: string[] } {
  // The wrapper pushes into this same array for as long as it lives, so a caller that wants a
  // fresh start has to empty it in place.
  const sql: string[] = [];
  const service: SqliteService = {
    open: (o) => inner.open(o),
    // The text is noted before the call is passed on, so a statement that fails is recorded too.
    exec: (o) => (sql.push(o.sql), inner.exec(o)),
    query: (o) => (sql.push(o.sql), inner.query(o)),
    // A transaction is flattened into one entry per statement, so a single statement without an
    // owner inside a batch still shows up.
    transaction: (o) => (o.statements.forEach((s) => sql.push(s.sql)), inner.transaction(o)),
    close: (o) => inner.close(o),
  };
  return { service, sql };
}

let who = 'u1';
function repoAs(service: SqliteService = svc): ChatDbRepoInstance {
  // Both callbacks look at the variables when they are called: a repository made under u1 works
  // for u2 as soon as `who` changes, and it finds the store made for the current test.
  return new ChatDbRepoInstance({ name, service, unsavedStore: () => kv, owner: () => who });
}

/**
 * Ids and times are given explicitly because pages are ordered by time and the tests address rows
 * by id.
 */
const q = (id: string, text: string, time: number) => ChatMessage.simple(ChatMessageType.question, text, ChatMessageStatus.success, { id, time });
const a = (id: string, ref: ChatMessage, text: string, time: number) =>
  ChatMessage.simple(ChatMessageType.answer, text, ChatMessageStatus.success, { id, time, ref });

/** One account's things: a question and answer, a favourite of them, a role. */
async function fill(repo: ChatDbRepoInstance, tag: string): Promise<void> {
  const question = q(`q-${tag}`, `问${tag}`, 10);
  const answer = a(`a-${tag}`, question, `答${tag}`, 11);
  await repo.insertMessage('AI_ASSISTANT', question);
  await repo.insertMessage('AI_ASSISTANT', answer);
  // The favourite takes its request text from the question linked to the answer, so the answer
  // must have been made with that question as `ref`.
  await repo.favorite('全能助手', answer);
  await repo.insertRole(RoleSetting.createNormal(0, tag, `角色${tag}`, 2));
}

/**
 * Reads through the repository under the current `who`, one query after another, so `who` must
 * stay put until the promise resolves. Texts and counts are returned, without row ids, which lets
 * two snapshots be compared with toEqual.
 */
async function seen(repo: ChatDbRepoInstance) {
  return {
    messages: (await repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND)).map((m) => m.content),
    groups: (await repo.loadHistoryByGroup()).map((g) => g.toJson()),
    favorites: (await repo.queryFavorite()).map((f) => f.resp),
    roles: (await repo.queryRole()).map((r) => r.role),
  };
}

describe('what each person sees', () => {
  it('each account and the guest see only their own conversations, favourites and roles, also after the others wrote', async () => {
    const repo = repoAs();
    // All three write before anyone reads. If a query left the owner out, a reader would get six
    // messages and a group of size 6 where two are expected.
    for (const owner of ['u1', 'u2', '']) {
      who = owner;
      await fill(repo, owner || 'guest');
    }
    for (const [owner, tag] of [['u1', 'u1'], ['u2', 'u2'], ['', 'guest']]) {
      who = owner;
      expect(await seen(repo)).toEqual({
        messages: [`问${tag}`, `答${tag}`],
        groups: [{ size: 2, assistantId: 'AI_ASSISTANT' }],
        favorites: [`答${tag}`],
        roles: [`角色${tag}`],
      });
    }
  });

  it('the same question and answer favoured by two accounts is a favourite of each', async () => {
    const repo = repoAs();
    const answer = a('a', q('q', '同一个问题', 1), '同一个回答', 2);
    // The loop variable is the shared `who` itself, so each pass logs that account in. Both favour
    // the same pair before either reads; if uniqueness ignored the owner, one of the two would
    // have lost the row by the second loop.
    for (who of ['u1', 'u2']) expect(await repo.favorite('全能助手', answer)).toBe(true);
    for (who of ['u1', 'u2']) expect((await repo.queryFavorite()).map((f) => f.resp)).toEqual(['同一个回答']);
  });

  // Each action runs as u2 but aims at rows of u1. What it returns is ignored, since only the
  // state of u1 afterwards counts. The last two need a real row of u1, so they switch to u1 to
  // read it and back to u2 before deleting.
  it.each<{ name: string; act: (repo: ChatDbRepoInstance) => Promise<unknown> }>([
    { name: 'deleting a message by its id', act: (r) => r.deleteById('a-u1') },
    { name: '"清空记录" of the assistant', act: (r) => r.deleteHistoryByAssistant('AI_ASSISTANT') },
    { name: 'updating a message', act: (r) => r.updateMessage('AI_ASSISTANT', a('a-u1', q('q-u1', '问u1', 10), '改了', 11)) },
    { name: '"清空" of the favourites', act: (r) => r.clearFavorite() },
    { name: 'deleting a favourite by its row', act: async (r) => { who = 'u1'; const [f] = await r.queryFavorite(); who = 'u2'; return r.deleteFavorite(f); } },
    { name: 'deleting a role by its row', act: async (r) => { who = 'u1'; const [x] = await r.queryRole(); who = 'u2'; return r.deleteRole(x); } },
  ])('another account cannot change the first one’s rows: $name', async ({ act }) => {
    const repo = repoAs();
    who = 'u1';
    await fill(repo, 'u1');
    const before = await seen(repo);
    who = 'u2';
    await act(repo);
    who = 'u1';
    expect(await seen(repo)).toEqual(before);
  });

  it('every statement on a person’s tables names the owner', async () => {
    const rec = recording(svc);
    const repo = repoAs(rec.service);
    who = 'u1';
    // the file's own statements (creation, the ownerless rows taken) are not row operations
    await repo.database();
    // Setting the length to 0 keeps the array that the service pushes into; assigning a new one to
    // the property would leave the recorder filling the old one.
    rec.sql.length = 0;
    await fill(repo, 'u1');
    await seen(repo);
    const [f] = await repo.queryFavorite();
    const [r] = await repo.queryRole();
    await repo.updateRole(r);
    await repo.updateMessage('AI_ASSISTANT', a('a-u1', q('q-u1', '问u1', 10), '改了', 11));
    await repo.keepUnsaved('AI_ASSISTANT', q('k', '留着', 20));
    await repo.forgetUnsaved('k');
    await repo.deleteFavorite(f);
    await repo.deleteRole(r);
    await repo.clearFavorite();
    await repo.deleteById('q-u1');
    await repo.deleteHistoryByAssistant('AI_ASSISTANT');
    await repo.insertFavorites([]);
    // Picks statements where one of the three table names follows from, into or update, with an
    // optional "or ignore" style word and an optional backtick. "UPDATE OR IGNORE `favorite` SET"
    // is picked, while a statement on ppt_task is not.
    const rowStatements = rec.sql.filter((s) => /\b(from|into|update( or \w+)?)\s+`?(message|favorite|role)\b/i.test(s));
    // Without this lower bound the next check would also pass on an empty list, for example if the
    // pattern stopped matching.
    expect(rowStatements.length).toBeGreaterThan(15);
    expect(rowStatements.filter((s) => !/\bowner\b/.test(s))).toEqual([]);
  });
});

describe('the newest page read ahead at start-up', () => {
  it('is not handed to another account that logged in before the chat asked for it', async () => {
    const repo = repoAs();
    for (who of ['u1', 'u2']) await fill(repo, who);
    // The loop above leaves `who` at u2, so it is set back before the page of u1 is read ahead.
    who = 'u1';
    await repo.openWithFirstPage('AI_ASSISTANT');
    who = 'u2';
    expect((await repo.loadMessage('AI_ASSISTANT', FIRST_PAGE_BOUND)).map((m) => m.content)).toEqual(['问u2', '答u2']);
  });
});

describe('rows from before rows had owners', () => {
  /** A version 4 file, as the app wrote it before owners, with a conversation, a favourite and a role. */
  async function version4File(): Promise<void> {
    // Uses a bare connection because the builder would bring the file straight to the current
    // version.
    const c = await SqliteConnection.open(name, svc);
    for (const sql of [CREATE_MESSAGE, CREATE_FAVORITE, CREATE_ROLE, CREATE_PPT_TASK, CREATE_FAVORITE_INDEX, CREATE_HISTORY_VIEW]) await c.exec(sql);
    await c.exec("INSERT INTO message (id, assistantId, time, content, type, status) VALUES ('old-q', 'AI_ASSISTANT', 1, '旧问题', 2, 1)");
    await c.exec("INSERT INTO message (id, assistantId, time, content, type, status, refId) VALUES ('old-a', 'AI_ASSISTANT', 2, '旧回答', 1, 1, 'old-q')");
    await c.exec("INSERT INTO favorite (moduleName, type, req, resp, time, favoriteTime) VALUES ('全能助手', 2, '旧问题', '旧回答', 2, 3)");
    await c.exec("INSERT INTO role (role, recordCount, title, isMeta) VALUES ('旧角色', 4, '旧', 0)");
    // The stored number makes the next opening choose the upgrade steps; at 0 the builder would
    // run the creation statements instead.
    await c.exec('PRAGMA user_version = 4');
    await c.close();
  }

  it.each([
    { name: 'an account logged in', owner: 'u1' },
    { name: 'the guest', owner: '' },
  ])('go to the one using the app when the file first opens: $name', async ({ owner }) => {
    await version4File();
    // a half answer kept in the preference store by the version before owners
    kv.entries.set('chat_unsaved_row.kept', JSON.stringify(new ChatMessageEntry('kept', 'AI_ASSISTANT', 3, '答到一半', 1, 1, null, 'old-q').toRow()));
    // Has to be set before the first call on the repository, because the ownerless rows go to
    // whoever is current when the file opens.
    who = owner;
    const first = repoAs();
    expect(await seen(first)).toEqual({
      messages: ['旧问题', '旧回答', '答到一半'],
      groups: [{ size: 3, assistantId: 'AI_ASSISTANT' }],
      favorites: ['旧回答'],
      roles: ['旧角色'],
    });
    expect(await (await first.database()).connection.userVersion()).toBe(5);
    // later openings by someone else find nothing of it
    who = 'someone else';
    // A claimed row no longer has a NULL owner, so the claim made by this second opening passes it
    // over.
    expect(await seen(repoAs())).toEqual({ messages: [], groups: [], favorites: [], roles: [] });
  });
});

describe('deleting an account', () => {
  it('removes its rows, its kept half answers and its presentation tasks; the others keep theirs', async () => {
    const repo = repoAs();
    for (who of ['u1', 'u2']) {
      await fill(repo, who);
      await repo.keepUnsaved('AI_ASSISTANT', q(`k-${who}`, '留着', 20));
      // Presentation tasks name their person in userId, not in owner, which is why forgetOwner
      // deletes them with a statement of its own.
      await (await repo.database()).connection.exec(
        "INSERT INTO ppt_task (taskId, apiPlatform, taskType, status, info, submitTime, title, userId) VALUES (?1, 'p', 1, 1, '{}', 1, 't', ?2)",
        [`t-${who}`, who],
      );
    }
    // one half answer of u1 still only in the preference store
    who = 'u1';
    // This opening comes before the entry is written, so it cannot pick the entry up.
    await repoAs().database();
    kv.entries.set('chat_unsaved_row.late', JSON.stringify([...new ChatMessageEntry('late', 'AI_ASSISTANT', 30, '晚', 1, 1).toRow(), 'u1']));

    await repo.forgetAccount('u1');
    const c = (await repo.database()).connection;
    // Each query names its column `who`, so one helper serves both owner and userId.
    const left = async (sql: string) => (await c.query<{ who: string | null }>(sql)).map((r) => r.who);
    expect(await left('SELECT owner AS who FROM message UNION ALL SELECT owner FROM favorite UNION ALL SELECT owner FROM role')).not.toContain('u1');
    expect(await left('SELECT userId AS who FROM ppt_task')).toEqual(['u2']);
    // No entry is left for u2 either: its kept message is in the table by now, as the last check
    // shows.
    expect([...kv.entries.keys()].filter((k) => k.startsWith('chat_unsaved_row.'))).toEqual([]);
    who = 'u2';
    expect((await seen(repo)).messages).toEqual(['问u2', '答u2', '留着']);
  });
});
