// @vitest-environment happy-dom
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../base/overlay';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PAGE_LOAD_FAILED } from '../../../../base/controller/lazy_page';
import { FRAME_READY_GRACE_MS, MindMapController, WebLoadStatus, type MindMapServices } from './mind_map_controller';
import { PIXEL_BUDGET } from './mind_map_utils';

/**
 * The frame check compares by reference, so two plain objects are enough to tell the map's own
 * window from another one.
 */
const frameWindow = { name: 'frame' };
const otherWindow = { name: 'other' };
let posted: unknown[];
let saved: Uint8Array[];
let shared: Array<[string, string]>;
let services: MindMapServices;

/**
 * Initialising sets the content from the route argument, and the watch on it calls load. The frame
 * has not said it is ready by then, so a non-empty text only moves the status to loading and
 * nothing is posted.
 */
function controller(arg: unknown = '# 主题\n## 分支'): MindMapController {
  const c = new MindMapController(arg, services);
  c.frame = { post: (m) => posted.push(m), isFrame: (s) => s === frameWindow };
  c.$init();
  return c;
}

/**
 * Goes through onWindowMessage rather than the inner handler, so the source check is part of each
 * test that uses it.
 */
const from = (c: MindMapController, data: unknown, source: unknown = frameWindow) => c.onWindowMessage({ source, data });
/**
 * A real one-pixel image, because the exported data must decode as PNG before the controller hands
 * it to the gallery service.
 */
const png = Buffer.from(PNG.sync.write(new PNG({ width: 1, height: 1 }))).toString('base64');

