/*
 * Checks the result page's logic without rendering: the mappings on Template, the label and prompt
 * rules, and the actions of TaskResultController. The open helper starts a controller on fake
 * picture deps whose calls end up in a log of strings, so a test compares that log to see which
 * calls were made and in which order. Creating a similar picture waits on timers, so that group
 * runs on fake ones and steps them by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { Template, type TemplateFields } from '../../../model/template';
import { TaskData } from '../../../model/req/req_extra';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { fakePictureDeps } from '../../../module/picture_test_deps';
import { showsPrompt, TaskResultController, taskTypeText } from './task_result_controller';

/**
 * The defaults describe a finished image, status 1, with a normal picture. The spread comes last,
 * so a row can override even these, for instance with originUrl null.
 */
const img = (f: Partial<TemplateFields> & { id?: number } = {}) => new Template({ id: 1, status: 1, originUrl: 'o.png', ...f });

function open(images: Template[], type = 0, o: Parameters<typeof fakePictureDeps>[0] = {}) {
  const f = fakePictureDeps(o);
  const c = new TaskResultController({ img: images, type }, f.deps);
  // images, current and showHd are filled in onInit rather than in the constructor, so the
  // controller must be initialised before a test acts on it.
  c.$init();
  return { c, ...f };
}

describe('Template mappings', () => {
  it('mapCreateImg fills its defaults for a bare image and copies a full one', () => {
    const bare = new Template({ id: 9 }).mapCreateImg().toJson();
    // The image's own id, 9, comes back as galleryId: the request refers to the picture it was
    // made from.
    expect([bare.prompt, bare.prompt_cn, bare.width, bare.height, bare.paintStyleId, bare.cfg_scale, bare.count, bare.galleryId, bare.enableHr, bare.hrScale]).toEqual(['', '', 512, 512, -1, -1, 1, 9, false, 2]);
    expect([bare.denoising_strength, bare.refer, bare.extraAction]).toEqual([null, null, null]);
    const full = img({ id: 5, prompt: 'cat', promptCn: '猫', width: 768, height: 512, paintStyleId: 3, cfgScale: 7.5 }).mapCreateImg().toJson();
    expect([full.prompt, full.prompt_cn, full.width, full.height, full.paintStyleId, full.cfg_scale, full.galleryId]).toEqual(['cat', '猫', 768, 512, 3, 7.5, 5]);
  });

  // Each row gives the fields, then the expected address and prompt. The HD address wins, then
  // originUrl, and a missing value becomes an empty string instead of null.
  const shares: Array<[string, Partial<TemplateFields>, string, string]> = [
    ['HD and Chinese prompt', { hdUrl: 'hd.png', promptCn: '猫' }, 'hd.png', '猫'],
    ['an empty hdUrl', { hdUrl: '', originUrl: 'o.png' }, 'o.png', ''],
    ['no picture at all', { originUrl: null }, '', ''],
  ];
  it.each(shares)('toShareEntity with %s', (_n, f, url, prompt) => {
    const e = img({ id: 3, ...f }).toShareEntity();
    expect([e.id, e.imageUrl, e.prompt, e.taskType]).toEqual([3, url, prompt, TaskTypeEnum.NORMAL]);
  });
});

describe('labels and the prompt block by taskType', () => {
  // 6 and 7 sit on both sides of the limit in showsPrompt, which accepts kinds below 7; a null
  // kind counts as an ordinary drawing.
  const kinds: Array<[number | null, boolean, string]> = [
    [null, true, '高清图'],
    [6, true, '高清图'],
    [7, false, '效果图'],
    [8, false, '效果图'],
    [9, false, '效果图'],
    [12, false, '效果图'],
  ];
  it.each(kinds)('taskType %s: prompt %s, toggle "%s"', (taskType, prompt, label) => {
    expect(showsPrompt(img({ taskType, promptCn: '猫' }))).toBe(prompt);
    expect(taskTypeText(taskType)).toBe(label);
  });
  it('an empty Chinese prompt shows no block', () => expect(showsPrompt(img({ promptCn: '' }))).toBe(false));
});

