/*
 * Drives GeneratingController through whole task lives with fake timers and a scripted server.
 * Each test sets the script in the shared variables, starts a controller, moves the clock and then
 * compares query times, logged effects and dismissals. The shared variables, the avatar records
 * and the controller registry are reset before each test, so the script must be set before the
 * clock reaches the reply that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../base/controller';
import { Rest } from '../../base/result';
import { MemoryAppLifecycle } from '../../platform/lifecycle';
import { TaskModel } from '../model/task_model';
import { TaskTypeEnum } from '../model/task_type_enum';
import { Template } from '../model/template';
import { AvatarInterceptor } from '../module/avatar_interceptor';
import { GeneratingController, POLL_MS, RESULT_PAGE_DELAY_MS, type GeneratingDeps } from './generating_controller';

/** A scripted server: each query answers the next status after `queryMs`. */
/** A status, a failed query, or a reply about another task: [its id, its status]. */
let statuses: Array<number | 'fail' | [number, number]>;
/**
 * How long a query stays unanswered, in milliseconds; 0 answers without a timer.
 */
let queryMs: number;
/**
 * The fake clock's time at the start of each query, so its length also counts the queries.
 */
let queries: number[];
let resultReply: Rest<Template[]>;
let log: string[];
/**
 * One entry per dismissal, holding the images handed back; [[]] therefore means dismissed once
 * with no images.
 */
let dismissed: Template[][];

const IMAGES = [new Template({ id: 1, originUrl: 'a.png' })];

function deps(): GeneratingDeps {
  return {
    refreshTask: async (id) => {
      queries.push(Date.now());
      // The status is taken from the script after this wait, so a test may still change it while
      // the query is out.
      if (queryMs > 0) await new Promise((r) => setTimeout(r, queryMs));
      // Entries are used up until one is left, and that one repeats for all later queries.
      const s = statuses.length > 1 ? statuses.shift()! : statuses[0];
      if (s === 'fail') return Rest.fail('网络异常');
      // A plain number answers for the task that was asked about; a pair replaces the id as well.
      const [taskId, status] = Array.isArray(s) ? s : [id, s];
      return Rest.success(new TaskModel({ id: taskId, status, taskType: 1, createTime: 't' }));
    },
    result: async () => (log.push('result'), resultReply),
    failure: (t) => log.push(`failure:${t}`),
    error: (t) => log.push(`error:${t}`),
    openResult: (imgs) => log.push(`open:${imgs.length}`),
    openWorks: (k) => log.push(`works:${k.name}`),
    dismiss: (r) => dismissed.push(r),
    lifecycle: new MemoryAppLifecycle(),
  };
}

/**
 * Registers the controller before initialising it, so that a test can check that it has left the
 * registry after finishing. Null for kind or id is passed on as it is, since defaults only replace
 * undefined.
 */
function start(kind: TaskTypeEnum | null = TaskTypeEnum.NORMAL, id: number | null = 7): GeneratingController {
  const c = new GeneratingController(kind, id, deps());
  ControllerRegistry.put(c);
  c.$init();
  return c;
}