beforeEach(async () => {
  // Only these two timer functions are faked; promises still settle as usual, which the export
  // tests rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await resetAppWorld();
  posted = [];
  saved = [];
  shared = [];
  services = {
    // The comma expression records the call first and then yields a successful result; a test that
    // needs another outcome replaces the function on this object.
    savePng: async (b) => (saved.push(b), Rest.success(null)),
    shareSvg: async (n, t) => (shared.push([n, t]), Rest.success(null)),
    editText: async () => null,
  };
  vi.spyOn(ToastUtils, 'success').mockResolvedValue();
  vi.spyOn(ToastUtils, 'failure').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the frame', () => {
  it('gets the markdown by message once it is ready, and again on every edit', () => {
    const c = controller();
    expect(posted).toEqual([]);
    from(c, { type: 'ready' });
    expect(posted).toEqual([{ type: 'render', markdown: '# 主题\n## 分支' }]);
    // The watch on the content leads to a draw, and since the frame is ready the new text is
    // posted at once. The status is loading again until the next rendered message.
    c.setContent('# 新');
    expect(posted.at(-1)).toEqual({ type: 'render', markdown: '# 新' });
    from(c, { type: 'rendered', width: 360, height: 600 });
    expect(c.status).toBe(WebLoadStatus.success);
  });

  it('messages of any other window are ignored', () => {
    const c = controller();
    from(c, { type: 'ready' }, otherWindow);
    from(c, { type: 'rendered', width: 1, height: 1 }, otherWindow);
    expect(posted).toEqual([]);
    expect(c.status).toBe(WebLoadStatus.loading);
    // With a PNG export pending, the message below matches in type and purpose, so its source is
    // the only reason to drop it. The save service would be called before the first await, so the
    // check needs no waiting.
    c.savePng();
    from(c, { type: 'png', purpose: 'png', data: png }, otherWindow);
    expect(saved).toHaveLength(0);
  });

  // The wait starts at the load event and lasts 2000 ms. Ready at 1999 ms cancels it, so the last
  // millisecond passes without a failure. Ready before the load event means no wait is started,
  // and closing cancels a running one. A failed export ends only that export and leaves the
  // frame's status alone.
  it.each<[string, (c: MindMapController) => void, boolean]>([
    ['loaded without a word from its scripts', (c) => (c.frameLoaded(), vi.advanceTimersByTime(FRAME_READY_GRACE_MS)), true],
    ['saying its libraries did not arrive', (c) => from(c, { type: 'failed', what: 'load', reason: 'libraries' }), true],
    ['ready before its load event', (c) => (from(c, { type: 'ready' }), c.frameLoaded(), vi.advanceTimersByTime(FRAME_READY_GRACE_MS)), false],
    ['ready within the moment after its load event', (c) => (c.frameLoaded(), vi.advanceTimersByTime(FRAME_READY_GRACE_MS - 1), from(c, { type: 'ready' }), vi.advanceTimersByTime(1)), false],
    ['closed before the moment is up', (c) => (c.frameLoaded(), c.$close(), vi.advanceTimersByTime(FRAME_READY_GRACE_MS)), false],
    ['an export that failed is not a frame that failed', (c) => (from(c, { type: 'ready' }), c.saveSvg(), from(c, { type: 'failed', what: 'svg', reason: 'x' })), false],
  ])('a frame %s: told as code that did not arrive: %s', (_name, act, failed) => {
    const c = controller();
    act(c);
    // Filtered by text, since a failed export shows a failure toast of its own that must not be
    // counted here.
    const loadFailures = vi.mocked(ToastUtils.failure).mock.calls.filter(([t]) => t === PAGE_LOAD_FAILED);
    expect(loadFailures).toHaveLength(failed ? 1 : 0);
    expect(c.status === WebLoadStatus.failed).toBe(failed);
  });

  it('a frame whose scripts did not arrive is told once; refresh loads a fresh frame, which draws', () => {
    const c = controller();
    c.frameLoaded();
    from(c, { type: 'failed', what: 'load', reason: 'libraries' });
    // The load failure already cancelled the wait begun by frameLoaded, so letting the full time
    // pass must not produce a second toast.
    vi.advanceTimersByTime(FRAME_READY_GRACE_MS);
    expect(vi.mocked(ToastUtils.failure).mock.calls).toEqual([[PAGE_LOAD_FAILED]]);
    const key = c.frameKey;
    c.refresh();
    expect(c.frameKey).toBe(key + 1);
    expect(c.status).toBe(WebLoadStatus.loading);
    c.frameLoaded();
    from(c, { type: 'ready' });
    from(c, { type: 'rendered', width: 360, height: 600 });
    vi.advanceTimersByTime(FRAME_READY_GRACE_MS);
    expect(c.status).toBe(WebLoadStatus.success);
    expect(posted).toEqual([{ type: 'render', markdown: '# 主题\n## 分支' }]);
    expect(vi.mocked(ToastUtils.failure)).toHaveBeenCalledTimes(1);
  });

  // The last column counts toasts over the whole test, including the first failure: 1 if the fresh
  // frame works, 2 if it fails as well. The second is possible because the refresh puts the status
  // back to loading, and a failure is told only when the status is not failed yet.
  it.each<[string, boolean, WebLoadStatus, number]>([
    ['its scripts arrive now: it draws the edited text', true, WebLoadStatus.success, 1],
    ['its scripts still do not arrive: told again', false, WebLoadStatus.failed, 2],
  ])('an edit after the frame failed loads a fresh frame; %s', (_name, arrive, status, told) => {
    const c = controller();
    from(c, { type: 'failed', what: 'load', reason: 'libraries' });
    const key = c.frameKey;
    c.setContent('# 新');
    expect([c.frameKey, c.status]).toEqual([key + 1, WebLoadStatus.loading]);
    c.frameLoaded();
    if (arrive) from(c, { type: 'ready' });
    vi.advanceTimersByTime(FRAME_READY_GRACE_MS);
    if (arrive) from(c, { type: 'rendered', width: 360, height: 600 });
    expect(c.status).toBe(status);
    expect(posted).toEqual(arrive ? [{ type: 'render', markdown: '# 新' }] : []);
    expect(vi.mocked(ToastUtils.failure).mock.calls).toEqual(Array.from({ length: told }, () => [PAGE_LOAD_FAILED]));
  });

  it('a frame that says it is ready after it counted as failed draws in place', () => {
    const c = controller();
    c.frameLoaded();
    vi.advanceTimersByTime(FRAME_READY_GRACE_MS);
    const key = c.frameKey;
    // The ready message draws directly instead of going through load, which would see the failed
    // status and ask for a fresh frame. That is why the key stays the same.
    from(c, { type: 'ready' });
    from(c, { type: 'rendered', width: 360, height: 600 });
    expect([c.frameKey, c.status]).toEqual([key, WebLoadStatus.success]);
    expect(posted).toEqual([{ type: 'render', markdown: '# 主题\n## 分支' }]);
  });

  it('an edit on a live frame redraws in it, without a fresh frame', () => {
    const c = controller();
    from(c, { type: 'ready' });
    const key = c.frameKey;
    c.setContent('# 新');
    expect(c.frameKey).toBe(key);
    expect(posted.at(-1)).toEqual({ type: 'render', markdown: '# 新' });
  });

  it('refresh asks for a fresh frame, which draws when it says it is ready', () => {
    const c = controller();
    from(c, { type: 'ready' });
    const key = c.frameKey;
    c.refresh();
    expect(c.frameKey).toBe(key + 1);
    // Refresh clears the ready flag, so the markdown is held back until the new frame reports
    // itself.
    expect(posted).toHaveLength(1);
    from(c, { type: 'ready' });
    expect(posted).toHaveLength(2);
  });
});

