/*
 * Checks what the works list controller does when a work is opened, deleted or asked again,
 * without a server, a real cache or a screen. `fake` builds dependencies that write each call into
 * one ordered log, and `controller` starts a controller on a given list of works. The tests then
 * call a method and compare the log, the remaining cards and the toasts. The order of log entries
 * matters, because some tests check what happened before a page opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result';
import { IPage } from '../../../../common/model/shared_models';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { VideoTaskModel } from '../../../model/video_task_model';
import type { ResourceCacheManager } from '../../../utils/resource_cache_manager';
import { DELETE_GENERATING, VideoCreateWorkController, cacheManagerOf, type VideoCreateWorkDeps } from './video_create_work_controller';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting it lets
 * resolved fakes reach the controller.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The `in` checks separate a value left out from one given as null: `{ videoUrl: null }` stays
 * null, while `{}` gets the default address. With `??` a null could not be passed in.
 */
const work = (id: number, bizType: string, status: string, o: { resource?: number | null; videoUrl?: string | null } = {}) =>
  new VideoTaskModel(id, bizType, '2026-01-01 10:00:00', status, { videoUrl: 'videoUrl' in o ? o.videoUrl : `https://m/${id}/output.mp4`, resource: 'resource' in o ? o.resource : 1 });

/** A cache whose copies are a set of addresses; `cache` downloads unless told to fail. */
function fakeCache(log: string[], have: Set<string>, o: { failDownload?: boolean; failDelete?: boolean } = {}) {
  // Each method logs first and then yields its result through a comma expression. The cast is
  // needed because only the members used here are supplied.
  return {
    folder: 'x',
    getCache: async (u: string) => (have.has(u) ? `/c/${u}` : null),
    // A successful download adds the address to `have`, so a later `getCache` for it finds a copy.
    // A failing one is still logged but answers null.
    cache: async (u: string) => (log.push(`download ${u}`), o.failDownload ? null : (have.add(u), `/c/${u}`)),
    delete: async (u: string) => (log.push(`uncache ${u}`), !o.failDelete),
  } as unknown as ResourceCacheManager;
}

/**
 * `o` is spread last, so a caller can replace any single dependency. Its log, answers and cache
 * set are created per call unless `have` is passed, so two fakes do not mix their entries.
 */
function fake(o: Partial<VideoCreateWorkDeps> & { have?: Set<string>; failDownload?: boolean; serverDelete?: number } = {}) {
  const log: string[] = [];
  const answers: boolean[] = [];
  const have = o.have ?? new Set<string>();
  const deps: VideoCreateWorkDeps = {
    videoTasks: async (c) => (log.push(`list ${c}`), BaseResult.success(new IPage(0, 30, 1, 0, []))),
    videoTasksQuery: async (id, b) => (log.push(`query ${id}`), BaseResult.success(work(id, b, 'complete'))),
    // The controller judges a deletion by `code === 0`, so `serverDelete: 1` is a refusal even
    // though the message still reads 'ok'.
    videoTasksDelete: async (id) => (log.push(`delete ${id}`), new BaseResult<unknown>(o.serverDelete ?? 0, 'ok', true)),
    // The real `cacheManagerOf` runs first only for its throw on a picture or an unknown kind. Its
    // result is dropped and the fake cache is returned.
    cacheOf: (t) => (cacheManagerOf(t), fakeCache(log, have, { failDownload: o.failDownload })),
    // Answers are taken in the order they were pushed. With none left the question counts as
    // declined.
    confirm: async (m) => (log.push(`ask ${m}`), answers.shift() ?? false),
    loading: (t) => log.push(`loading ${t}`),
    loaded: () => log.push('loaded'),
    openDetail: (t) => log.push(`detail ${t.id}`),
    openImage: (t) => log.push(`image ${t.id}`),
    openVideo: (p, l) => log.push(`video ${p} ${l}`),
    ...o,
  };
  return { deps, log, answers, have };
}

/**
 * Replaces `videoTasks` before `$init`, so the first load brings exactly these works and leaves no
 * `list` entry in the log. The two ticks let that load finish before a test reads `c.tasks`.
 */
