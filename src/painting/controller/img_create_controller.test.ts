/*
 * Drives the text-to-image editor, its request builders and the example strip against in-memory
 * dependencies. A fake bundle records what the controller asks for and replies from a script that
 * a test can change halfway through. Most controller tests start the editor with the same small
 * catalogue, act through its public methods, then compare the recorded calls with the observable
 * state. The pure functions for arranging styles, building requests, choosing buttons and rounding
 * sliders are checked directly from tables. Example strips and gallery sources live outside the
 * controller, so tests that touch them share that state through a registry tag or a replaceable
 * source.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../base/controller';
import { BaseResult, Rest } from '../../base/result';
import { resetAppWorld } from '../../base/world';
import { PaintStyle, Style } from '../model/paint_style';
import type { Txt2ImgReqModel } from '../model/req/txt2img_req_model';
import { TaskModel } from '../model/task_model';
import { TaskTypeEnum } from '../model/task_type_enum';
import { Template } from '../model/template';
import { AiImgHelper, arrangeCatalogue, sizeIndexByAspect } from '../module/ai_img_helper';
import type { TaskReq } from '../module/task_service';
import { EDITOR_EXAMPLE_TYPE, ExampleController, NONE_CHECKED } from './example_controller';
import { ImgCreateController, STYLES_FAILED, type ImgCreateDeps } from './img_create_controller';
import { buildTxt2ImgReq, createButtons, promptMissing, sliderValue, taskReqOf } from './img_create_request';

/**
 * Overrides are spread last, so they win over the generated id, name and image.
 */
const style = (id: number, o: Partial<Style> = {}) => new Style({ id, name: `s${id}`, img: `https://img.test/${id}.png`, ...o });
/**
 * Sits in the second category with a strength of its own, which lets tests tell the style's 0.45
 * apart from one derived from the influence slider.
 */
const SDXL = style(9, { sdxl: true, denoisingStrength: 0.45 });
/**
 * The fake hands this list over without `arrangeCatalogue`, so the order here is the tab order:
 * category 10 is index 0 and category 20 is index 1. The array and its styles are shared between
 * tests and must not be mutated.
 */
const CATALOGUE = [new PaintStyle(10, '推荐', 9, [style(1), style(2)]), new PaintStyle(20, '二次元', 5, [style(3), SDXL])];

interface Fake {
  deps: ImgCreateDeps;
  warnings: string[];
  errors: string[];
  translations: string[];
  submitted: Array<{ kind: TaskTypeEnum; req: TaskReq; body: Record<string, unknown> }>;
  dialogs: Array<[TaskTypeEnum, number]>;
  loadings: string[];
  /**
   * Changes only the given replies and keeps the rest. Dependencies read the script when they are
   * called, so a change also applies to a controller that is already running.
   */
  set(o: Partial<{ translate: BaseResult<string>; submit: Rest<TaskModel>; consent: boolean; pick: string | null; login: boolean; confirm: boolean; styles: PaintStyle[] }>): void;
}

function fake(): Fake {
  // A null `submit` means "accept the job", and the fake then builds the task itself; a test sets
  // a `Rest` only to force another reply.
  let o = { translate: BaseResult.success('a cat'), submit: null as Rest<TaskModel> | null, consent: true, pick: '/tmp/ref.jpg' as string | null, login: true, confirm: true, styles: CATALOGUE };
  const f: Fake = {
    warnings: [],
    errors: [],
    translations: [],
    submitted: [],
    dialogs: [],
    loadings: [],
    set: (n) => {
      o = { ...o, ...n };
    },
    deps: {
      loadStyles: async () => o.styles,
      translate: async (t) => {
        f.translations.push(t);
        return o.translate;
      },
      submit: async (kind, req) => {
        // What the job runner does to the model: the translation, then the prefix in front.
        const model = req.model as Txt2ImgReqModel;
        // The prompt is rewritten before `toJson()` below, so the recorded body holds the final
        // text. With "猫" and translation wanted it becomes "translated 猫".
        if (req.translate && req.translateText) model.prompt = 'translated ' + req.translateText;
        f.submitted.push({ kind, req, body: model.toJson() });
        // Comes after the recording, so a refused job still counts in `submitted`.
        if (o.submit) return o.submit;
        const t = TaskModel.fromJson({ id: 5, status: 1, taskType: 1, createTime: '2026-01-01 00:00:00' });
        // The controller copies `translation` into the English field after a successful submit;
        // without this line the field would be emptied.
        t.translation = model.prompt;
        return Rest.success(t);
      },
      showTaskDialog: (kind, id) => f.dialogs.push([kind, id]),
      isLogin: () => o.login,
      showLogin: async () => {
        // The login sheet is logged among the warnings, which lets one array prove the order of
        // login and prompt messages.
        f.warnings.push('login');
      },
      consent: async () => o.consent,
      pickImage: async () => o.pick,
      // These four bytes encode to "/9j/4A==", the exact `refer` value expected further down.
      readFile: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
      confirmClear: async () => o.confirm,
      warning: (t) => f.warnings.push(t),
      error: (t) => f.errors.push(t),
      loading: async (text, work) => {
        f.loadings.push(text);
        return work();
      },
      blur: () => {},
      used: () => {},
    },
  };
  return f;
}

