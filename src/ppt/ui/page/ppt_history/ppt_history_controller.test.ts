/*
 * Exercises the history controller without a page, through a fake dependency object that records
 * what the controller asks for. Module-level variables hold both the inputs (user, stored rows,
 * remote replies) and the recordings, and they are rebuilt before each test, so a test sets them
 * first and then creates its controller. A load resolves before its status pass has finished, so
 * the tests let timers run or poll before reading the recordings. Where the order of requests
 * matters, replies are held back and released one by one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PPTFlowStep, type PPTStepInfo } from '../../../controller/ppt_flow_controller';
import { PPTNode } from '../../../model/ppt_structure';
import { menuFor, NO_AGAIN, PPTHistoryController, type HistoryRow, type PPTHistoryDeps } from './ppt_history_controller';

/**
 * Starts with no completion time and stamps it only when the status leaves 0, so a row created as
 * finished or failed keeps null.
 */
class Row implements HistoryRow {
  completeTime: number | null = null;
  constructor(
    readonly taskId: string,
    public status = 0,
    readonly taskType = 0,
    readonly info = '',
  ) {}
  changeStatus(s: number): void {
    if (this.status === 0) this.completeTime = 1;
    this.status = s;
  }
}

let shown: string[];
let user: string | null;
let stored: Row[];
let asked: string[];
let updated: string[];
/**
 * Replies by task id, read when the request is answered. An id without an entry gets status 1,
 * which the controller maps to no change.
 */
let remote: Record<string, Rest<{ status: number } | null>>;
/**
 * Resolvers of the held requests, oldest first. They fill up only while gated is true, and
 * shifting one off lets exactly that request reply.
 */
let gates: Array<() => void>;
let gated: boolean;
let waited: number[];
let opened: Array<[string, unknown]>;
let deps: PPTHistoryDeps<Row>;

beforeEach(async () => {
  await resetAppWorld();
  shown = [];
  vi.spyOn(ToastUtils, 'warning').mockImplementation(async (t: string) => void shown.push(t));
  user = 'u1';
  stored = [];
  asked = [];
  updated = [];
  remote = {};
  gates = [];
  gated = false;
  waited = [];
  opened = [];
  deps = {
    userId: () => user,
    load: async () => stored,
    result: async (id) => {
      asked.push(id);
      if (gated) await new Promise<void>((r) => gates.push(r));
      return remote[id] ?? Rest.success({ status: 1 });
    },
    update: async (r) => (updated.push(`${r.taskId}:${r.status}`), true),
    // Records the delay and resolves at once, so a load does not cost a real second.
    wait: async (ms) => void waited.push(ms),
    openQuick: (info) => void opened.push(['quick', info]),
    openFlow: (step) => void opened.push(['flow', step]),
  };
});

