/*
 * Drives a real PPTPreviewController against scripted server replies on a fake clock, then checks
 * the two pure helpers `bottomButton` and `pageImages`. `world` builds and starts a controller
 * whose polls read the script, so a test only advances time and looks at what the controller
 * holds, shows and asks. The clock must be faked before `world` runs, because starting the
 * controller already sends the first poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';
import { PPTDocumentResult, PPTPageImage } from '../../../model/ppt_document';
import { PPT_POLL_MS } from '../../../mixin/ppt_result_mixin';
import { SCROLL_DELAY_MS, type ScrollBox } from './auto_attach_bottom';
import { bottomButton, FINISH_FAIL, FINISH_OK, pageImages, PPTPreviewController } from './ppt_preview_controller';

/**
 * Null `pages` gives a reply whose images are null, which is not the same as 0, an empty list.
 */
const doc = (status: number, pages: number | null, progress: number | null = null) =>
  new PPTDocumentResult(pages === null ? null : Array.from({ length: pages }, (_, i) => new PPTPageImage(`https://m/${i}.png`)), progress, status);

/**
 * Each poll takes the next reply of the script; once it runs out, the last one repeats, so a test
 * may advance past its end.
 */
function world(script: Array<Rest<PPTDocumentResult>>) {
  const dialogs: string[] = [];
  let n = 0;
  const task = new PPTTaskEntry(null, null, 'info', 0, 1, 't1', 1, 'title', 'u1');
  const toMy = vi.fn();
  const c = new PPTPreviewController(task, {
    result: { pptResult: async () => script[Math.min(n++, script.length - 1)], updateTask: async () => true, report: () => {} },
    // Records the text and answers true, as if confirmed, so each dialog also leads to one
    // `toMyPPT` call.
    confirmFinish: async (t) => (dialogs.push(t), true),
    toMyPPT: toMy,
  });
  c.$init();
  return { c, dialogs, toMy, task };
}