async function started(f = fake()): Promise<{ c: ImgCreateController; f: Fake }> {
  const c = ControllerRegistry.put(new ImgCreateController(f.deps));
  c.$init();
  // `ready` has to be read after `$init()`: until `onInit` replaces it, it is an already resolved
  // promise and waiting on it would prove nothing. Start-up also leaves its own text as the first
  // entry of `loadings`.
  await c.ready;
  return { c, f };
}

// Controllers are put in a registry that outlives a single test, and strips are looked up there by
// tag, so each test begins with a reset.
beforeEach(async () => {
  await resetAppWorld();
});

describe('catalogue', () => {
  it('drops null styles, keeps an empty list, sorts both levels by priority', () => {
    const list = arrangeCatalogue([
      new PaintStyle(1, 'a', 5, [style(1, { priority: 100 }), style(2, { priority: 300 }), style(3, { priority: 200 })]),
      new PaintStyle(2, 'none', 99, null),
      new PaintStyle(3, 'empty', 1, []),
      new PaintStyle(4, 'b', 9, [style(4)]),
    ]);
    // Higher priority comes first: styles with 100, 300, 200 come out as ids 2, 3, 1. The category
    // with null styles has priority 99 and would lead the list if it were kept.
    expect(list.map((c) => [c.name, c.styles?.map((s) => s.id)])).toEqual([['b', [4]], ['a', [2, 3, 1]], ['empty', []]]);
  });

  it.each([
    ['a failed request', async () => Rest.fail<PaintStyle[]>('网络错误')],
    ['a thrown one', async () => { throw new Error('x'); }],
    ['all categories without styles', async () => Rest.success([new PaintStyle(1, 'a', 1, null)])],
  ])('%s → [] ; the editor warns and keeps "推荐" usable', async (_n, styles) => {
    AiImgHelper.sources.set({ styles, galleryRandom: async () => Rest.success([]) });
    try {
      expect(await new AiImgHelper().loadStyleList()).toEqual([]);
      const f = fake();
      f.set({ styles: await new AiImgHelper().loadStyleList() });
      const { c } = await started(f);
      expect(f.warnings).toEqual([STYLES_FAILED]);
      // With an empty list there is no first category, so the controller keeps its default style
      // and gets zero tabs. The request below still carries that style's id, 1.
      expect([c.currentStyle.id, c.currentStyle.name, c.tabController?.length]).toEqual([1, '推荐', 0]);
      c.setPrompts('猫', '');
      await c.create(false);
      expect(f.submitted[0].body.paintStyleId).toBe(1);
    } finally {
      // The sources are shared beyond this test, so they are replaced even when an assertion
      // throws.
      AiImgHelper.sources.set({ styles: async () => Rest.fail('x'), galleryRandom: async () => Rest.fail('x') });
    }
  });

  it('a first category with an empty list warns, keeps the tabs for all categories', async () => {
    const f = fake();
    f.set({ styles: [new PaintStyle(1, 'empty', 9, []), ...CATALOGUE] });
    const { c } = await started(f);
    // Only `list[0]` decides the warning. The categories are stored before that check, so the tab
    // count is 1 + 2 = 3 even though no style was selected.
    expect([f.warnings, c.currentStyle.name, c.tabController?.length]).toEqual([[STYLES_FAILED], '推荐', 3]);
  });

  it('starts on the first style of the first category', async () => {
    const { c, f } = await started();
    expect([c.currentStyle.id, c.styles.length, c.tabController?.length, f.loadings[0]]).toEqual([1, 2, 2, '加载中...']);
  });
});