beforeEach(() => {
  // Starting the clock at 0 makes the recorded query times equal to the elapsed milliseconds.
  vi.useFakeTimers({ now: 0 });
  statuses = [1, 2, 5, 5, 4];
  queryMs = 0;
  queries = [];
  resultReply = Rest.success(IMAGES);
  log = [];
  dismissed = [];
  AvatarInterceptor.reset();
  ControllerRegistry.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GeneratingController', () => {
  it('queries at once, then every 2 s until success; the result page opens 100 ms after the dialog goes', async () => {
    const c = start();
    expect(c.statusText).toBe('任务初始化中');
    await vi.advanceTimersByTimeAsync(0);
    expect(queries).toEqual([0]);
    expect(c.hasTimer).toBe(true);
    const texts: string[] = [];
    // The first query has used status 1, so these three ticks read 2, 5 and 5; the tick after the
    // loop reads 4 and ends the task.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(POLL_MS);
      texts.push(c.statusText);
    }
    expect(texts).toEqual(['排队中', '画作生成中', '画作生成中']);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(queries).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(dismissed).toEqual([[]]);
    // The images are fetched at once, but the page opening waits for the delay, so only the fetch
    // is logged so far.
    expect(log).toEqual(['result']);
    await vi.advanceTimersByTimeAsync(RESULT_PAGE_DELAY_MS);
    expect(log).toEqual(['result', 'open:1']);
    expect(c.hasTimer).toBe(false);
    expect(ControllerRegistry.find(GeneratingController)).toBeNull();
    // Ten more intervals without a sixth query show that the polling has really stopped.
    await vi.advanceTimersByTimeAsync(10 * POLL_MS);
    expect(queries).toHaveLength(5);
  });

  it('a task already finished never starts the timer', async () => {
    statuses = [4];
    const c = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.hasTimer).toBe(false);
    expect(c.closed).toBe(true);
  });

  it('one timer only, and a 5 s query lets two ticks pass without a new query', async () => {
    // Spied on after the fake timers are installed, so it wraps the fake setInterval and the clock
    // still drives it.
    const spy = vi.spyOn(globalThis, 'setInterval');
    statuses = [1, 5, 5, 5];
    queryMs = 5000;
    start();
    await vi.advanceTimersByTimeAsync(5500);
    // the ticks at 2 and 4 s found the first query still out
    expect(queries).toEqual([0]);
    // The clock now stands at 11.5 s. The second query ran from 6 to 11 s, so the ticks at 8 and
    // 10 s were skipped and the next one falls at 12 s.
    await vi.advanceTimersByTimeAsync(6000);
    expect(queries).toEqual([0, 6000]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries).toEqual([0, 6000, 12000]);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('no ticks while the app is in the background; coming back asks at once', async () => {
    // This test needs its own lifecycle object to move the app between states, so it builds the
    // controller without start().
    const life = new MemoryAppLifecycle();
    statuses = [1, 5, 5, 5, 5];
    const c = new GeneratingController(TaskTypeEnum.NORMAL, 7, { ...deps(), lifecycle: life });
    c.$init();
    await vi.advanceTimersByTimeAsync(100);
    life.moveTo('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queries).toEqual([0]);
    life.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The second query comes at 100 + 10000 ms, the moment of resuming, not at the next multiple
    // of 2 s.
    expect(queries).toEqual([0, 10_100]);
    c.close();
  });

  // Each row holds the script, the text seen before each further tick and the final log. Ours is
  // task 7, so a pair with another id must leave the text unchanged: after 2 and a foreign 4 it
  // still reads 排队中.
  const strangers: Array<[string, Array<number | 'fail' | [number, number]>, string[], string[]]> = [
    ['a stranger\'s success while ours queues', [2, [424242, 4], 5, 4], ['排队中', '排队中', '画作生成中'], ['result']],
    ['a stranger\'s failure while ours runs', [5, [424242, 3], 4], ['画作生成中', '画作生成中'], ['result']],
    ['a stranger\'s reply first, then ours fails', [[8, 4], 3], ['任务初始化中'], ['failure:生成失败']],
  ];
  it.each(strangers)('%s: the reply is left unread and the next tick asks again', async (_n, s, texts, end) => {
    statuses = [...s];
    const c = start();
    const seen: string[] = [];
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 1; i < s.length; i++) {
      seen.push(c.statusText);
      expect(c.closed).toBe(false);
      await vi.advanceTimersByTimeAsync(POLL_MS);
    }
    expect(seen).toEqual(texts);
    expect(queries).toHaveLength(s.length);
    expect(c.closed).toBe(true);
    expect(log.filter((l) => l !== 'open:1')).toEqual(end);
  });

  // Each of these ends the task on the first reply; only 6, 111 and a failed query have wording of
  // their own.
  const finals: Array<[string, Array<number | 'fail'>, string[]]> = [
    ['status 6', [6], ['failure:任务超时']],
    ['status 3', [3], ['failure:生成失败']],
    ['status 0', [0], ['failure:生成失败']],
    ['status 7', [7], ['failure:生成失败']],
    ['status 110', [110], ['failure:生成失败']],
    ['status 111', [111], ['failure:内容违规']],
    ['status 112', [112], ['failure:生成失败']],
    ['a failed query', ['fail'], ['failure:任务查询失败']],
  ];
  it.each(finals)('%s closes with its toast', async (_n, s, out) => {
    statuses = s;
    const c = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l.startsWith('failure'))).toEqual(out);
    expect(c.closed).toBe(true);
    expect(dismissed).toHaveLength(1);
    // Three more intervals pass to prove that no timer outlived the ending.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(queries).toHaveLength(1);
  });

  it('a failed portrait task marks its face; the second failure words the toast differently', async () => {
    // Both tasks are recorded under the same first argument, 5, so the failure of 71 counts as the
    // second one and gets the other wording.
    AvatarInterceptor().addRecord(5, 70);
    AvatarInterceptor().addRecord(5, 71);
    statuses = [3];
    start(TaskTypeEnum.FREE_PORTRAIT, 70);
    await vi.advanceTimersByTimeAsync(0);
    start(TaskTypeEnum.FREE_PORTRAIT, 71);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l.startsWith('failure'))).toEqual(['failure:生成失败', 'failure:换张图片试试吧！']);
  });

  const noImages: Array<[string, () => Rest<Template[]>, TaskTypeEnum]> = [
    ['a failed fetch', () => Rest.fail('x'), TaskTypeEnum.NORMAL],
    ['an empty list', () => Rest.success([]), TaskTypeEnum.NORMAL],
    ['an empty list of an upscale', () => Rest.success([]), TaskTypeEnum.UPSCALE],
  ];
  // The task itself succeeded here, so the fetch is logged first and the toast follows from its
  // reply. The 500 ms reach past the 100 ms page delay, so an opened page would show in the log.
  it.each(noImages)('%s toasts "生成失败", opens nothing and hands back nothing', async (_n, reply, kind) => {
    statuses = [4];
    resultReply = reply();
    start(kind);
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['result', 'failure:生成失败']);
    expect(dismissed).toEqual([[]]);
  });

  it('an upscale hands its images to the caller and opens no page', async () => {
    statuses = [4];
    start(TaskTypeEnum.UPSCALE);
    await vi.advanceTimersByTimeAsync(500);
    expect(dismissed).toEqual([IMAGES]);
    expect(log).not.toContain('open:1');
  });

  // Missing parameters go through error rather than failure, and the empty query list shows that
  // the server is not asked.
  const missing: Array<[string, TaskTypeEnum | null, number | null]> = [
    ['no kind', null, 7],
    ['no task id', TaskTypeEnum.NORMAL, null],
  ];
  it.each(missing)('%s: "生成失败，参数错误" and closed without a query', async (_n, kind, id) => {
    const c = start(kind, id);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(log).toEqual(['error:生成失败，参数错误']);
    expect(c.closed).toBe(true);
    expect(queries).toEqual([]);
  });

  // The first controller gets its running reply at 1 s, after closing. The second starts at 1 s,
  // goes to the works page at 1.5 s and gets its success at 2 s: the result is still fetched, but
  // no open entry follows.
  it('closing during a query: a late running state starts no timer; a late success opens no page', async () => {
    queryMs = 1000;
    statuses = [1];
    const c = start();
    c.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.hasTimer).toBe(false);
    statuses = [4];
    const d = start();
    await vi.advanceTimersByTimeAsync(500);
    d.openWorks();
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['works:NORMAL', 'result']);
    expect(queries).toHaveLength(2);
  });

  it('a late failure still toasts', async () => {
    queryMs = 1000;
    statuses = [6];
    const c = start();
    c.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['failure:任务超时']);
    // The dialog was already dismissed by close(), so the late failure must add its toast without
    // a second dismissal.
    expect(dismissed).toHaveLength(1);
  });

  const icons: Array<[TaskTypeEnum, string[]]> = [
    [TaskTypeEnum.NORMAL, ['works:NORMAL']],
    [TaskTypeEnum.UPSCALE, []],
  ];
  it.each(icons)('the close icon of %s', async (kind, out) => {
    // The long query keeps the task unfinished while the icon is used. The second tap must have no
    // effect: one dismissal, and at most one visit to the works page.
    queryMs = 10_000;
    const c = start(kind);
    c.closeByIcon();
    c.closeByIcon();
    expect(log).toEqual(out);
    expect(dismissed).toHaveLength(1);
  });
});
