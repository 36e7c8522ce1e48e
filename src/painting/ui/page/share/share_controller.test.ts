/*
 * Checks what ShareController.share sends and which toast it ends with. A helper builds the
 * controller on deps that record into a log, and each test replaces the poster capture with fixed
 * bytes. The first test goes through ShareManager to the in-memory share sheet; the table rows
 * return a prepared result instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../../base/world';
import { BaseResult } from '../../../../base/result';
import { ShareManager } from '../../../../common/media';
import { shareSheet, type MemoryShareSheet } from '../../../../platform/share';
import { ShareEntity } from '../../../model/share_entity';
import { ShareController, type ShareDeps } from './share_controller';

function make(share: ShareDeps['share'] = (n, b) => ShareManager.share(n, b)) {
  const log: string[] = [];
  const deps: ShareDeps = {
    // push returns the new length of the log, and that number is what share receives as its
    // loading ticket.
    showLoading: (t) => log.push(`loading:${t}`),
    hideLoading: () => void log.push('hide'),
    alert: (t) => void log.push(`alert:${t}`),
    share,
  };
  return { c: new ShareController(deps), log };
}

beforeEach(async () => {
  await resetAppWorld();
});

describe('ShareController.share', () => {
  it('shares the capture as "<id>.png", and a second share sends the new bytes', async () => {
    const { c, log } = make();
    // Both shares have id 123 and so the same file name; [9, 9] in the second entry shows that the
    // first content was not reused.
    const capture = vi.spyOn(c.screenshotController, 'capture').mockResolvedValueOnce(new Uint8Array([1, 2, 3])).mockResolvedValueOnce(new Uint8Array([9, 9]));
    await c.share(new ShareEntity(123, 'a.png', ''));
    await c.share(new ShareEntity(123, 'b.png', ''));
    const sheet = shareSheet.get() as MemoryShareSheet;
    expect(sheet.shared.map((s) => [s.path.split('/').pop(), s.mimeType, [...(s.bytes ?? [])]])).toEqual([
      ['123.png', 'image/png', [1, 2, 3]],
      ['123.png', 'image/png', [9, 9]],
    ]);
    expect(capture).toHaveBeenCalledTimes(2);
    expect(log).toEqual(['loading:分享准备中', 'hide', 'loading:分享准备中', 'hide']);
  });

  it.each([
    ['no capture', null, null, 'alert:分享失败'],
    ['a failure with its message', new Uint8Array([1]), BaseResult.fail<boolean>('分享取消'), 'alert:分享取消'],
    ['a failure without one', new Uint8Array([1]), BaseResult.fail<boolean>(''), 'alert:分享失败'],
  ])('%s → %s', async (_n, bytes, result, toast) => {
    // result is null only in the row whose capture is null too, and there share returns before it
    // calls this function.
    const { c, log } = make(async () => result!);
    vi.spyOn(c.screenshotController, 'capture').mockResolvedValue(bytes);
    await c.share(new ShareEntity(1, 'a.png', ''));
    expect(log.at(-1)).toBe(toast);
  });
});