describe('the request', () => {
  const sizes = new AiImgHelper().sizes;
  const base = { prompt: '猫', promptEn: '', size: sizes[0], style: style(1), cfgScale: 7, count: 1, referBase64: null as string | null, influence: 5 };
  it.each([
    ['SDXL × 竖图', { style: SDXL, size: sizes[1] }, false, { width: 900, height: 1520, hrScale: 1, denoising_strength: null, enableHr: false }],
    ['plain × 横图', { size: sizes[2] }, false, { width: 760, height: 450, hrScale: 2, denoising_strength: null }],
    ['hd takes the style\'s strength', { style: SDXL }, true, { enableHr: true, denoising_strength: 0.45, width: 1024 }],
    ['reference, influence 3', { referBase64: 'QUJD', influence: 3 }, false, { denoising_strength: 0.3, refer: ['QUJD'] }],
    ['reference, influence 10, even hd', { referBase64: 'QUJD', influence: 10 }, true, { denoising_strength: 1.0 }],
  ])('%s', (_n, over, hd, want) => {
    // Each row overrides only what it varies. With a reference the strength is influence / 10, so
    // 3 gives 0.3 and 10 gives 1.0, in hd as well; without one, only hd takes the style's
    // strength.
    const json = buildTxt2ImgReq({ ...base, ...over }, hd).toJson();
    // The key count pins the shape of the body: fields that are null must still be present, and
    // `toMatchObject` alone would not notice an extra key.
    expect(Object.keys(json)).toHaveLength(21);
    expect(json).toMatchObject({ ...want, galleryId: 0, count: 1, cfg_scale: 7, prompt_cn: '猫' });
  });

  it('refer is the Base64 of the file; the button bar offers only 普通绘制 with a reference', async () => {
    const { c, f } = await started();
    c.setStyle(SDXL);
    // Consent and the picked path come from the fake's defaults; the file itself is read only when
    // `create` builds the model.
    await c.choosePicture();
    c.setPrompts('猫', '');
    c.setInfluence(3);
    await c.create(false);
    expect(f.submitted[0].body).toMatchObject({ refer: ['/9j/4A=='], denoising_strength: 0.3 });
    expect(createButtons(c.currentStyle.creationType, c.hasReference)).toEqual({ normal: true, hd: false });
  });

  it.each([
    // englishMode, cn, en → translate, checkText
    [false, '猫', 'cat typed', true, '猫'],
    [true, '猫', 'cat typed', false, '猫'],
    [true, '猫', '', true, '猫'],
    [true, '', 'cat typed', false, 'cat typed'],
    [true, '猫', 'null', true, '猫'],
  ])('TaskReq: English mode %s, "%s" / "%s" → translate %s, check "%s"', (en, cn, eng, translate, check) => {
    const model = buildTxt2ImgReq({ ...base, prompt: cn, promptEn: eng }, false);
    const r = taskReqOf(model, en);
    // Translation is skipped only when English mode is on and the English field holds real text;
    // the string "null" counts as empty. The checked text is the Chinese one if present, otherwise
    // the English, while `translateText` stays the Chinese text even when empty.
    expect([r.translate, r.checkText, r.translateText, r.wordsCheck]).toEqual([translate, check, cn, true]);
  });

  it.each([
    [false, '', 'cat', true],
    [false, 'null', '', true],
    [false, ' ', '', false],
    [true, '', '', true],
    [true, 'null', 'null', true],
    [true, '', 'cat', false],
    [true, '  ', '', false],
  ])('blank: English mode %s, "%s" / "%s" → missing %s', (en, cn, eng, missing) => {
    // Chinese mode looks at the Chinese field alone, so "cat" in the other field does not help.
    // English mode accepts either field. A lone space counts as typed text here.
    expect(promptMissing(en, cn, eng)).toBe(missing);
  });

  it.each([
    [0, false, { normal: true, hd: true }],
    [1, false, { normal: true, hd: false }],
    [2, false, { normal: false, hd: true }],
    [0, true, { normal: true, hd: false }],
    [1, true, { normal: true, hd: false }],
    [2, true, { normal: true, hd: false }],
  ])('buttons: creationType %i, reference %s', (type, ref, want) => {
    // A reference overrides the creation type: even type 2, which otherwise offers hd only, falls
    // back to the normal button.
    expect(createButtons(type, ref)).toEqual(want);
  });

  it.each([
    [0, 1],
    [0.4, 1],
    [1, 1],
    [6.7, 6],
    [10, 10],
  ])('slider %d is stored as %d', (v, stored) => {
    // Fractions are cut, not rounded, so 6.7 gives 6, and anything below 1 is raised to 1.
    expect(sliderValue(v)).toBe(stored);
  });

  it('a created job puts the English prompt sent (without prefix) in the field; a failed one keeps it', async () => {
    const { c, f } = await started();
    c.setPrompts('猫', '');
    await c.create(false);
    expect([f.submitted[0].kind, c.promptEnController.text]).toEqual([TaskTypeEnum.NORMAL, 'translated 猫']);
    c.promptEnController.setText('my own words');
    f.set({ submit: Rest.fail('输入内容违规') });
    await c.create(true);
    expect([f.submitted[1].kind, f.errors, c.promptEnController.text]).toEqual([TaskTypeEnum.HD, ['输入内容违规'], 'my own words']);
    // A failure without a message must still tell the user something, hence the fallback text
    // expected below.
    f.set({ submit: Rest.fail(null) });
    await c.create(false);
    expect(f.errors[1]).toBe('任务创建失败');
    // The editor opens the dialog for the accepted task only.
    expect(f.dialogs).toEqual([[TaskTypeEnum.NORMAL, 5]]);
  });

  it('logged out: the login sheet, nothing sent; no prompt: "请输入提示词"', async () => {
    const { c, f } = await started();
    f.set({ login: false });
    await c.create(false);
    f.set({ login: true });
    await c.create(false);
    // Both prompts are empty throughout, so the first call shows that login is checked before the
    // prompt, and the second that the prompt is checked before anything is submitted.
    expect([f.warnings, f.submitted.length]).toEqual([['login', '请输入提示词'], 0]);
  });
});

