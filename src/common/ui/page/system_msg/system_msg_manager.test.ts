/*
 * Checks the notice model's parsing and the manager that loads notices and marks them read. Each
 * test gets a fresh account world with a logged-in user, and make() builds a manager over scripted
 * answers: replies are queued in lists, while listCalls and reads record what was asked for.
 * Replies held back as open promises let a test act while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result/rest';
import { UserManager } from '../../../manager/user_manager';
import { SystemMessage } from '../../../model/system_message';
import { freshAccountWorld, testUser } from '../account_test_world';
import { SystemMsgManager, type SystemMsgDeps } from './system_msg_manager';

/**
 * The valid baseline: each rejected record in the table below differs from it in a single field,
 * so a failure points at that field's check.
 */
const GOOD = { id: 7, title: '欢迎', content: '正文', date: '2025-06-01 10:00:00', type: 1, status: 0, typeName: '系统通知' };

describe('SystemMessage.fromJson', () => {
  it.each([
    ['a full record', GOOD, true],
    ['"type" as text', { ...GOOD, type: '1' }, false],
    ['no "typeName"', { ...GOOD, typeName: undefined }, false],
    ['"id" not an int', { ...GOOD, id: 7.5 }, false],
    ['"status" as text', { ...GOOD, status: '0' }, false],
    ['"date" as a number', { ...GOOD, date: 20250601 }, false],
  ])('%s → %s', (_n, json, kept) => {
    expect(SystemMessage.fromJson(json) !== null).toBe(kept);
  });

  // One bad element costs only itself, and the order of the rest is kept. The nested list is not
  // flattened, so its inner record 7 is lost and only 9 remains.
  it.each([
    ['null among good ones', [GOOD, null, { ...GOOD, id: 8 }], [7, 8]],
    ['a text element first', ['x', GOOD], [7]],
    ['a nested list and a number', [[GOOD], 3, { ...GOOD, id: 9, status: 1 }], [9]],
    ['a mistyped record beside a good one', [{ ...GOOD, id: '8' }, GOOD], [7]],
    ['only bad elements', [null, 'x', false], []],
  ])('the list reader keeps the readable notices: %s', (_n, json, ids) => {
    expect(SystemMessage.listFromJson(json).map((m) => m.id)).toEqual(ids);
  });

  // Throwing here keeps a malformed reply apart from a real empty list, which would otherwise read
  // as "no messages".
  it('data that is no list is an error of the whole reply', () => {
    expect(() => SystemMessage.listFromJson({ list: [GOOD] })).toThrow();
    expect(() => SystemMessage.listFromJson(null)).toThrow();
  });

  // Status 0 alone counts as unread. Reading moves 0 to 1 and returns true; 1 and 2 both count as
  // read already, so the call returns false and a 2 stays a 2.
  it('read() turns only an unread message read', () => {
    const m = SystemMessage.fromJson(GOOD)!;
    expect(m.read()).toBe(true);
    expect(m.status).toBe(1);
    expect(m.read()).toBe(false);
    const two = SystemMessage.fromJson({ ...GOOD, status: 2 })!;
    expect(two.read()).toBe(false);
    expect(two.status).toBe(2);
  });
});

/**
 * Consumed from the front, one entry per load. An entry may be a promise, which keeps that load
 * pending until the test settles it; once the queue is empty, a load gets an empty success.
 */
let lists: Array<Rest<SystemMessage[]> | Promise<Rest<SystemMessage[]>>>;
let listCalls: number;
let reads: number[];
let readAnswer: () => Promise<Rest<boolean>>;

function msg(fields: Partial<typeof GOOD> = {}): SystemMessage {
  return SystemMessage.fromJson({ ...GOOD, ...fields })!;
}

/**
 * register() hands back an open manager if one is held and then ignores these deps, so the
 * scripted answers take effect only when none is registered yet.
 */
function make(): SystemMsgManager {
  const deps: SystemMsgDeps = {
    messageList: async () => {
      listCalls += 1;
      return lists.shift() ?? Rest.success([]);
    },
    readMessage: async (m) => {
      reads.push(m.id);
      return readAnswer();
    },
  };
  const c = SystemMsgManager.register(deps);
  c.$init();
  return c;
}

beforeEach(async () => {
  await freshAccountWorld();
  await UserManager().setUser(testUser(), true);
  lists = [];
  listCalls = 0;
  reads = [];
  readAnswer = async () => Rest.success(true);
});
afterEach(() => vi.restoreAllMocks());

