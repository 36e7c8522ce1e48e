/*
 * Checks the template detail page's controller and the rules for its prompt and portrait button,
 * without rendering. Controllers run on fake picture deps that log each call as a string, so the
 * expected log states both which calls happen and which don't. The cases cover a missing template,
 * a logged-out user and the timed hand-over to the painting editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Template, TemplateExtension, type TemplateFields } from '../../../model/template';
import { fakePictureDeps } from '../../../module/picture_test_deps';
import { isPortraitTemplate, portraitLabel, TemplateDetailController, templatePromptShown } from './template_detail_controller';

const tpl = (f: Partial<TemplateFields> = {}) => new Template({ id: 7, originUrl: 'o.png', thumbUrl: 't.png', promptCn: '猫', ...f });

/**
 * arg is unknown on purpose, so that a test can pass something that is not a Template.
 */
function open(arg: unknown, o: Parameters<typeof fakePictureDeps>[0] = {}) {
  const f = fakePictureDeps(o);
  const c = new TemplateDetailController(arg, f.deps);
  c.$init();
  return { c, ...f };
}

describe('template detail', () => {
  // 6 is the last kind that shows its prompt and 7 the first that hides it; no kind counts as
  // ordinary.
  it.each([
    [null, true],
    [6, true],
    [7, false],
    [8, false],
    [9, false],
    [12, false],
  ])('taskType %s: prompt shown %s', (taskType, shown) => expect(templatePromptShown(tpl({ taskType }))).toBe(shown));

  // Action 25 alone gets its own label. 26 and 30 are portraits with the general label, which 0
  // and a missing extension also return although they are no portraits.
  it.each([
    [25, true, '自由写真'],
    [30, true, '动漫形象'],
    [26, true, '动漫形象'],
    [0, false, '动漫形象'],
    [null, false, '动漫形象'],
  ])('action %s: portrait %s labelled %s', (action, portrait, label) => {
    const t = tpl({ extension: action === null ? null : new TemplateExtension(action) });
    expect([isPortraitTemplate(t), portraitLabel(t)]).toEqual([portrait, label]);
  });

  it('without a template every action warns', async () => {
    // A plain object with an id is not accepted as a template, so the controller holds null.
    const { c, log } = open({ id: 1 });
    expect(c.template).toBeNull();
    expect(templatePromptShown(c.template)).toBe(false);
    c.download();
    c.share();
    c.wallpaper();
    c.extraAction();
    await c.createSame();
    // Five calls, five identical warnings, and no other dep is reached.
    expect(log).toEqual(Array(5).fill('warning:模版信息错误，请退出重试'));
  });

  // With an HD copy present, sharing sends hd.png while the wallpaper still takes o.png.
  const side: Array<[string, Partial<TemplateFields>, (c: TemplateDetailController) => void, string[]]> = [
    ['download', {}, (c) => c.download(), ['download:7']],
    ['share', { hdUrl: 'hd.png' }, (c) => c.share(), ['share:7|hd.png|猫']],
    ['wallpaper uses the normal picture', { hdUrl: 'hd.png' }, (c) => c.wallpaper(), ['wallpaper:o.png']],
    ['wallpaper of a blank address', { originUrl: ' '.trim() }, (c) => c.wallpaper(), ['error:图片地址异常']],
    ['portrait', { extension: new TemplateExtension(25) }, (c) => c.extraAction(), ['portrait:7']],
  ];
  it.each(side)('%s', (_n, f, act, expected) => {
    const { c, log } = open(tpl(f));
    act(c);
    expect(log).toEqual(expected);
  });

  it('logged out: create-same and the portrait button ask for login only', async () => {
    const { c, log } = open(tpl(), { login: false });
    await c.createSame();
    c.extraAction();
    // One login request per action and nothing else: neither action goes on by itself afterwards.
    expect(log).toEqual(['login', 'login']);
  });

  describe('create-same on fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [9, ['lightText']],
      [7, ['animeHead']],
      [8, ['animeHead']],
    ])('taskType %s opens its page and keeps the detail page', async (taskType, expected) => {
      const { c, log } = open(tpl({ taskType }));
      await c.createSame();
      expect(log).toEqual(expected);
    });

    // An editor that is already there is filled after 50 ms; one that is not is waited for until
    // 2000 ms.
    it.each([
      ['built', true, 50],
      ['not built', false, 2000],
    ])('editor %s: closes, switches to 绘画 and fills %s ms later', async (_n, built, ms) => {
      const ed = { updateRequestInfo: vi.fn() };
      const { c, log, state } = open(tpl({ taskType: 1 }), { editor: built ? ed : null });
      const run = c.createSame();
      // This page closes once before the tab change, and no loading text is logged.
      expect(log).toEqual(['back', 'tab:1']);
      // Set only after the run has started, so in the second row the editor is still absent when
      // createSame begins.
      state.editor = ed;
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(ed.updateRequestInfo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(ed.updateRequestInfo).toHaveBeenCalledWith(c.template);
    });

    it('no editor by 2000 ms: a toast', async () => {
      const { c, log } = open(tpl());
      const run = c.createSame();
      await vi.advanceTimersByTimeAsync(2000);
      await run;
      // The page is already closed and the tab switched by then; the failed fill adds only the
      // toast.
      expect(log).toEqual(['back', 'tab:1', 'error:图片异常，创作失败']);
    });
  });
});
