/*
 * Checks the share card from controller to share sheet without a real DOM capture or clock. The
 * helper builds a controller whose dependencies are fakes, and records at the moment of capture
 * whether the buttons were visible and the loading overlay was up. The sharing and saving tables
 * then feed in one failure at a time and compare the resulting toast. Later groups test the
 * content labels, the scale arithmetic, the refusal to open without a favourite, and the path and
 * bytes handed to the share sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../base/overlay';
import { Rest } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { AIType } from '../../../db/entry/ai_type';
import { FavoriteEntry } from '../../../db/entry/favorite_entry';
import { FavoriteExt, ShareContent } from '../../../model/share_content';
import { CAPTURE_FAILED, ChatShareController, type ChatShareDeps } from './chat_share_controller';
import { captureScale, MAX_CANVAS_EDGE, MAX_CANVAS_PIXELS } from './share_capture';
import type { ShareCardMedia } from './share_card_media';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let toasts: Array<[string, string]>;

beforeEach(() => {
  vi.restoreAllMocks();
  overlay.reset();
  toasts = [];
  // Both toast kinds go into one list, so comparing the whole list also proves that exactly one
  // toast appeared.
  for (const k of ['success', 'error'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (t: string) => void toasts.push([k, t]));
});

function make(o: { capture?: ChatShareDeps['capture']; media?: Partial<ShareCardMedia> } = {}) {
  const shared: Array<{ name: string; bytes: Uint8Array }> = [];
  // Overrides are spread last and replace the defaults. A key present with the value undefined
  // would replace them too, which is why callers pass an empty object when they have no override.
  const media: ShareCardMedia = {
    share: async (name, bytes) => (shared.push({ name, bytes }), Rest.success(null)),
    save: async () => Rest.success('saved'),
    ...o.media,
  };
  const visibleAtCapture: boolean[] = [];
  const loadingAtCapture: boolean[] = [];
  const c = new ChatShareController(ShareContent.assistant('全能助手', '问', '答'), {
    media: () => media,
    // This wrapper runs even when a test supplies its own capture, so both flags are recorded in
    // the failing cases too. It may refer to c because it is called only after the constructor has
    // returned.
    capture: async (el) => {
      visibleAtCapture.push(c.buttonsVisible);
      loadingAtCapture.push(overlay.isLoading);
      return o.capture ? o.capture(el) : PNG;
    },
    settle: async () => {},
    now: () => 1234,
  });
  // Capture returns null early while area is null. The fake never reads the element, so an empty
  // object is enough to get past that check.
  c.area = {} as HTMLElement;
  return { c, shared, visibleAtCapture, loadingAtCapture };
}

describe('sharing', () => {
  // Null, an empty array and a rejected capture all end as null inside the controller and give the
  // same toast. A share failure keeps its own message, and an empty message or a thrown error
  // falls back to the general one.
  it.each<{ name: string; capture?: ChatShareDeps['capture']; share?: ShareCardMedia['share']; toast: [string, string] }>([
    { name: 'a capture gives the file "ai_<ms>.png"', toast: ['success', '分享成功'] },
    { name: 'no image', capture: async () => null, toast: ['error', CAPTURE_FAILED] },
    { name: 'an empty image', capture: async () => new Uint8Array(), toast: ['error', CAPTURE_FAILED] },
    { name: 'the capture throws', capture: async () => Promise.reject(new Error('tainted canvas')), toast: ['error', CAPTURE_FAILED] },
    { name: 'the sheet was dismissed', share: async () => Rest.fail('分享取消'), toast: ['error', '分享取消'] },
    { name: 'a failure without message', share: async () => Rest.fail(''), toast: ['error', '分享失败'] },
    { name: 'the media layer throws', share: async () => Promise.reject(new Error('x')), toast: ['error', '分享失败'] },
  ])('$name → $toast', async ({ capture, share, toast }) => {
    const { c, shared, visibleAtCapture, loadingAtCapture } = make({ capture, media: share ? { share } : {} });
    await c.share('全能助手');
    expect(toasts).toEqual([toast]);
    // Overlay and buttons must be restored on every path, including those where a dependency
    // threw.
    expect(overlay.isLoading).toBe(false);
    expect(c.buttonsVisible).toBe(true);
    // One entry in each list shows that the capture ran once, with the buttons hidden and the
    // overlay up.
    expect(visibleAtCapture).toEqual([false]);
    expect(loadingAtCapture).toEqual([true]);
    // Only the first row uses both defaults. The fixed clock value 1234 gives the name
    // ai_1234.png.
    if (!capture && !share) expect(shared).toEqual([{ name: 'ai_1234.png', bytes: PNG }]);
  });
});

describe('saving', () => {
  it.each<{ name: string; capture?: ChatShareDeps['capture']; save?: ShareCardMedia['save']; toast: [string, string] }>([
    { name: 'saved', toast: ['success', '保存成功'] },
    { name: 'no image', capture: async () => null, toast: ['error', CAPTURE_FAILED] },
    { name: 'no permission', save: async () => Rest.fail('请授予图片保存权限'), toast: ['error', '请授予图片保存权限'] },
  ])('$name → $toast', async ({ capture, save, toast }) => {
    const { c, visibleAtCapture } = make({ capture, media: save ? { save } : {} });
    await c.download('全能助手');
    expect(toasts).toEqual([toast]);
    expect(overlay.isLoading).toBe(false);
    expect(visibleAtCapture).toEqual([false]);
    expect(c.buttonsVisible).toBe(true);
  });
});

describe('content', () => {
  // The module name becomes the title. An assistant entry gets question and answer labels, while
  // writer and paint share the creation labels.
  it.each([
    [AIType.ASSISTANT, '问答内容', '回答内容'],
    [AIType.WRITER, '创作要求', '创作内容'],
    [AIType.PAINT, '创作要求', '创作内容'],
  ])('a favourite of type %s has the labels %s / %s', (type, req, resp) => {
    const s = FavoriteExt.toShareContent(new FavoriteEntry('模块', type, 'q', 'a', 1));
    expect([s.title, s.reqLabel, s.respLabel, s.req, s.resp]).toEqual(['模块', req, resp, 'q', 'a']);
  });
});

describe('capture scale', () => {
  // A ratio of 0 counts as 1. For 360 × 12,000 the edge limit gives 16,000 / 12,000 ≈ 1.33, below
  // both the wanted 3 and the area limit of about 2.72. For 360 × 100,000 the edge limit gives
  // 0.16, which the floor raises to 0.25.
  it.each([
    { w: 360, h: 800, dpr: 2, scale: 2 },
    { w: 360, h: 800, dpr: 0, scale: 1 },
    { w: 360, h: 12_000, dpr: 3, scale: MAX_CANVAS_EDGE / 12_000 },
    { w: 360, h: 100_000, dpr: 3, scale: 0.25 },
  ])('$w × $h at $dpr → $scale', ({ w, h, dpr, scale }) => {
    const s = captureScale(w, h, dpr);
    expect(s).toBeCloseTo(scale, 5);
  });

  it('keeps the canvas inside both limits', () => {
    // At width 400 the first two heights keep the full scale of 3. The edge limit lowers the
    // others to about 1.78 and 0.8, so the 0.25 floor plays no part here.
    for (const h of [1_000, 5_000, 9_000, 20_000]) {
      const s = captureScale(400, h, 3);
      expect(h * s).toBeLessThanOrEqual(MAX_CANVAS_EDGE + 1e-6);
      expect(400 * s * h * s).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1e-3);
    }
  });
});

describe('opening the card', () => {
  it('an answer that cannot become a favourite (no question) shows "数据异常" and opens nothing', async () => {
    const { openChatShare } = await import('./index');
    const { Nav } = await import('../../../../base/controller');
    const warn = vi.spyOn(ToastUtils, 'warning').mockResolvedValue();
    // The depth is compared with its earlier value, so the test does not depend on what is already
    // on the stack.
    const before = Nav.stack.length;
    await openChatShare(null);
    expect(warn).toHaveBeenCalledWith('数据异常');
    expect(Nav.stack.length).toBe(before);
  });
});

describe('the card picture through the share sheet', () => {
  it.each([
    { name: 'with external storage', external: '/external' as string | null, path: '/external/share/ai_1.png' },
    { name: 'without (the browser): a temporary file', external: null, path: '/tmp/temp/ai_1.png' },
  ])('$name, with the current bytes each time', async ({ external, path }) => {
    const { appFiles, MemoryAppFiles } = await import('../../../../platform/files');
    const { MemoryShareSheet, shareSheet } = await import('../../../../platform/share');
    const { shareCardPicture } = await import('./share_card_media');
    // The external path decides the branch: with one, the picture goes to its share folder, and
    // with null a temporary file is written first.
    appFiles.override(new MemoryAppFiles({ temp: '/tmp', documents: '/docs', external }));
    const sheet = new MemoryShareSheet();
    shareSheet.override(sheet);
    try {
      expect((await shareCardPicture('ai_1.png', new Uint8Array([1]))).success).toBe(true);
      // The same name is shared again with other bytes, which would expose a second share that
      // still delivered the first picture.
      expect((await shareCardPicture('ai_1.png', new Uint8Array([2, 3]))).success).toBe(true);
      expect(sheet.shared.map((f) => [f.path, f.mimeType, [...(f.bytes ?? [])]])).toEqual([
        [path, 'image/png', [1]],
        [path, 'image/png', [2, 3]],
      ]);
      sheet.outcome = 'dismissed';
      expect((await shareCardPicture('ai_1.png', new Uint8Array([4]))).msg).toBe('分享取消');
    } finally {
      // The overrides replace shared slots, so they are reset even when an expectation above
      // fails.
      appFiles.reset();
      shareSheet.reset();
    }
  });
});