describe('the message list', () => {
  // The reply is held open so that the state before it can be seen: messages is empty both before
  // and after, and only loaded tells the two apart.
  it('a real empty list is "no messages"; before any reply it is not', async () => {
    let answer!: (r: Rest<SystemMessage[]>) => void;
    lists.push(new Promise((r) => (answer = r)));
    const c = make();
    expect(c.loaded).toBe(false);
    answer(Rest.success([]));
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect(c.messages).toEqual([]);
  });

  // The first load takes the queued success, the second the failure. Rows 7 and 8 must outlive it,
  // with the error set beside them.
  it('a failed load shows the failure and keeps the rows it had', async () => {
    lists.push(Rest.success([msg(), msg({ id: 8, status: 2 })]), Rest.fail('请求服务器异常， 请稍后再试'));
    const c = make();
    await vi.waitFor(() => expect(c.messages).toHaveLength(2));
    await c._loadMessage();
    expect(c.error).toBe('请求服务器异常， 请稍后再试');
    expect(c.messages.map((m) => m.id)).toEqual([7, 8]);
  });

  it('a first load that fails is a failure, not "no messages"', async () => {
    lists.push(Rest.fail('服务器数据请求异常， 请稍后再试'));
    const c = make();
    await vi.waitFor(() => expect(c.error).toBe('服务器数据请求异常， 请稍后再试'));
    expect(c.loaded).toBe(false);
  });

  // Follows the load number: the first load is 1, the pending one 2, logout raises it to 3, so the
  // late reply carrying 2 no longer matches and is dropped. Login then starts load 4. Three
  // requests in total also show that the login watch does not add a load of its own at start.
  it('logout empties the list at once and drops a reply still on its way; login loads again', async () => {
    lists.push(Rest.success([msg()]));
    const c = make();
    await vi.waitFor(() => expect(c.messages).toHaveLength(1));
    let late!: (r: Rest<SystemMessage[]>) => void;
    lists.push(new Promise((r) => (late = r)));
    void c._loadMessage();
    await UserManager().removeUser(false);
    expect([c.messages, c.loaded]).toEqual([[], false]);
    late(Rest.success([msg({ id: 99 })]));
    // Gives the late reply a turn to be handled; without this pause the next check would pass
    // before the reply could do harm.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.messages).toEqual([]);
    lists.push(Rest.success([msg({ id: 31, title: '另一位用户的消息' })]));
    await UserManager().setUser(testUser({ id: 'u2', token: 'tok-2' }), true);
    await vi.waitFor(() => expect(c.messages.map((m) => m.id)).toEqual([31]));
    expect(listCalls).toBe(3);
  });

  it('an already registered manager stays in use', () => {
    const c = make();
    expect(SystemMsgManager.register()).toBe(c);
    expect(SystemMsgManager.find()).toBe(c);
  });
});

describe('marking read', () => {
  // Status 2 is refused at once, and the second call for notice 7 finds its status already changed
  // by the first.
  it('only an unread message is sent, once; it then shows read', async () => {
    const c = make();
    const unread = msg();
    const read = msg({ id: 8, status: 2 });
    await c.read(read);
    await c.read(unread);
    await c.read(unread);
    expect(reads).toEqual([7]);
    expect(unread.unread).toBe(false);
  });

  // read() runs synchronously as far as the request, so answer is set before it is used. The
  // second call finds id 7 among those in progress and returns without asking.
  it('two openings while the first request is under way send one request', async () => {
    let answer!: (r: Rest<boolean>) => void;
    readAnswer = () => new Promise((r) => (answer = r));
    const c = make();
    const m = msg();
    const first = c.read(m);
    void c.read(m);
    answer(Rest.success(true));
    await first;
    expect(reads).toEqual([7]);
  });

  // A successful reply is not enough, its data must be true. The id also has to leave the
  // in-progress set after a failed try, or the second opening would send nothing and reads would
  // stay at [7].
  it.each([
    ['a failure', Rest.fail<boolean>('请求异常 500')],
    ['data false', Rest.success(false)],
  ])('%s leaves it unread, and the next opening tries again', async (_n, answer) => {
    readAnswer = async () => answer;
    const c = make();
    const m = msg();
    await c.read(m);
    expect(m.unread).toBe(true);
    readAnswer = async () => Rest.success(true);
    await c.read(m);
    expect(reads).toEqual([7, 7]);
    expect(m.unread).toBe(false);
  });
});