describe('TaskResultController', () => {
  // The three booleans are showHd, hasHdToggle and canUpscale. Light text opens with showHd true
  // although it has no hdUrl, so getImg falls back to o.png.
  const hd: Array<[string, Partial<TemplateFields>, boolean, boolean, boolean, string]> = [
    ['plain', { taskType: 1 }, false, false, true, 'o.png'],
    ['with hdUrl', { hdUrl: 'hd.png' }, true, true, false, 'hd.png'],
    ['light text', { taskType: 9 }, true, true, false, 'o.png'],
  ];
  it.each(hd)('%s: showHd %s, toggle %s, upscale %s, shows %s', (_n, f, showHd, toggle, upscale, src) => {
    const { c } = open([img(f)]);
    expect([c.showHd, c.hasHdToggle, c.canUpscale, c.getImg()]).toEqual([showHd, toggle, upscale, src]);
    // One toggle leads each row to o.png for its own reason: the row with hdUrl switches HD off,
    // the plain row switches it on but has no HD copy, and light text has none either way.
    // effectView needs both taskType 9 and showHd, so it is false in all three.
    c.toggleHd();
    expect(c.getImg()).toBe('o.png');
    expect(c.effectView).toBe(false);
  });

  it('a thumbnail changes the picture and keeps the toggle', () => {
    const a = img({ id: 1, hdUrl: 'a-hd.png' });
    const b = img({ id: 2, originUrl: 'b.png' });
    const { c } = open([a, b]);
    c.show(b);
    // showHd stays true from the first image, but b has no hdUrl, so its normal picture is shown.
    expect([c.current, c.showHd, c.getImg()]).toEqual([b, true, 'b.png']);
  });

  // First, middle and last position are covered because the new image must take the index of the
  // one on show, not the front or the end.
  it.each([0, 1, 2])('an upscale at position %s replaces that image and shows its HD copy', async (p) => {
    const images = [img({ id: 10 }), img({ id: 11 }), img({ id: 12 })];
    const up = img({ id: 99, hdUrl: 'up-hd.png' });
    const { c, log, deps } = open(images, 0, { dialog: [up] });
    c.show(images[p]);
    await c.extra();
    // paintingId follows the shown image: position 2 asks for 12, not for the first image's 10.
    expect(vi.mocked(deps.extra).mock.calls[0][0].toJson()).toEqual({ upscaling_resize: 2, gfpgan_visibility: 1, paintingId: 10 + p, upscaler_1: 'R-ESRGAN 4x+' });
    // toEqual ignores the order of keys, so the order in which the request lists its fields is
    // checked apart.
    expect(Object.keys(vi.mocked(deps.extra).mock.calls[0][0].toJson())).toEqual(['upscaling_resize', 'gfpgan_visibility', 'paintingId', 'upscaler_1']);
    expect(c.images.map((t) => t.id)).toEqual([10, 11, 12].map((id, i) => (i === p ? 99 : id)));
    // These images open with showHd false; replaceAt turns it on. The new hdUrl then ends the
    // upscale offer and brings the toggle.
    expect([c.current, c.showHd, c.getImg(), c.canUpscale, c.hasHdToggle]).toEqual([up, true, 'up-hd.png', false, true]);
    // The id answered by the request is what the dialog gets, and the user is refreshed only after
    // the image was replaced.
    expect(log).toEqual(['dialog:77', 'refreshUser']);
  });

  // An undefined request result leaves the fake's own answer in place, which the last row needs to
  // get as far as the dialog.
  const upscaleFails: Array<[string, Partial<TemplateFields>, Rest<TaskData> | undefined, Template[] | null, string[]]> = [
    ['an unfinished image', { status: 2 }, undefined, null, ['failure:图片异常，无法提升画质']],
    ['a failed request', {}, Rest.fail<TaskData>('x'), null, ['failure:画质提升失败']],
    ['a dialog without images', {}, undefined, [], ['dialog:77']],
  ];
  it.each(upscaleFails)('upscale of %s changes nothing', async (_n, f, extra, dialog, expected) => {
    const first = img(f);
    const { c, log } = open([first], 0, { extra, dialog });
    await c.extra();
    expect([c.images, c.current, c.showHd]).toEqual([[first], first, false]);
    expect(log).toEqual(expected);
  });

  // A null second column opens the page without images. Report works at status 0, whereas download
  // and share demand status 1.
  const actions: Array<[string, Partial<TemplateFields> | null, (c: TaskResultController) => void, string[]]> = [
    ['download', {}, (c) => c.download(), ['save:o.png']],
    ['download unfinished', { status: 3 }, (c) => c.download(), ['error:图片异常，无法下载']],
    ['share', { id: 4, promptCn: '猫' }, (c) => c.share(), ['share:4|o.png|猫']],
    ['share unfinished', { status: 0 }, (c) => c.share(), ['error:图片异常，无法分享']],
    ['share nothing', null, (c) => c.share(), ['error:作品异常']],
    ['report', { id: 6, status: 0 }, (c) => c.report(), ['report:6']],
    ['report nothing', null, (c) => c.report(), ['error:作品异常']],
    ['wallpaper HD', { hdUrl: 'hd.png' }, (c) => c.setWallpaper(), ['wallpaper:hd.png']],
    ['wallpaper HD off', { hdUrl: 'hd.png' }, (c) => (c.toggleHd(), c.setWallpaper()), ['wallpaper:o.png']],
    ['wallpaper blank', { originUrl: 'null' }, (c) => c.setWallpaper(), ['error:图片地址异常']],
    ['viewer', {}, (c) => c.openViewer(), ['photo:o.png']],
    ['viewer unfinished', { status: 2 }, (c) => c.openViewer(), []],
    ['copy', {}, (c) => c.copyPrompt('猫'), ['copy:猫|提示词已经复制到剪贴板']],
  ];
  it.each(actions)('%s', (_n, f, act, expected) => {
    const { c, log } = open(f ? [img(f)] : []);
    act(c);
    // Compared right after the call, without an await: the controller calls these deps
    // synchronously and does not wait for their promises.
    expect(log).toEqual(expected);
  });

  describe('create-same on fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const editor = () => ({ updateRequestInfo: vi.fn() });

    it('fresh from the editor: only closes the page', async () => {
      // Type 1 is decided before the kind of picture, so one step back is the whole effect.
      const { c, log } = open([img()], 1);
      await c.createSame();
      expect(log).toEqual(['back']);
    });

    it.each([
      [9, 'lightText'],
      [7, 'animeHead'],
      [8, 'animeHead'],
    ])('taskType %s opens %s', async (taskType, page) => {
      const { c, log } = open([img({ taskType })]);
      await c.createSame();
      expect(log).toEqual([page]);
    });

    // An editor that exists from the start is filled after the 500 ms that createSame passes on;
    // one that appears later is filled at 2000 ms.
    it.each([
      ['built', true, 500],
      ['not built yet', false, 2000],
    ])('an editor %s is filled %s ms later', async (_n, built, ms) => {
      const ed = editor();
      const { c, log, state } = open([img({ id: 8 })], 0, { editor: built ? ed : null });
      // Not awaited here, since the promise cannot settle until the fake clock is moved on.
      const run = c.createSame();
      // Both steps back, the tab change and the loading text happen before the first wait.
      expect(log).toEqual(['back', 'back', 'tab:1', 'loading:正在生成中...']);
      state.editor = ed;
      // Stopping 1 ms short pins the moment: nothing is filled at 499 ms, and the next millisecond
      // reaches 500.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(ed.updateRequestInfo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(ed.updateRequestInfo).toHaveBeenCalledWith(c.current);
      // Skips the four entries checked above; what remains shows that loading ends and no error
      // follows.
      expect(log.slice(4)).toEqual(['hideLoading']);
    });

    it('no editor after 2000 ms, or a fill that throws: a toast, never a throw', async () => {
      const { c, log } = open([img()]);
      const run = c.createSame();
      await vi.advanceTimersByTimeAsync(2000);
      await expect(run).resolves.toBeUndefined();
      expect(log.slice(3)).toEqual(['loading:正在生成中...', 'hideLoading', 'error:图片异常，创作失败']);
      // The editor exists here but its fill throws, so the toast is due at 500 ms and the promise
      // must still resolve.
      const bad = { updateRequestInfo: () => { throw new Error('x'); } };
      const second = open([img()], 0, { editor: bad });
      const run2 = second.c.createSame();
      await vi.advanceTimersByTimeAsync(500);
      await expect(run2).resolves.toBeUndefined();
      expect(second.log.at(-1)).toBe('error:图片异常，创作失败');
    });

    it('no current image', async () => {
      const { c, log } = open([]);
      await c.createSame();
      expect(log).toEqual(['error:图片异常，创作失败']);
    });
  });
});
