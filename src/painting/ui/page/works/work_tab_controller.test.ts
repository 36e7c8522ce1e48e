/*
 * Exercises a works tab's paging, opening, deleting and selecting through a fake of its
 * dependencies. The fake writes calls to one log, so a test can compare the exact order of
 * requests, questions and loading views, and it takes list pages and confirm answers from queues
 * that the test fills beforehand. tab builds a controller, lets its first load finish and empties
 * the log, so what follows belongs to the action under test. Toasts are spied on separately and do
 * not appear in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../../base/controller';
import { Rest } from '../../../../base/result';
import { IPage } from '../../../../common/model/shared_models';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { CameraFaceSwapResult, TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { Template } from '../../../model/template';
import { BROKEN_WORK, EXPIRED_VIDEO, WorkTabController, type WorkTabDeps } from './work_tab_controller';
import { WorksController } from './works_controller';

/**
 * A zero timer fires after the promise callbacks already queued, which lets a started load move
 * on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Overrides are spread last, so a video work can replace the default taskType 1 with 999.
 */
const work = (id: number, status: number, o: Partial<TaskModel> = {}) => new TaskModel({ id, status, taskType: 1, ...o });

interface Fake extends WorkTabDeps {
  log: string[];
  answers: boolean[];
  pages: Array<Rest<IPage<TaskModel> | null>>;
}

/**
 * Builds fresh queues and a fresh log per call. Overrides are spread last and replace the logging
 * versions, so an overridden result or deleteWork leaves no line in the log.
 */
function fake(o: Partial<WorkTabDeps> = {}): Fake {
  const log: string[] = [];
  const answers: boolean[] = [];
  const pages: Array<Rest<IPage<TaskModel> | null>> = [];
  // With the queue empty, a list request succeeds with an empty page instead of failing.
  const next = async () => pages.shift() ?? Rest.success(new IPage<TaskModel>(0, 21, 1, 0, []));
  return {
    log,
    answers,
    pages,
    taskList: async (c) => (log.push(`list ${c}`), next()),
    faceSwapTaskList: async (c) => (log.push(`videos ${c}`), next()),
    result: async () => Rest.success([new Template({ id: 1 })]),
    // The two re-queries answer differently on purpose: status 5 for images and status 2 for
    // videos, so each can be told apart by the toast it leads to.
    refreshTask: async (id) => (log.push(`task ${id}`), Rest.success(work(id, 5))),
    faceSwapResult: async (id) => (log.push(`swap ${id}`), Rest.success(work(id, 2, { taskType: 999 }))),
    deleteWork: async (ids, index) => (log.push(`delete ${ids.join(', ')} @${index}`), Rest.success<true>(true)),
    // A question with no queued answer counts as declined, so a test that queues nothing deletes
    // nothing.
    confirm: async (m) => (log.push(`ask ${m}`), answers.shift() ?? false),
    loading: (t) => log.push(`loading ${t}`),
    loaded: () => log.push('loaded'),
    openTaskPage: (a) => log.push(`result page ${a.img.length} type ${a.type}`),
    openVideo: (p, t) => log.push(`video ${p} ${t}`),
    updateRecord: (id, failed) => log.push(`record ${id} ${failed}`),
    ...o,
  };
}

async function tab(index: number, d: Fake, works: TaskModel[] = []): Promise<WorkTabController> {
  // Queued before $init, because the first load takes the page at the front of the queue.
  d.pages.push(Rest.success(new IPage(works.length, 21, 1, 1, works)));
  const c = new WorkTabController(index, d);
  c.$init();
  await tick();
  await tick();
  // Emptied in place: the fake's functions hold this same array, so assigning a new one would
  // separate them from d.log.
  d.log.length = 0;
  return c;
}