describe('style and size from a template', () => {
  const t = (o: Partial<Template>) => Object.assign(new Template({ id: 1 }), { styleCategoryId: 20, paintStyleId: 9, promptCn: '狗', prompt: 'dog' }, o);
  it.each([
    [1024, 1024, '方图'],
    [600, 800, '竖图'],
    [800, 600, '横图'],
    [800, null, '方图'],
  ])('%s × %s → %s', async (w, h, name) => {
    const { c } = await started();
    c.upCurrentStyle(t({ width: w, height: h }));
    // Category 20 is at index 1, so the page and the tab mark must both move there. A missing
    // height falls back to the square size.
    expect([c.currentSize.name, c.currentStyle, c.pageIndex, c.tabController?.index]).toEqual([name, SDXL, 1, 1]);
    expect(sizeIndexByAspect(w, h)).toBe(c.sizes.indexOf(c.currentSize));
  });

  it('an unknown category changes neither style nor size, but create-same still fills both prompts', async () => {
    const { c } = await started();
    const before = [c.currentStyle, c.currentSize, c.pageIndex];
    // Prompts are filled before the category lookup, which returns early for 77. The 800 × 600
    // proportions would select 横图, so a size change could not go unnoticed.
    c.updateRequestInfo(t({ styleCategoryId: 77, width: 800, height: 600 }));
    expect([c.currentStyle, c.currentSize, c.pageIndex]).toEqual(before);
    expect([c.prompt, c.promptEnController.text]).toEqual(['狗', 'dog']);
  });

  it('a style the category lacks keeps the current style and still sets the size', async () => {
    const { c } = await started();
    const before = c.currentStyle;
    expect(() => c.upCurrentStyle(t({ paintStyleId: 404, width: 600, height: 800 }))).not.toThrow();
    // The visible list switches to category 20 while the selected style still belongs to category
    // 10; the two may differ.
    expect([c.currentStyle, c.currentSize.name, c.styles.map((s) => s.id)]).toEqual([before, '竖图', [3, 9]]);
  });

  it('changeTab past the last category does nothing; a tab tap keeps the current style', async () => {
    const { c } = await started();
    // Two categories allow indexes 0 and 1, so 2 is the first one out of range.
    c.changeTab(2);
    expect(c.pageIndex).toBe(0);
    c.changeTab(1);
    // `changeTab` moves only the page; the tab mark follows through this second call, which the
    // page view makes in the app.
    c.onPageChanged(1);
    expect([c.pageIndex, c.tabController?.index, c.currentStyle.id]).toEqual([1, 1, 1]);
  });
});

