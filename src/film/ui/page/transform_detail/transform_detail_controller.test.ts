/*
 * Checks how the video work page's controller finds its local copy, reacts to being covered,
 * expands the prompt and guards its two buttons. The tests drive the controller directly, with a
 * fake player and a recording close callback in place of the page. Toast messages are collected in
 * the shared toasts array, which is emptied before each test along with the app world. A playable
 * video has to be written into a cache folder before $init, because opening starts there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../../base/world';
import { NetCacheManager } from '../../../../common/media/net_cache_manager';
import { ShareManager } from '../../../../common/media/share_manager';
import { BaseResult } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MemoryAppFiles, appFiles } from '../../../../platform/files';
import { VideoTaskModel } from '../../../model/video_task_model';
import { doubleTapThenTap } from '../../../utils/double_tap_testing';
import { ResourceCacheManager } from '../../../utils/resource_cache_manager';
import { TransformDetailController, type DetailPlayer } from './transform_detail_controller';

/**
 * Waits one zero-delay timer, which lets promise callbacks already queued run first. It is needed
 * because onInit starts openVideo without awaiting it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The default address applies only when the argument is omitted; an explicit null stays null and
 * stands for a work with no address.
 */
const task = (bizType: string, videoUrl: string | null = 'https://m/film_1/output.mp4') => new VideoTaskModel(1, bizType, 't', 'complete', { videoUrl, content: '提示词' });

/**
 * Starts with paused false, so it counts as playing at once, which onPause requires before it
 * pauses anything.
 */
class FakePlayer implements DetailPlayer {
  paused = false;
  async play(): Promise<void> {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}

/** Puts a copy of the address into a cache's folder. */
async function cached(cache: ResourceCacheManager, url: string): Promise<void> {
  const files = appFiles.get() as MemoryAppFiles;
  // Built from the same folder and address as the cache's own lookup, so getCache finds the file;
  // a different suffix or folder would make it a miss.
  const path = await new NetCacheManager(cache.folder, '.mp4').pathOf(url);
  await files.mkdirs(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, new Uint8Array([1, 2, 3]));
}

let toasts: string[];
beforeEach(async () => {
  await resetAppWorld();
  toasts = [];
  // The void drops the number push returns, so the mocks resolve to undefined. All five toast
  // kinds land in one array, so a test checks the text and not the kind.
  for (const k of ['error', 'failure', 'warning', 'alert', 'success'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('the video work detail page', () => {
  it.each([
    ['image_video_hot', 'hot'],
    ['imageVideo', 'transform'],
    ['textVideo', 'transform'],
  ])('a %s work plays its copy from the "%s" cache', async (bizType, folder) => {
    const t = task(bizType);
    await cached(folder === 'hot' ? ResourceCacheManager.hot : ResourceCacheManager.transform, t.videoUrl!);
    const closed: string[] = [];
    const c = new TransformDetailController(t, () => closed.push('close'));
    c.$init();
    await tick();
    await tick();
    expect([c.videoReady, closed, toasts]).toEqual([true, [], []]);
  });

  it.each([
    ['no address', task('textVideo', null)],
    ['no copy in its cache (a hot copy does not count for another kind)', task('imageVideo')],
  ])('%s closes the page with "视频加载异常"', async (_case, t) => {
    // Only the hot cache is filled here. The imageVideo work looks in the transform cache, gets no
    // path and closes the page.
    await cached(ResourceCacheManager.hot, 'https://m/film_1/output.mp4');
    const closed: string[] = [];
    const c = new TransformDetailController(t, () => closed.push('close'));
    c.$init();
    await tick();
    await tick();
    expect([c.videoReady, closed, toasts]).toEqual([false, ['close'], ['视频加载异常']]);
  });

  it('covered while playing it pauses and plays again when current; paused by the user it stays paused', () => {
    const c = new TransformDetailController(task('textVideo'), () => {});
    const p = new FakePlayer();
    c.attach(p);
    c.onPause();
    expect([p.paused, c.pausedByRoute]).toEqual([true, true]);
    // False means this is not the first resume; with true, onResume returns before looking at
    // pausedByRoute.
    c.onResume(false);
    expect([p.paused, c.pausedByRoute]).toEqual([false, false]);
    // The player is already paused when onPause runs, so pausedByRoute stays false and the next
    // resume leaves it alone.
    p.pause();
    c.onPause();
    c.onResume(false);
    expect(p.paused).toBe(true);
  });

  it('the prompt opens to all its lines and closes to two', async () => {
    const c = new TransformDetailController(task('textVideo'), () => {});
    // Needed for the line count: onInit registers the watch that turns promptExpanded into 999 or
    // 2 lines. The toggle itself changes only the flag.
    c.$init();
    c.togglePromptExpand();
    expect(c.promptMaxLines).toBe(999);
    c.togglePromptExpand();
    expect(c.promptMaxLines).toBe(2);
  });

  it.each([
    ['保存到相册', 'download'],
    ['分享', 'share'],
  ] as const)('a double tap on "%s" saves or shares the video once; a later tap runs again', async (_label, action) => {
    const t = task('textVideo');
    await cached(ResourceCacheManager.transform, t.videoUrl!);
    const c = new TransformDetailController(t, () => {});
    c.$init();
    const runs = await doubleTapThenTap(
      () => c[action](),
      (gate) => {
        // The comma expression holds the call open until the gate settles and then yields true, so
        // the second tap arrives while the first is still running.
        const save = vi.spyOn(c, 'copyFileToGallery').mockImplementation(async () => (await gate, true));
        const share = vi.spyOn(ShareManager, 'shareVideo').mockImplementation(async () => (await gate, BaseResult.success(true)));
        return () => (action === 'download' ? save : share).mock.calls.length;
      },
    );
    // One call after the double tap, two after the later tap: the guard drops an overlapping run
    // but frees itself once the run ends.
    expect(runs).toEqual([1, 2]);
    c.$close();
  });
});