describe('exports', () => {
  function drawn(width = 392, height = 595): MindMapController {
    const c = controller();
    from(c, { type: 'ready' });
    from(c, { type: 'rendered', width, height });
    // Drops the render message, so the first entry a test sees is its export request.
    posted.length = 0;
    return c;
  }

  // Pixels grow with the square of the scale. 392 × 595 is 233,240 pixels, about 11.4 million at
  // scale 7, which fits the budget. 2000 × 1500 is 3,000,000 pixels, so its scale is lowered to
  // the root of budget over 3,000,000.
  it.each([
    [392, 595, 7, 7],
    [2000, 1500, 7, Math.sqrt(PIXEL_BUDGET / 3_000_000)],
  ])('"导出PNG" of %i × %i at quality %i asks for scale %s', (w, h, q, want) => {
    const c = drawn(w, h);
    c.setExportScale(q);
    c.savePng();
    expect(overlay.loadingText).toBe('正在导出...');
    expect(overlay.loadingMaskDismiss).toBe(true);
    const m = posted[0] as { what: string; scale: number };
    expect(m.what).toBe('png');
    expect(m.scale).toBeCloseTo(want, 6);
  });

  it.each([
    ['a PNG data URL', `data:image/png;base64,${png}`, 1, '图片已保存到相册'],
    ['bare Base64', png, 1, '图片已保存到相册'],
    ['bytes that are no PNG', Buffer.from('<svg/>').toString('base64'), 0, null],
  ])('%s from the frame', async (_name, data, count, ok) => {
    const c = drawn();
    c.savePng();
    from(c, { type: 'png', purpose: 'png', data });
    // Advancing by zero fires no later timer but lets the pending promises settle, so the save has
    // finished and its toast is out.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toHaveLength(count);
    if (ok) expect(ToastUtils.success).toHaveBeenCalledWith(ok);
    else expect(ToastUtils.failure).toHaveBeenCalledWith('保存失败');
    expect(overlay.isLoading).toBe(false);
  });

  it('"截图" asks the frame for its picture at ratio 5; without a drawn map it fails at once', async () => {
    const c = drawn();
    c.saveToImage();
    expect(posted[0]).toEqual({ type: 'export', what: 'shot', scale: 5 });
    expect(overlay.loadingMaskDismiss).toBe(false);
    from(c, { type: 'png', purpose: 'shot', data: png });
    await vi.advanceTimersByTimeAsync(0);
    expect(ToastUtils.success).toHaveBeenCalledWith('保存成功， 请前往相册查看');

    // Empty text is never drawn, so the status does not reach success. The export still starts,
    // then fails at once, which also takes its loading overlay down.
    const empty = controller('');
    empty.saveToImage();
    expect(ToastUtils.failure).toHaveBeenCalledWith('保存失败， 请重试');
    expect(overlay.isLoading).toBe(false);
  });

  it('"导出SVG" shares the SVG without scripts under a 32-digit name', async () => {
    const c = drawn();
    c.saveSvg();
    from(c, { type: 'svg', data: '<svg xmlns="http://www.w3.org/2000/svg" onload="x()"><script>x()</script><text>节点</text></svg>' });
    await vi.advanceTimersByTimeAsync(0);
    // A UUID has 36 characters; without its four hyphens 32 hexadecimal digits remain.
    expect(shared[0][0]).toMatch(/^[0-9a-f]{32}\.svg$/);
    expect(shared[0][1]).not.toMatch(/script|onload/);
    expect(shared[0][1]).toContain('节点');
  });

  it.each<[string, Rest<unknown>, ['success' | 'failure', string] | null]>([
    ['shared (or handed over as a download)', Rest.success('/d/x.svg'), ['success', '导出成功']],
    ['dismissed by the user', Rest.fail('分享取消'), null],
    ['the sheet failed', Rest.fail('分享失败'), ['failure', '分享失败']],
    ['no file could be written', Rest.fail('保存失败'), ['failure', '保存失败']],
  ])('"导出SVG" %s: the user is told how it ended', async (_case, outcome, toast) => {
    services.shareSvg = async () => outcome;
    const c = drawn();
    c.saveSvg();
    from(c, { type: 'svg', data: '<svg xmlns="http://www.w3.org/2000/svg"><text>节点</text></svg>' });
    await vi.advanceTimersByTimeAsync(0);
    // Both kinds of toast go into one list, so an extra toast or one of the wrong kind fails the
    // comparison, and a dismissed sheet must leave it empty.
    const told = [...vi.mocked(ToastUtils.success).mock.calls.map((a) => ['success', a[0]]), ...vi.mocked(ToastUtils.failure).mock.calls.map((a) => ['failure', a[0]])];
    expect(told).toEqual(toast ? [toast] : []);
    expect(overlay.isLoading).toBe(false);
  });

  it('a frame that never answers: the export fails after its wait', async () => {
    const c = drawn();
    c.savePng();
    // Exactly the export timeout, started together with the loading overlay.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ToastUtils.failure).toHaveBeenCalledWith('保存失败');
    expect(overlay.isLoading).toBe(false);
  });

  it('"导出文本" without content says so', () => {
    // A route argument that is not a string becomes null content, which exportText reports without
    // touching the clipboard.
    const c = controller(42);
    expect(c.content).toBeNull();
    c.exportText();
    expect(ToastUtils.failure).toHaveBeenCalledWith('内容为空');
  });
});
