// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { NetCacheManager } from '../../../../common/media/net_cache_manager';
import { resetAppWorld } from '../../../../base/world';
import { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';
import { PPTDocumentResult, PPTPageImage } from '../../../model/ppt_document';
import { Pages } from './ppt_preview_page';
import { PPTPreviewController } from './ppt_preview_controller';

/**
 * Status stays 1, still rendering, so the finish dialog never comes into play.
 */
const doc = (pages: number) => new PPTDocumentResult(Array.from({ length: pages }, (_, i) => new PPTPageImage(`https://m/${i}.png`)), 5, 1);

beforeEach(async () => {
  await resetAppWorld();
  vi.useFakeTimers();
  // Picture lookups resolve to null, so the cards mount without loading anything through the
  // cache.
  vi.spyOn(NetCacheManager.common, 'getOrFetch').mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the page list', () => {
  // With 10 pages, full steps would give 3, 6, 9, 10 cards; 1 or 3 pages are complete before any
  // frame.
  it.each([1, 3, 10])("a first reply of %i pages mounts up to 3 cards in the reply's task, then up to 3 a frame", async (pages) => {
    const c = new PPTPreviewController(new PPTTaskEntry(null, null, 'info', 0, 1, 't1', 1, 'title', 'u1'), {
      result: { pptResult: async () => Rest.success(doc(pages)), updateTask: async () => true, report: () => {} },
      confirmFinish: async () => false,
      toMyPPT: () => {},
    });
    // The list is mounted before the controller starts, so the first reply reaches a list already
    // on screen.
    const v = render(<Pages c={c} />);
    const cards = () => v.container.querySelectorAll('[data-testid="ppt-page"]').length;
    c.$init();
    // the reply and everything its task runs, no frame
    await act(async () => {
      // Advancing by 0 runs promises and timers already due but leaves the next frame pending, so
      // the first count holds only the cards mounted in the reply's own task.
      await vi.advanceTimersByTimeAsync(0);
    });
    const seen = [cards()];
    // The cap of 10 counts ends the loop if cards stop coming; the final count then fails instead
    // of the test hanging.
    while (seen[seen.length - 1] < pages && seen.length < 10)
      await act(async () => {
        vi.advanceTimersToNextFrame();
        await vi.advanceTimersByTimeAsync(0);
        seen.push(cards());
      });
    expect(seen[0]).toBe(Math.min(pages, 3));
    expect(seen[seen.length - 1]).toBe(pages);
    // Bounds every step, so a frame that mounted all the remaining cards of a 10-page reply would
    // fail here even though the total is right.
    for (let i = 1; i < seen.length; i++) expect(seen[i] - seen[i - 1]).toBeLessThanOrEqual(3);
    c.$close();
  });
});