async function controller(d: VideoCreateWorkDeps, works: VideoTaskModel[]) {
  d.videoTasks = async () => BaseResult.success(new IPage(works.length, 30, 1, 1, works));
  const c = new VideoCreateWorkController(d);
  c.$init();
  await tick();
  await tick();
  return c;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The spies push into whatever array `toasts` holds at that moment, so the fresh array above
  // keeps messages of one test out of the next.
  for (const k of ['error', 'failure', 'warning', 'alert', 'success'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('opening a work', () => {
  it.each([
    ['textVideo', 'detail 1'],
    ['imageVideo', 'detail 1'],
    ['fusionVideo', 'detail 1'],
    ['expendVideo', 'detail 1'],
    ['image_video_hot', 'detail 1'],
    ['special_effects_video', 'video /c/https://m/1/output.mp4 特效视频'],
    ['video_ai', 'video /c/https://m/1/output.mp4 一键成片'],
    ['videoTalk', 'video /c/https://m/1/output.mp4 数字人'],
    ['imageTalk', 'video /c/https://m/1/output.mp4 图片对口型'],
    ['photo_dancing', 'video /c/https://m/1/output.mp4 图片跳舞'],
  ])('a finished %s is cached first, then opens: %s', async (bizType, opened) => {
    const { deps, log } = fake();
    const c = await controller(deps, [work(1, bizType, 'complete')]);
    await c.goDetail(c.tasks[0]);
    expect(log.filter((l) => /^(download|detail|video)/.test(l))).toEqual(['download https://m/1/output.mp4', opened]);
    // The log ends with the loading text, the download, `loaded` and the opened page, so the
    // second entry from the end proves that the loading view closed before the page opened.
    expect(log.at(-2)).toBe('loaded');
  });

  // Each row gives the work, the expected log entries and the expected toasts. The empty address
  // is a picture because the address is checked before the kind. 'Complete' differs from
  // 'complete' only in case, and it is not taken as finished.
  it.each([
    ['a picture kept on the server opens its page without the cache', work(2, 'text_image', 'complete'), ['image 2'], []],
    ['a picture no longer kept', work(2, 'text_image', 'complete', { resource: 0 }), [], ['资源已过期']],
    ['an empty address, also of a picture', work(2, 'text_image', 'complete', { videoUrl: '' }), [], ['视频数据异常']],
    ['a video neither cached nor kept', work(2, 'textVideo', 'complete', { resource: 0 }), [], ['视频已过期']],
    ['an unknown kind', work(2, 'hologram', 'complete'), [], ['视频缓存异常']],
    ['a generating work', work(2, 'textVideo', 'streaming'), [], []],
    ['a state the app does not know', work(2, 'textVideo', 'Complete'), [], []],
  ])('%s', async (_case, w, opened, shown) => {
    const { deps, log } = fake();
    const c = await controller(deps, [w]);
    await c.goDetail(w);
    expect(log.filter((l) => /^(image|detail|video|download)/.test(l))).toEqual(opened);
    expect(toasts).toEqual(shown);
    // Whatever happened, no loading view stays.
    expect(log.filter((l) => l.startsWith('loading')).length).toBe(log.filter((l) => l === 'loaded').length);
  });

  it('a cached video whose server copy is gone still opens; a failed download says "视频缓存异常"', async () => {
    const w = work(3, 'textVideo', 'complete', { resource: 0 });
    // Seeding the set with the address makes `getCache` succeed, and the controller returns that
    // copy before it looks at `resource`, which is 0 here.
    const { deps, log } = fake({ have: new Set([w.videoUrl!]) });
    const c = await controller(deps, [w]);
    await c.goDetail(w);
    expect(log).toContain('detail 3');
    const f = fake({ failDownload: true });
    const c2 = await controller(f.deps, [work(4, 'videoTalk', 'complete')]);
    await c2.goDetail(c2.tasks[0]);
    // `toasts` is shared by both controllers, so a single message also proves that the first work
    // opened without one.
    expect(toasts).toEqual(['视频缓存异常']);
  });
});

describe('deleting a work', () => {
  it.each([
    ['streaming', true],
    ['submitted', true],
    ['queued', true],
    ['complete', false],
    ['error', false],
    ['illegal', false],
  ])('a %s work asks first: %s', async (status, asks) => {
    const { deps, log, answers } = fake();
    // Pushed for every row, but taken only when the controller asks. For 'complete', 'error' and
    // 'illegal' it stays unused.
    answers.push(true);
    const c = await controller(deps, [work(5, 'textVideo', status)]);
    await c.deleteItem(c.tasks[0], 0);
    expect(log.includes(`ask ${DELETE_GENERATING}`)).toBe(asks);
    expect(c.tasks).toEqual([]);
    expect(toasts).toEqual(['删除成功']);
  });

  it('declining "清除" keeps the work and asks the server nothing', async () => {
    const { deps, log } = fake();
    // No answer is queued, so `confirm` resolves to false and `deleteItem` returns before reaching
    // the server.
    const c = await controller(deps, [work(5, 'textVideo', 'queued')]);
    await c.deleteItem(c.tasks[0], 0);
    expect(log.some((l) => l.startsWith('delete'))).toBe(false);
    expect(c.tasks).toHaveLength(1);
  });

  // For 'hologram' `cacheOf` throws after the server has agreed. The controller swallows that, so
  // the card still goes and success is shown.
  it.each([
    ['a picture touches no cache', work(6, 'text_image', 'complete'), []],
    ['a video removes its copy', work(6, 'image_video_hot', 'complete'), ['uncache https://m/6/output.mp4']],
    ['an unknown kind has no copy and still leaves', work(6, 'hologram', 'complete'), []],
  ])('%s', async (_case, w, uncached) => {
    const { deps, log } = fake();
    const c = await controller(deps, [w]);
    await c.deleteItem(w, 0);
    expect(log.filter((l) => l.startsWith('uncache'))).toEqual(uncached);
    expect([c.tasks.length, toasts]).toEqual([0, ['删除成功']]);
  });

  it('a refused deletion says "删除失败" and keeps the card', async () => {
    const { deps } = fake({ serverDelete: 1 });
    const c = await controller(deps, [work(7, 'textVideo', 'complete')]);
    await c.deleteItem(c.tasks[0], 0);
    // The toast is the fixed text of `deleteItem`, not the 'ok' that the server sent along.
    expect([c.tasks.length, toasts]).toEqual([1, ['删除失败']]);
  });
});

describe('one work asked again', () => {
  it('replaces the card in place; a failure keeps it and says why', async () => {
    const { deps } = fake();
    const c = await controller(deps, [work(8, 'textVideo', 'complete'), work(9, 'textVideo', 'streaming')]);
    await c.refreshTask(c.tasks[1], 1);
    // The fake query answers 'complete' for any id, so work 9 changes from 'streaming' while work
    // 8 and the order stay as they were.
    expect(c.tasks.map((t) => [t.id, t.status])).toEqual([[8, 'complete'], [9, 'complete']]);
    // The controller keeps a reference to this object and looks the method up on each call, so
    // swapping it here affects the next refresh.
    deps.videoTasksQuery = async () => BaseResult.fail('作品不存在');
    const before = c.tasks[1];
    await c.refreshTask(before, 1);
    expect([c.tasks[1], toasts]).toEqual([before, ['作品不存在']]);
  });
});
