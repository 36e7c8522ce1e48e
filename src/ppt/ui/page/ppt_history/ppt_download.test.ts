/*
 * Tests the download choice and the browser download with hand-made dependencies that record their
 * calls. The first group checks which dialogs and actions run and in what order; the second checks
 * which addresses get launched and what the user is told otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PPTDocumentType } from '../../../model/ppt_document';
import { BAD_ADDRESS, downloadBySystem, isBrowserSafeUrl, showDownloadDialog, type DownloadChoice, type SystemDownloadDeps } from './ppt_download';

let shown: string[];
beforeEach(async () => {
  await resetAppWorld();
  shown = [];
  vi.spyOn(ToastUtils, 'failure').mockImplementation(async (t: string) => void shown.push(t));
});

describe('showDownloadDialog', () => {
  // Runs one pass with fixed answers for the two dialogs, null standing for a dismissed one, and
  // returns the log of calls.
  const run = async (format: PPTDocumentType | null, way: 'system' | 'share' | null) => {
    const calls: string[] = [];
    const d: DownloadChoice<string> = {
      format: async () => (calls.push('format'), format),
      way: async () => (calls.push('way'), way),
      system: async (t, r) => void calls.push(`system ${t.value} ${r}`),
      share: async (t, r) => void calls.push(`share ${t.value} ${r}`),
    };
    await showDownloadDialog('row', d);
    return calls;
  };
  // The first row answers `system` for the way, yet the log ends at `format`: the second dialog
  // must not open once the first is dismissed.
  it.each([
    ['a dismissed format sheet does nothing', null, 'system', ['format']],
    ['a dismissed way dialog does nothing', PPTDocumentType.pdf, null, ['format', 'way']],
    ['"保存" saves through the browser', PPTDocumentType.pptx, 'system', ['format', 'way', 'system pptx row']],
    ['"分享" shares', PPTDocumentType.png, 'share', ['format', 'way', 'share png row']],
  ] as const)('%s', async (_n, format, way, calls) => {
    expect(await run(format, way)).toEqual(calls);
  });
});

describe('downloadBySystem', () => {
  const row = { taskId: 't1', apiPlatform: 'chat_ppt' };
  // `asked` records each address request and `launched` each address handed to the browser. The
  // token succeeds unless a test passes a failing one.
  const deps = (url: Rest<string>, token: Rest<string> = Rest.success('tok')): SystemDownloadDeps & { launched: string[]; asked: unknown[] } => {
    const launched: string[] = [];
    const asked: unknown[] = [];
    return {
      launched,
      asked,
      token: async () => token,
      address: async (id, type, tok) => (asked.push([id, type.value, tok]), url),
      launch: async (u) => (launched.push(u), true),
    };
  };
  it.each([
    ['https', 'https://media.example/d.pptx', true],
    ['http on loopback', 'http://127.0.0.1:3004/ppt/d.pptx', true],
    ['http elsewhere', 'http://media.example/d.pptx', false],
    ['javascript', 'javascript:alert(1)', false],
    ['file', 'file:///sdcard/x', false],
  ])('%s', async (_n, url, ok) => {
    const d = deps(Rest.success(url));
    expect(await downloadBySystem(PPTDocumentType.pdf, row, d)).toBe(ok);
    // Holds for the refused rows too, because the address can be judged only after the service has
    // returned it.
    expect(d.asked).toEqual([['t1', 'pdf', 'tok']]);
    expect(d.launched).toEqual(ok ? [url] : []);
    expect(shown).toEqual(ok ? [] : [BAD_ADDRESS]);
  });

  it('a failed token shows its message and asks for no address', async () => {
    const d = deps(Rest.success('https://x/y'), Rest.fail('请先登录'));
    expect(await downloadBySystem(PPTDocumentType.pdf, row, d)).toBe(false);
    // The token's own message is shown, not the general one, and nothing is launched even though
    // an address was ready.
    expect([d.asked, d.launched, shown]).toEqual([[], [], ['请先登录']]);
  });

  it('the browser-safe check', () => {
    // The port is no part of the host name, so `localhost:1` passes; `nope` doesn't parse as a URL
    // and gives false.
    expect([isBrowserSafeUrl('https://a'), isBrowserSafeUrl('http://localhost:1/x'), isBrowserSafeUrl('nope')]).toEqual([true, true, false]);
  });
});
