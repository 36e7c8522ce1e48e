/*
 * Checks the works picker's controller against a canned reply, with no network or page. A helper
 * builds the controller, lets its load finish and returns it with a list that records what it
 * closes the page with. The cases then tap works and confirm, checking the selection left and the
 * closing value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { IPage } from '../../../../common/model/shared_models';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { VideoTaskModel } from '../../../model/video_task_model';
import { PromptToImageWorksController, type PromptToImageWorksDeps } from './prompt_to_image_works_controller';

beforeEach(async () => {
  await resetAppWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only a 'complete' work gets an address, built from its id, so the closing value tells which work
 * was picked.
 */
const work = (id: number, status: string) => VideoTaskModel.fromJson({ id, bizType: 'text_image', createTime: 't', status, videoUrl: status === 'complete' ? `https://m/${id}.png` : null });
const WORKS = [work(1, 'streaming'), work(2, 'complete'), work(3, 'error'), work(4, 'complete'), work(5, 'illegal')];

async function make(reply: BaseResult<IPage<VideoTaskModel>> = BaseResult.success(new IPage(5, 100, 1, 1, WORKS))) {
  const closed: Array<string | null> = [];
  const deps: PromptToImageWorksDeps = { works: async () => reply, close: (u) => closed.push(u) };
  const c = new PromptToImageWorksController(deps);
  c.$init();
  // The load starts in $init without being awaited; these turns of the microtask queue let the
  // reply reach works before a test taps.
  await Promise.resolve();
  await Promise.resolve();
  return { c, closed };
}

describe('作品 picker', () => {
  it.each<[string, number[], number, Array<string | null>]>([
    ['nothing tapped: 完成 does nothing', [], -1, []],
    ['a generating, a failed and a refused work cannot be chosen', [0, 2, 4], -1, []],
    ['a finished work is chosen; 完成 answers exactly its picture', [1], 1, ['https://m/2.png']],
    ['the last finished one tapped wins; a failed tap after it keeps it', [1, 3, 2], 3, ['https://m/4.png']],
    ['tapping the chosen one again keeps it', [3, 3], 3, ['https://m/4.png']],
  ])('%s', async (_n, taps, index, closed) => {
    const m = await make();
    // Taps are list positions, not ids: [1, 3, 2] picks id 2, then id 4, and the failed id 3
    // leaves the index at 3.
    for (const i of taps) m.c.click(m.c.works[i], i);
    expect(m.c.currentIndex).toBe(index);
    m.c.choose();
    expect(m.closed).toEqual(closed);
  });

  it('a failed list: its message, an empty grid, 完成 does nothing', async () => {
    const error = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
    const m = await make(BaseResult.fail('网络异常'));
    m.c.choose();
    expect([m.c.works, error.mock.calls, m.closed]).toEqual([[], [['网络异常']], []]);
  });
});
