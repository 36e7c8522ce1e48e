/*
 * Drives `AboutController` with fake dependencies and checks what it shows, asks and copies. The
 * fakes append to `calls`, so a test can compare both which steps ran and their order, while
 * toasts are read from `world`. The last test renders the base-model Markdown with a real parser.
 */
import markdownIt from 'markdown-it';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../../../../platform/clipboard';
import { freshAccountWorld, type AccountWorld } from '../account_test_world';
import { baseModelMarkdown } from './about_content';
import { AboutController, type AboutDeps } from './about_controller';

let world: AccountWorld;
let calls: string[];

/**
 * Options left out count as false: no update offered, none needed, and the device info dialog
 * closed without copying.
 */
function make(o: { offered?: boolean; needed?: boolean; copy?: boolean } = {}): AboutController {
  const deps: AboutDeps = {
    updateController: () => ({
      // The comma expression logs the call with its argument and then yields the configured
      // answer.
      checkVersion: async (opts) => (calls.push(`check:${opts?.loading}`), o.offered ?? false),
      needUpdate: (opts) => (calls.push(`need:${opts?.auto}`), o.needed ?? false),
      appUpdate: async () => (calls.push('dialog'), false),
    }),
    deviceInfoJson: async () => '{"os":"android"}',
    showDeviceInfo: async (json) => (calls.push(`shown:${json}`), o.copy ?? false),
  };
  const c = new AboutController(deps);
  c.$init();
  return c;
}

beforeEach(async () => {
  world = await freshAccountWorld();
  calls = [];
});
afterEach(() => vi.restoreAllMocks());

describe('the tap counters', () => {
  // The build lines appear at the sixth tap and stay for later ones; these taps leave the debug
  // entries hidden.
  it.each([
    [0, false],
    [5, false],
    [6, true],
    [9, true],
  ])('%i taps on the version line: build lines %s', (taps, shown) => {
    const c = make();
    for (let i = 0; i < taps; i++) c.click();
    expect(c.showBuildInfo).toBe(shown);
    expect(c.showDebugEntries).toBe(false);
  });

  // Five taps on the developer line are not enough. The single version tap between them neither
  // counts towards the sixth nor restarts the count.
  it('the developer line counts on its own, also while the build lines are hidden', () => {
    const c = make();
    for (let i = 0; i < 5; i++) c.testClick();
    expect(c.showDebugEntries).toBe(false);
    c.click();
    c.testClick();
    expect([c.showBuildInfo, c.showDebugEntries]).toEqual([false, true]);
  });
});

// The steps form a chain: `needUpdate` is asked only after `checkVersion` reports a build, and the
// dialog opens only if both agree. Either refusal ends in the same toast.
describe('"检查更新"', () => {
  it.each([
    ['a newer build it offers', true, true, ['check:true', 'need:false', 'dialog'], []],
    ['nothing newer', false, true, ['check:true'], [['alert', '暂无更新']]],
    ['newer but not to be offered', true, false, ['check:true', 'need:false'], [['alert', '暂无更新']]],
  ])('%s', async (_name, offered, needed, seen, toasts) => {
    await make({ offered, needed }).checkUpdate();
    expect(calls).toEqual(seen);
    await vi.waitFor(() => expect(world.toasts).toEqual(toasts));
  });
});

describe('"设备信息"', () => {
  it.each([
    [true, '{"os":"android"}'],
    [false, null],
  ])('closed with "复制" = %s copies %j', async (copy, copied) => {
    const writes: string[] = [];
    // Replaces the clipboard with one that records writes, so the refusing case can prove that
    // nothing was written.
    clipboard.override({ writeText: async (t: string) => void writes.push(t), readText: async () => '' });
    await make({ copy }).showDeviceInfo();
    expect(calls).toEqual(['shown:{"os":"android"}']);
    expect(writes).toEqual(copied === null ? [] : [copied]);
  });
});

it('the base-model list renders as a heading and a three-column table', () => {
  // The provider contains a pipe, which would split the row into an extra cell if `cell` did not
  // escape it. The parser turns the escaped form back into `A|B`.
  const html = markdownIt({ html: false }).render(baseModelMarkdown([{ provider: 'A|B', algorithm: 'x', filingNo: '1' }]));
  expect(html).toContain('<h4>基础模型列表</h4>');
  expect(html.match(/<th>/g)).toHaveLength(3);
  expect(html).toContain('<td>A|B</td>');
  // With the header and separator rows filtered out, one line per entry of `BASE_MODELS` remains.
  expect(baseModelMarkdown().split('\n').filter((l) => l.startsWith('| ') && !l.startsWith('| 模型') && !l.startsWith('| ---'))).toHaveLength(3);
});