beforeEach(() => {
  // One test registers a WorksController; clearing keeps it from reaching tabs built in later
  // tests.
  ControllerRegistry.clear();
  // The stubs record their texts and resolve without showing a toast.
  for (const k of ['error', 'failure', 'warning', 'alert'] as const) vi.spyOn(ToastUtils, k).mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('works paging', () => {
  // 22 works at 21 a page need two pages. After the second page the tab holds three works and
  // hasMore is false, so it cannot come from comparing the held count with 22. Status 3 is
  // recorded as failed, status 4 is not.
  it('21 a page; records feed the face-failure count; a load-more appends', async () => {
    const d = fake();
    d.pages.push(Rest.success(new IPage(22, 21, 1, 2, [work(1, 3), work(2, 4)])), Rest.success(new IPage(22, 21, 2, 2, [work(3, 4)])));
    const c = new WorkTabController(0, d);
    c.$init();
    await tick();
    await tick();
    expect([c.loaded, c.works.map((w) => w.id), c.hasMore]).toEqual([true, [1, 2], true]);
    expect(d.log).toEqual(['list 1', 'record 1 true', 'record 2 false']);
    await c.loadMoreData();
    expect([c.works.map((w) => w.id), c.hasMore, c.cursor.size]).toEqual([[1, 2, 3], false, 21]);
  });

  it('the video tab asks for the face-swap works', async () => {
    const d = fake();
    const c = new WorkTabController(1, d);
    c.$init();
    await tick();
    // This test builds the controller without tab, so the log still holds the first request.
    expect(d.log[0]).toBe('videos 1');
    c.$close();
  });

  // Each row gives the reply, the expected toast and how many of the two loaded works remain. A
  // successful empty page clears the list, while a missing page or a failure leaves both in place.
  it.each([
    ['an empty refresh empties the tab', Rest.success(new IPage<TaskModel>(0, 21, 1, 0, [])), null, 0],
    ['no page: "数据异常"', Rest.success<IPage<TaskModel> | null>(null), '数据异常', 2],
    ['a failure with its message', Rest.fail<IPage<TaskModel> | null>('网络请求失败'), '网络请求失败', 2],
    ['a failure without one: "请求失败"', Rest.fail<IPage<TaskModel> | null>(null), '请求失败', 2],
  ])('%s', async (_n, reply, toast, left) => {
    const d = fake();
    const c = await tab(0, d, [work(1, 4), work(2, 4)]);
    d.pages.push(reply);
    await c.refreshData();
    expect(c.works.length).toBe(left);
    // The empty-page row has no toast text, so this check is skipped for it.
    if (toast) expect(ToastUtils.error).toHaveBeenCalledWith(toast);
  });

  it('a failed load-more keeps the cursor: the same page is asked again', async () => {
    const d = fake();
    // The replies are page 1, a failure, then page 2. The failed request must not advance the
    // cursor, so the log shows list 2 twice and work 2 is still appended.
    d.pages.push(Rest.success(new IPage(63, 21, 1, 3, [work(1, 4)])), Rest.fail('网络请求失败'), Rest.success(new IPage(63, 21, 2, 3, [work(2, 4)])));
    const c = new WorkTabController(0, d);
    c.$init();
    await tick();
    await tick();
    await c.loadMoreData();
    await c.loadMoreData();
    expect(d.log.filter((l) => l.startsWith('list'))).toEqual(['list 1', 'list 2', 'list 2']);
    expect(c.works.map((w) => w.id)).toEqual([1, 2]);
  });
});

describe('taskDetail', () => {
  const video = (id: number, status: number, cosUrl: string | null) => work(id, status, { taskType: 999, faceSwapResult: new CameraFaceSwapResult(cosUrl) });
  // Each row gives a name, tab index, work, overrides and the exact log. Finished images load
  // their pictures, and statuses 1, 2 and 5 are asked for again, through task for images or swap
  // for videos. Other statuses lead straight to the deletion question, as does a finished video
  // whose address is blank. An empty picture list counts as broken, but a failed picture request
  // does not, so no deletion is offered. The questions are declined by default.
  const cases: Array<[string, number, TaskModel, Partial<WorkTabDeps>, string[]]> = [
    ['finished image', 0, work(7, 4), {}, ['loading 加载中', 'loaded', 'result page 1 type 0']],
    ['finished image without pictures', 0, work(7, 4), { result: async () => Rest.success([]) }, ['loading 加载中', 'loaded', `ask ${BROKEN_WORK}`]],
    ['finished image whose pictures fail', 0, work(7, 4), { result: async () => Rest.fail('x') }, ['loading 加载中', 'loaded']],
    ['queued image', 0, work(7, 2), {}, ['loading 加载中', 'task 7', 'loaded']],
    ['initialising image', 0, work(7, 1), {}, ['loading 加载中', 'task 7', 'loaded']],
    ['generating video', 1, video(7, 5, null), {}, ['loading 加载中', 'swap 7', 'loaded']],
    ['failed image', 0, work(7, 3), {}, [`ask ${BROKEN_WORK}`]],
    ['timed-out image', 0, work(7, 6), {}, [`ask ${BROKEN_WORK}`]],
    ['violating image', 0, work(7, 111), {}, [`ask ${BROKEN_WORK}`]],
    ['unknown status', 0, work(7, 42), {}, [`ask ${BROKEN_WORK}`]],
    ['finished video without a file', 1, video(7, 4, '  '), {}, [`ask ${BROKEN_WORK}`]],
  ];
  it.each(cases)('%s', async (_n, index, w, o, log) => {
    const d = fake(o);
    const c = await tab(index, d, [w]);
    await c.taskDetail(w, 0);
    expect(d.log).toEqual(log);
  });

  it('a finished video comes from the "poster" cache by work id; 404 offers deletion', async () => {
    const d = fake();
    const w = video(7, 4, 'https://media.test/v.mp4');
    const c = await tab(1, d, [w]);
    // The first call finds the file and the second fails with code 404, so one work covers both
    // outcomes.
    const load = vi.spyOn(c, 'loadVideo').mockResolvedValueOnce(Rest.success('/cache/poster/7.mp4')).mockResolvedValueOnce(Rest.fail('视频下载失败 链接失效', { code: 404 }));
    await c.taskDetail(w, 0);
    // The cache key is the work's id as a string, not the address.
    expect(load.mock.calls[0].slice(0, 3)).toEqual(['https://media.test/v.mp4', '7', expect.objectContaining({ folder: 'poster' })]);
    expect(d.log).toContain('video /cache/poster/7.mp4 视频写真');
    d.log.length = 0;
    await c.taskDetail(w, 0);
    expect(d.log).toEqual(['loading 加载中', 'loaded', `ask ${EXPIRED_VIDEO}`]);
  });

  it('a re-query replaces the work in place and says "生成中"; "排队中" for a queued one', async () => {
    const d = fake();
    const c = await tab(0, d, [work(1, 4), work(7, 2)]);
    // The fake answers with status 5, so the queued work at index 1 must be replaced there and the
    // toast must follow the new status, not the old 2.
    await c.taskDetail(c.works[1], 1);
    expect(c.works[1].status).toBe(5);
    expect(ToastUtils.alert).toHaveBeenCalledWith('生成中');
    // The reverse case: a generating video comes back as status 2, which gives "排队中". It uses its
    // own fake, so its page queue starts empty.
    const v = await tab(1, fake(), [video(8, 5, null)]);
    await v.taskDetail(v.works[0], 0);
    expect(ToastUtils.alert).toHaveBeenCalledWith('排队中');
  });
});

describe('deleting', () => {
  it('a failed work: confirming deletes it with its one id', async () => {
    const d = fake();
    d.answers.push(true);
    const c = await tab(0, d, [work(7, 3), work(8, 4)]);
    await c.taskDetail(c.works[0], 0);
    // The broken-work question is the single confirmation here, and this path shows no loading
    // view, unlike the multi-delete below.
    expect(d.log).toEqual([`ask ${BROKEN_WORK}`, 'delete 7 @0']);
    expect(c.works.map((w) => w.id)).toEqual([8]);
  });

  it('a generating work asks a second time; declining stops', async () => {
    const d = fake();
    d.answers.push(false);
    const c = await tab(0, d, [work(7, 5)]);
    // Called directly, without the question that taskDetail asks first, so the log holds just the
    // extra question for a work in progress.
    await c.deleteByTask(c.works[0]);
    expect(d.log).toEqual(['ask 您删除的作品为正在生成中的任务，是否确定删除']);
    expect(c.works.length).toBe(1);
  });

  it('a failed single delete says "删除失败" and the work stays', async () => {
    // The server's own message must not reach the user; the toast carries the fixed text.
    const d = fake({ deleteWork: async () => Rest.fail('作品不存在') });
    d.answers.push(true);
    const c = await tab(0, d, [work(7, 3)]);
    await c.taskDetail(c.works[0], 0);
    expect(ToastUtils.error).toHaveBeenCalledWith('删除失败');
    expect(c.works.length).toBe(1);
  });

  // Rows give the statuses, the answers and the expected log; ids follow position, so [4, 2]
  // becomes works 1 and 2. Statuses 1, 2 and 5 count as generating and bring a warning that
  // replaces the count question, so one confirmation is enough. Statuses 3, 4 and 6 lead to the
  // count question.
  const selections: Array<[string, number[], boolean[], string[]]> = [
    ['one generating, confirmed: deleted at once', [5], [true], ['ask 您删除的作品为正在生成中的任务，是否确定删除', 'loading 删除中', 'delete 1 @0', 'loaded']],
    ['several with a generating one, confirmed', [4, 2], [true], ['ask 您删除的作品包含正在生成中的任务，是否确定删除', 'loading 删除中', 'delete 1, 2 @0', 'loaded']],
    ['a generating one declined: the deletion ends', [4, 1], [false], ['ask 您删除的作品包含正在生成中的任务，是否确定删除']],
    ['none generating: the count question', [4, 3, 6], [true], ['ask 确定要删除这3个作品吗？删除后将无法恢复', 'loading 删除中', 'delete 1, 2, 3 @0', 'loaded']],
    ['the count question declined', [4], [false], ['ask 确定要删除这1个作品吗？删除后将无法恢复']],
  ];
  it.each(selections)('%s', async (_n, statuses, answers, log) => {
    // The tab receives just its index and dependencies, so the registry is its link to this
    // controller, whose manage mode the deletion must end.
    const works = ControllerRegistry.put(new WorksController(TaskTypeEnum.NORMAL));
    works.$init();
    works.$ready();
    const d = fake();
    const c = await tab(0, d, statuses.map((s, i) => work(i + 1, s)));
    works.toggleManage();
    d.answers.push(...answers);
    c.allChoose();
    await c.delete();
    expect(d.log).toEqual(log);
    const deleted = log.some((l) => l.startsWith('delete'));
    // A completed deletion empties the list and the selection and leaves manage mode. Declining
    // changes none of the three.
    expect([c.works.length, c.selected.length, works.manageMode]).toEqual(deleted ? [0, 0, false] : [statuses.length, statuses.length, true]);
  });

  it('nothing selected: a warning and no question', async () => {
    const d = fake();
    const c = await tab(0, d, [work(1, 4)]);
    await c.delete();
    expect(ToastUtils.warning).toHaveBeenCalledWith('请选择要删除的作品');
    expect(d.log).toEqual([]);
  });

  // The queued yes answers the count question, so the failure comes from the delete call itself.
  // Keeping the selection lets the user try again without choosing anew.
  it('a failed multi-delete says "删除失败" and keeps the works and the selection', async () => {
    const d = fake({ deleteWork: async () => Rest.fail('x') });
    d.answers.push(true);
    const c = await tab(0, d, [work(1, 4)]);
    c.allChoose();
    await c.delete();
    expect(ToastUtils.error).toHaveBeenCalledWith('删除失败');
    expect([c.works.length, c.selected.length]).toEqual([1, 1]);
  });
});

describe('selection', () => {
  it('an empty list counts as all chosen; toggling and clearing', async () => {
    const c = await tab(0, fake(), []);
    // With no works, nothing is left unchosen, so isAllChoose is true; isEdit is the flag that
    // tells an empty tab apart.
    expect([c.isAllChoose, c.isEdit]).toEqual([true, false]);
    const full = await tab(0, fake(), [work(1, 4), work(2, 4)]);
    full.toggle(full.works[0]);
    expect(full.isAllChoose).toBe(false);
    // From a partial selection allChoose selects the rest instead of clearing, and toggling work 1
    // afterwards leaves work 2.
    full.allChoose();
    expect(full.isAllChoose).toBe(true);
    full.toggle(full.works[0]);
    expect(full.selected.map((w) => w.id)).toEqual([2]);
  });

  // manageTap needs just the isEdit flag, so a plain object stands for the tab. backInManage
  // returns true when it used the back press to leave manage mode; the second call finds nothing
  // to leave and returns false.
  it('"管理" on an empty tab warns and stays out of manage mode; back leaves manage mode first', () => {
    const works = new WorksController(TaskTypeEnum.NORMAL);
    works.manageTap({ isEdit: false });
    expect([works.manageMode, vi.mocked(ToastUtils.warning).mock.calls[0][0]]).toEqual([false, '没有可编辑的作品']);
    works.manageTap({ isEdit: true });
    expect(works.backInManage()).toBe(true);
    expect([works.manageMode, works.backInManage()]).toEqual([false, false]);
  });
});
