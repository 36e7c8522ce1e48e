/*
 * Checks the page of a finished picture work: which buttons it offers, where they lead, and how it
 * reacts to missing data and double taps. `make` replaces navigation with a log of short strings,
 * and the toasts are collected in a list, so a test can compare the exact order of effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreationVisibilityConfig } from '../../../../common/config/config_models';
import { ImageDownloadUtils } from '../../../../common/media/image_download_utils';
import { NetCacheManager } from '../../../../common/media/net_cache_manager';
import { ShareManager } from '../../../../common/media/share_manager';
import { BaseResult } from '../../../../base/result';
import { Rest } from '../../../../base/result/rest';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { VideoTaskModel } from '../../../model/video_task_model';
import { doubleTapThenTap } from '../../../utils/double_tap_testing';
import { ImageResultController, type ImageResultDeps } from './image_result_controller';

/**
 * The default address applies only when the argument is left out; `picture(null)` keeps the null
 * and gives a work without an image.
 */
const picture = (videoUrl: string | null = 'https://m/img/work.png') => new VideoTaskModel(1, 'text_image', 't', 'complete', { videoUrl, content: '一只猫', resource: 1 });

function make(arg: unknown, switches: Record<string, unknown> = {}) {
  const log: string[] = [];
  const deps: ImageResultDeps = {
    visibility: () => new CreationVisibilityConfig(switches),
    close: () => log.push('close'),
    backToMain: () => log.push('main'),
    wallpaper: (u) => log.push(`wallpaper ${u}`),
    hotEffect: (u) => log.push(`hot ${u}`),
    promptToImage: (p) => log.push(`prompt ${p}`),
  };
  const c = new ImageResultController(arg, deps);
  // Runs before `make` returns, so whatever happens on opening, such as closing over a bad
  // argument, is already in the log.
  c.$init();
  return { c, log };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Each kind of toast goes into the same list, so the tests compare the texts and their order,
  // not the kind.
  for (const k of ['error', 'failure', 'warning', 'alert', 'success'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('the picture work page', () => {
  it.each([
    ['both tools shown', {}, { regenerate: true, createVideo: true }],
    ['only text-to-image', { imageToVideo: false }, { regenerate: true, createVideo: false }],
    ['only image-to-video', { textToImage: false }, { regenerate: false, createVideo: true }],
    ['the tools section hidden', { tools: false }, { regenerate: false, createVideo: false }],
  ])('buttons with %s', (_case, switches, want) => {
    expect(make(picture(), switches).c.buttons).toEqual(want);
  });

  it('"图生视频" and "重新生成" go back to the main page before opening their page', () => {
    const { c, log } = make(picture());
    c.createVideo();
    c.regenerate();
    // "main" stands before each page, which shows that both actions go back first rather than once
    // for the two.
    expect(log).toEqual(['main', 'hot https://m/img/work.png', 'main', 'prompt 一只猫']);
  });

  it('without an image address every picture action says "数据异常"', async () => {
    const { c, log } = make(picture(null));
    await c.download();
    await c.share();
    c.setupPaper();
    c.createVideo();
    // One message for each of the four actions. The empty log shows that `createVideo` stops
    // before it would go back to the main page.
    expect(toasts).toEqual(['数据异常', '数据异常', '数据异常', '数据异常']);
    expect(log).toEqual([]);
  });

  it('an argument that is no work closes the page with its warning', () => {
    const { c, log } = make({ id: 1 });
    expect([c.videoTaskModel, log, toasts]).toEqual([null, ['close'], ['模版信息错误，请退出重试']]);
  });

  it.each([
    ['下载', 'download'],
    ['分享', 'share'],
  ] as const)('a double tap on "%s" saves or shares the picture once; a later tap runs again', async (_label, action) => {
    const { c } = make(picture());
    vi.spyOn(NetCacheManager.common, 'getOrCache').mockResolvedValue('/cache/work.png');
    // The mocked save and share wait for the gate, so the first run is still open when the second
    // tap arrives. The counts are 1 after the double tap and 2 after the later one.
    const runs = await doubleTapThenTap(
      () => c[action](),
      (gate) => {
        const save = vi.spyOn(ImageDownloadUtils, 'saveImageByUrl').mockImplementation(async () => (await gate, Rest.success('/gallery/1.png')));
        const share = vi.spyOn(ShareManager, 'shareImage').mockImplementation(async () => (await gate, BaseResult.success(true)));
        // Counts only the calls of the action under test.
        return () => (action === 'download' ? save : share).mock.calls.length;
      },
    );
    expect(runs).toEqual([1, 2]);
  });
});
