/*
 * Checks how outcomes of a fake share sheet become result codes and messages, and that picture
 * bytes reach the sheet by way of a file. Each test gets fresh in-memory files and a fresh sheet,
 * which records what it was handed in `shared` and `texts`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles, appFiles } from '../../platform/files';
import { MemoryShareSheet, shareSheet, type ShareOutcome } from '../../platform/share';
import { ShareManager } from './share_manager';

let sheet: MemoryShareSheet;

beforeEach(() => {
  appFiles.override(new MemoryAppFiles());
  sheet = new MemoryShareSheet();
  shareSheet.override(sheet);
});

afterEach(() => {
  appFiles.reset();
  shareSheet.reset();
});

describe('ShareManager file shares', () => {
  // A download counts as success because the user has the file; a dismissal and a failure share
  // code 1 and differ only in the message.
  it.each<[ShareOutcome, number, string | null, boolean | null]>([
    ['success', 0, 'ok', true],
    ['downloaded', 0, 'ok', true],
    ['dismissed', 1, '分享取消', null],
    ['failed', 1, '分享失败', null],
  ])('the sheet reporting %s → code %i %s', async (outcome, code, msg, data) => {
    sheet.outcome = outcome;
    const r = await ShareManager.shareVideo('/external/v.mp4');
    expect([r.code, r.msg, r.data]).toEqual([code, msg, data]);
    expect(sheet.shared.at(-1)).toMatchObject({ path: '/external/v.mp4', mimeType: 'video/mp4' });
  });

  it('a sheet that throws is "分享失败"', async () => {
    sheet.shareFiles = async () => {
      throw new Error('x');
    };
    expect((await ShareManager.shareImage('/a.png')).msg).toBe('分享失败');
  });

  it('shares of the same file name carry the current bytes, not the first picture', async () => {
    await ShareManager.share('card.png', new Uint8Array([1, 1]));
    await ShareManager.share('card.png', new Uint8Array([2, 2, 2]));
    // Both shares use one path, so differing bytes show that the second call replaced the file
    // before sharing it.
    expect(sheet.shared.map((s) => [s.path, s.mimeType, [...s.bytes!]])).toEqual([
      ['/external/share/card.png', 'image/png', [1, 1]],
      ['/external/share/card.png', 'image/png', [2, 2, 2]],
    ]);
  });

  it.each([['../x.png'], ['a/b.png']])('no external storage or a name %j that leaves the folder is "分享地址异常"', async (name) => {
    expect((await ShareManager.share(name, new Uint8Array([1]))).msg).toBe('分享地址异常');
    // The name is now a good one, so the same message can come only from the missing external
    // storage.
    appFiles.override(new MemoryAppFiles({ temp: '/t', documents: '/d', external: null }));
    expect((await ShareManager.share('ok.png', new Uint8Array([1]))).msg).toBe('分享地址异常');
    expect(sheet.shared).toEqual([]);
  });
});

describe('ShareManager.shareText', () => {
  it('succeeds when the sheet returns and fails with "分享失败" when it throws', async () => {
    expect((await ShareManager.shareText('hi')).data).toBe('shared');
    sheet.textOutcome = 'copied';
    expect((await ShareManager.shareText('hi')).data).toBe('copied');
    sheet.textFails = true;
    expect((await ShareManager.shareText('hi')).msg).toBe('分享失败');
    // The failing call is recorded too, which shows that the text reached the sheet before it
    // threw.
    expect(sheet.texts).toEqual(['hi', 'hi', 'hi']);
  });
});