describe('English mode and clearing', () => {
  it('switchEn translates once per changed text, and is silent on failure', async () => {
    const { c, f } = await started();
    await c.switchEn();
    expect([c.englishMode, f.translations]).toEqual([true, []]);
    await c.switchEn();
    c.setPrompts('猫', '');
    await c.switchEn();
    await c.switchEn();
    // English mode is on again with "猫" unchanged. It equals `translatedSource`, so no second
    // request goes out.
    await c.switchEn();
    expect([f.translations, c.promptEnController.text]).toEqual([['猫'], 'a cat']);
    await c.switchEn();
    c.promptController.setText('狗');
    f.set({ translate: BaseResult.fail('翻译失败') });
    await c.switchEn();
    // The failed attempt for "狗" is recorded but leaves `translatedSource` at "猫", so switching on
    // again would retry it.
    expect([f.translations, c.promptEnController.text, f.errors, c.translatedSource]).toEqual([['猫', '狗'], 'a cat', [], '猫']);
  });

  it('翻译: empty warns without a request; a failure says "翻译失败"', async () => {
    const { c, f } = await started();
    await c.transform();
    c.setPrompts('猫', '');
    // A successful reply with empty text is treated as a failure. The same source is then sent
    // again, because this button does not consult `translatedSource`.
    f.set({ translate: BaseResult.success('') });
    await c.transform();
    f.set({ translate: BaseResult.success('cat') });
    await c.transform();
    // `slice(1)` drops the start-up text. Only two loading entries remain for three calls, since
    // the empty one stops before any work.
    expect([f.warnings, f.errors, f.translations, c.promptEnController.text, f.loadings.slice(1)]).toEqual([['翻译文本不可为空'], ['翻译失败'], ['猫', '猫'], 'cat', ['文本翻译中', '文本翻译中']]);
  });

  it('清空文本 in English mode with an empty English field warns and clears nothing', async () => {
    const { c, f } = await started();
    c.setPrompts('猫', '');
    await c.switchEn();
    // The Chinese field still holds "猫" and the fake would confirm, so only the check on the field
    // in use prevents the clearing.
    c.promptEnController.clear();
    await c.clearText();
    expect([f.warnings, c.prompt]).toEqual([['输入文本为空'], '猫']);
  });
});

describe('examples', () => {
  const ex = (id: number, o: Partial<Template> = {}) => Object.assign(new Template({ id }), { styleCategoryId: 20, paintStyleId: 3, promptCn: `例${id}`, prompt: `ex${id}`, width: 450, height: 760 }, o);

  function strip(): ExampleController {
    const tag = ExampleController.tagOf(EDITOR_EXAMPLE_TYPE);
    // Finds the strip under its tag or registers one, so repeated calls return the same instance
    // and the editor can reach it too.
    return ControllerRegistry.find(ExampleController, tag) ?? ControllerRegistry.put(new ExampleController(EDITOR_EXAMPLE_TYPE), { tag });
  }

  it('a choice fills both prompts and the style; it is shared by tag and cleared from three places', async () => {
    const { c, f } = await started();
    const a = strip();
    a.examples = [ex(1), ex(2, { prompt: null })];
    expect(strip()).toBe(a);
    // The choice reaches the editor through the sink registered in `onInit`, so the editor must
    // have been started first. The null prompt arrives as an empty string, and 450 × 760 selects
    // 竖图.
    a.checkedTemplate(a.examples[1]);
    expect([strip().checked(a.examples[1]), c.prompt, c.promptEnController.text, c.currentStyle.id, c.currentSize.name]).toEqual([true, '例2', '', 3, '竖图']);

    await c.clearText();
    expect(a.checkedIndex).toBe(NONE_CHECKED);
    a.checkedTemplate(a.examples[0]);
    c.updateRequestInfo(ex(3));
    expect(a.checkedIndex).toBe(NONE_CHECKED);
    a.checkedTemplate(a.examples[0]);
    // The runner passed in simply calls the function, so the refresh needs no loading view.
    await a.refresh((fn) => fn());
    expect([a.checkedIndex, f.errors]).toEqual([NONE_CHECKED, []]);
  });

  it('upExample asks for six of its category; a failure leaves the list empty and the choice alone', async () => {
    const asked: number[] = [];
    // Only id 1 succeeds; the comma expression logs each id before replying.
    AiImgHelper.sources.set({ styles: async () => Rest.success([]), galleryRandom: async (id) => (asked.push(id), id === 1 ? Rest.success([ex(1)]) : Rest.fail('x')) });
    const s = new ExampleController(1);
    await s.upExample(1);
    s.checkedIndex = 0;
    await s.upExample(25);
    // After the failure for 25 the old examples are gone and the type has moved on, yet
    // `checkedIndex` keeps its 0.
    expect([asked, s.examples, s.checkedIndex, s.type]).toEqual([[1, 25], [], 0, 25]);
  });
});