const make = () => {
  const c = new PPTHistoryController(deps);
  c.$init();
  return c;
};
/**
 * A zero timeout fires only after the queued promise callbacks have run, so the controller
 * advances until it is done or blocked on a gate.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loadHistory', () => {
  it('logged out → the retry view, nothing loaded; logged in again → the list', async () => {
    user = null;
    const c = make();
    await c.loadHistory();
    // The empty waited list shows that the missing user is caught before the load and the delay,
    // not after them.
    expect([c.loadFailed, c.hasLoaded, waited]).toEqual([true, false, []]);
    user = 'u1';
    stored = [new Row('a', 1)];
    await c.loadHistory();
    expect([c.loadFailed, c.hasLoaded, c.tasks.length]).toEqual([false, true, 1]);
  });

  it('the empty view only after the 1 s wait', async () => {
    let release!: () => void;
    deps.wait = (ms) => (waited.push(ms), new Promise<void>((r) => (release = r)));
    const c = make();
    const p = c.loadHistory();
    // The wait starts only after the load has resolved, so release is unassigned until this turn
    // of the event loop has passed.
    await settle();
    expect([c.hasLoaded, waited]).toEqual([false, [1000]]);
    release();
    await p;
    expect([c.hasLoaded, c.tasks]).toEqual([true, []]);
  });
});

describe('refreshTask', () => {
  it('finished and failed rows cause no request', async () => {
    stored = [new Row('a', 1), new Row('b', 2)];
    await make().loadHistory();
    await settle();
    expect(asked).toEqual([]);
  });

  // Remote codes differ from row codes: remote 2 becomes row status 1 and remote 3 becomes 2.
  // Remote 1 changes nothing, yet the row is still passed to update, hence "n3:0" in the expected
  // writes.
  it('generating rows newest first, one at a time; remote 2 → 已成功, 3 → 任务失败, 1 stays; every seen row written', async () => {
    stored = [new Row('n1'), new Row('done', 1), new Row('n2'), new Row('n3')];
    remote = { n1: Rest.success({ status: 2 }), n2: Rest.success({ status: 3 }), n3: Rest.success({ status: 1 }) };
    gated = true;
    const c = make();
    await c.loadHistory();
    await settle();
    expect(asked).toEqual(['n1']);
    gates.shift()!();
    await settle();
    expect(asked).toEqual(['n1', 'n2']);
    gates.shift()!();
    await settle();
    gates.shift()!();
    // Polls because the last reply still has to travel through the status change and the update.
    await vi.waitFor(() => expect(updated).toEqual(['n1:1', 'n2:2', 'n3:0']));
    expect(stored.map((r) => r.status)).toEqual([1, 1, 2, 0]);
    expect(c.isRefreshing).toBe(false);
  });

  // The failure skips update as well, so "x" has no entry in updated and stays at 0, which makes
  // the next load ask for it again.
  it('a failed request leaves the row and the pass goes on', async () => {
    stored = [new Row('x'), new Row('y')];
    remote = { x: Rest.fail('网络加载失败'), y: Rest.success({ status: 2 }) };
    await make().loadHistory();
    await vi.waitFor(() => expect(updated).toEqual(['y:1']));
    expect(stored.map((r) => r.status)).toEqual([0, 1]);
  });

  // The reply for "a" arrives after the close, and the check right after the await drops it, so
  // not even "a" is updated.
  it('closing the page after the first reply stops the pass before the second request', async () => {
    stored = [new Row('a'), new Row('b'), new Row('c')];
    gated = true;
    const c = make();
    await c.loadHistory();
    await settle();
    c.$close();
    gates.shift()!();
    await settle();
    await settle();
    expect([asked, updated]).toEqual([['a'], []]);
  });

  it('a new load ends the running pass before its next row', async () => {
    stored = [new Row('a'), new Row('b')];
    gated = true;
    const c = make();
    await c.loadHistory();
    await settle();
    await c.loadHistory();
    await settle();
    // Both passes now wait on their own request for "a". The second has raised the pass number,
    // and that alone stops the first, because the refreshing flag is still true for the new pass.
    expect(asked).toEqual(['a', 'a']);
    gates.shift()!();
    await settle();
    await settle();
    // the first pass stopped; only the new one goes on to "b"
    expect(asked).toEqual(['a', 'a']);
    // The second gate belongs to the current pass, so its reply is handled and "b" is asked for.
    gates.shift()!();
    await vi.waitFor(() => expect(asked).toEqual(['a', 'a', 'b']));
  });
});

describe('createAgain', () => {
  // Serialized once and used both as the row's info and as the expected result, so the flow case
  // checks a full round trip through parsing.
  const outline = new PPTNode('旧标题', [new PPTNode('c0', [new PPTNode('s0')])]).toJson();
  // The choice rests on taskType and then on whether info parses; status plays no part. Type 1
  // passes info on as plain text and never parses it.
  it.each([
    ['a quick row → the quick page with its description', new Row('q', 1, 1, '旧的描述'), 'quick', []],
    ['a flow row → the flow at "创作大纲" with its outline', new Row('f', 1, 0, outline), 'flow', []],
    ['unreadable JSON → warning, history stays', new Row('f', 2, 0, '{not json'), null, [NO_AGAIN]],
    ['JSON that is no outline → warning', new Row('f', 2, 0, '[1,2]'), null, [NO_AGAIN]],
  ])('%s', (_n, row, kind, toasts) => {
    const c = make();
    c.createAgain(row);
    expect(opened.map(([k]) => k)).toEqual(kind ? [kind] : []);
    expect(shown).toEqual(toasts);
    if (kind === 'quick') expect(opened[0][1]).toBe('旧的描述');
    if (kind === 'flow') {
      const step = opened[0][1] as PPTStepInfo;
      expect(step.step).toBe(PPTFlowStep.structure);
      expect((step.extra as PPTNode).toJson()).toBe(outline);
    }
  });
});

describe('menu by status', () => {
  // Each pair is label and enabled. Status 0 has no second creation, status 2 has no preview, and
  // the download entry is present for all three but enabled only for 1.
  it.each([
    [0, [['预览文档', true], ['下载文档', false]]],
    [1, [['二次创作', true], ['预览文档', true], ['下载文档', true]]],
    [2, [['二次创作', true], ['下载文档', false]]],
  ])('status %i', (status, entries) => {
    expect(menuFor(status).map((e) => [e.label, e.enabled])).toEqual(entries);
  });
});