// The reset is awaited on the real clock, so it cannot hang on a timer nobody advances.
beforeEach(async () => {
  await resetAppWorld();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('PPTPreviewController', () => {
  // The last column is the task row's own status, numbered differently from the reply's: a remote
  // 2 ends as 1, a remote 3 as 2. A dialog needs an earlier successful reply with another status,
  // so a task already finished at the first reply shows none.
  it.each<[string, Array<Rest<PPTDocumentResult>>, string[], number]>([
    ['watched from generating to finished: the dialog once', [Rest.success(doc(1, 1)), Rest.success(doc(1, 2)), Rest.success(doc(2, 3))], [FINISH_OK], 1],
    ['watched from generating to failed', [Rest.success(doc(1, 1)), Rest.success(doc(3, 1))], [FINISH_FAIL], 2],
    ['finished when opened: no dialog', [Rest.success(doc(2, 6))], [], 1],
    ['failed polls in between change nothing', [Rest.success(doc(1, 1)), Rest.fail('网络加载失败'), Rest.success(doc(2, 2))], [FINISH_OK], 1],
  ])('%s', async (_n, script, dialogs, status) => {
    const w = world(script);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.dialogs).toEqual(dialogs);
    expect(w.toMy).toHaveBeenCalledTimes(dialogs.length);
    expect(w.task.status).toBe(status);
    expect(w.c.isLoading).toBe(false);
  });

  it('a reply without pages keeps the earlier pages', async () => {
    const w = world([Rest.success(doc(1, 3)), Rest.success(doc(1, null))]);
    // Long enough for the reply at 0 ms and the one 4 s later, whose null images must not wipe the
    // three pages.
    await vi.advanceTimersByTimeAsync(4100);
    expect(pageImages(w.c.result!.data)).toHaveLength(3);
  });

  it('a reply shows at once, except while the list waits to follow its end: then with the follow, and the finish dialog after it', async () => {
    const w = world([Rest.success(doc(1, 1)), Rest.success(doc(1, 2)), Rest.success(doc(2, 3))]);
    const count = (r: Rest<PPTDocumentResult> | null) => (r?.success ? pageImages(r.data).length : 0);
    // no list following yet: the first reply shows at once
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS + 10);
    expect(count(w.c.shown)).toBe(1);
    // a list box at its end
    let top = 0;
    // Following works although `top` starts at 0: a new task counts as sticky, and this box never
    // fires a scroll event that could change that. Its end is 2000 - 600 = 1400.
    const box: ScrollBox = {
      get scrollTop() {
        return top;
      },
      set scrollTop(v) {
        top = v;
      },
      scrollHeight: 2000,
      clientHeight: 600,
      scrollTo: (o) => void (top = o.top),
      addEventListener: () => {},
      removeEventListener: () => {},
      firstElementChild: null,
    };
    const atFollow: number[] = [];
    w.c.autoBottom.attach(box, {
      onFollow: () => {
        // Counted before `showLatest`, so it holds what was on screen up to that moment.
        atFollow.push(count(w.c.shown));
        w.c.showLatest();
      },
    });
    // Replies come at about 4000 and 8000 ms and their follows start 200 ms later. The first moves
    // the box from 0 to 1400 and ends after its 300 ms slide; the second finds the box already
    // there and ends at once, which is why its closing call is recorded too.
    for (const n of [2, 3]) {
      // 10 ms after the reply
      await vi.advanceTimersByTimeAsync(PPT_POLL_MS - SCROLL_DELAY_MS);
      expect([count(w.c.result), count(w.c.shown), w.dialogs]).toEqual([n, n - 1, []]);
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
      expect(count(w.c.shown)).toBe(n);
    }
    // what was on screen as each follow started, and as it ended
    expect(atFollow).toEqual([1, 2, 2, 3]);
    // The dialog waits until the finishing reply is the one shown; the check before the follow
    // still saw none.
    expect(w.dialogs).toEqual([FINISH_OK]);
  });

  it('an unknown status leaves the error view; its tap polls again', async () => {
    const w = world([Rest.success(doc(4, 1)), Rest.success(doc(1, 2))]);
    await vi.advanceTimersByTimeAsync(10_000);
    // Status 4 stops the polling: had it gone on, the script's second reply would have filled
    // `result` within these 10 s.
    expect([w.c.isLoading, w.c.result]).toEqual([false, null]);
    w.c.loadPage();
    await vi.advanceTimersByTimeAsync(10);
    expect(pageImages(w.c.result!.data)).toHaveLength(2);
  });
});

describe('the bottom button', () => {
  // Progress null and 0 both give the text without a number, since a percentage appears only from
  // 1 up.
  it.each<[string, boolean, Rest<PPTDocumentResult> | null, { text: string; enable: boolean } | null]>([
    ['loading', true, null, null],
    ['failed reply', false, Rest.fail('x'), null],
    ['no progress', false, Rest.success(doc(1, 0, null)), { text: '正在渲染PPT...', enable: false }],
    ['progress 0', false, Rest.success(doc(1, 0, 0)), { text: '正在渲染PPT...', enable: false }],
    ['progress 35', false, Rest.success(doc(1, 2, 35)), { text: '正在渲染PPT 35%', enable: false }],
    ['failed', false, Rest.success(doc(3, 2)), { text: '渲染失败', enable: false }],
    ['finished', false, Rest.success(doc(2, 12)), { text: '立即下载', enable: true }],
  ])('%s', (_n, loading, r, want) => expect(bottomButton(loading, r)).toEqual(want));

  it('page images come only from http(s)', () => {
    const r = new PPTDocumentResult(['https://a/1.png', 'http://b/2.png', 'javascript:alert(1)', 'file:///etc/x.png', 'data:image/png;base64,AA'].map((u) => new PPTPageImage(u)), 1, 1);
    expect(pageImages(r)).toEqual(['https://a/1.png', 'http://b/2.png']);
  });
});
