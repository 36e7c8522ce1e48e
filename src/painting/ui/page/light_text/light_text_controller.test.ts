/*
 * Tests the light text job from typed word to submitted request, plus the drawing of the word on a
 * real canvas. The controller runs against fake dependencies that record submissions and toasts,
 * so each case can check both what was sent and what the user was told. The styles come from the
 * shipped asset unless a case replaces it.
 */
import { createCanvas } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Rest } from '../../../../base/result';
import type { Txt2ImgReqModel } from '../../../model/req/txt2img_req_model';
import { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import type { TaskReq } from '../../../module/task_service';
import { LightTextController, type LightTextDeps } from './light_text_controller';
import { lightTextFontSize, paintLightText } from './light_text_render';

const ASSET = readFileSync(new URL('../../../assets/json/light_text_style.json', import.meta.url), 'utf8');

function world(o: { asset?: string; png?: Uint8Array | null } = {}) {
  const sent: Array<[TaskTypeEnum, TaskReq]> = [];
  const toasts: string[] = [];
  const deps: LightTextDeps = {
    readBytes: async () => null,
    base64: async (b) => Buffer.from(b).toString('base64'),
    showTaskDialog: () => {},
    // The comma expression records the call first and then reports success.
    submit: async (k, r) => (sent.push([k, r]), Rest.success({} as TaskModel)),
    withLoading: (run) => run(),
    toastError: (t) => toasts.push(`error:${t}`),
    toastWarning: (t) => toasts.push(`warning:${t}`),
    event: () => {},
    readAsset: async () => o.asset ?? ASSET,
    render: async () => (o.png === undefined ? new Uint8Array([1, 2, 3]) : o.png),
    showLoading: () => 0,
    hideLoading: async () => {},
  };
  return { deps, sent, toasts };
}

/**
 * Calls loadStyles directly because onInit does not return a promise to wait for.
 */
async function make(w: ReturnType<typeof world>, store = new Map<string, unknown>()) {
  const c = new LightTextController(store, w.deps);
  await c.loadStyles();
  return c;
}

/**
 * Reads the first submission only, so it throws when nothing was sent.
 */
const body = (w: ReturnType<typeof world>) => (w.sent[0][1].model as Txt2ImgReqModel).toJson() as Record<string, unknown>;
const unit = (j: Record<string, unknown>) => (j.alwaysonScripts as { controlnet: { args: Record<string, unknown>[] } }).controlnet.args[0];

describe('light text', () => {
  it.each([
    [1, 170],
    [2, 170],
    [3, 140],
    [4, 100],
    [6, 100],
  ])('%i characters are drawn at %i sp', (n, size) => expect(lightTextFontSize(n)).toBe(size));

  it('draws the word white on black, centred, one square box per character', () => {
    // At one px per unit, two characters are 170 each and fit one row of 360. The row starts at
    // (360 - 340) / 2 = 10 and its top is (810 - 170) / 2 = 320, so the boxes begin at x 10 and
    // 180.
    const c = createCanvas(360, 810);
    const g = c.getContext('2d');
    paintLightText(g as never, 360, 810, '天才', 1);
    const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
    expect(px(3, 3)).toEqual([0, 0, 0, 255]);
    // Two 170 boxes side by side fill 20..360-20; the glyphs leave white somewhere in each.
    const whiteIn = (x0: number) => {
      // Steps over RGBA groups and tests red alone, which is enough when only black, white and the
      // greys between are drawn.
      const d = g.getImageData(x0, 320, 170, 170).data;
      for (let i = 0; i < d.length; i += 4) if (d[i] > 200) return true;
      return false;
    };
    expect([whiteIn(10), whiteIn(180)]).toEqual([true, true]);
  });

  it('sends the brightness script with the default weight, the word and the style', async () => {
    const w = world();
    const c = await make(w);
    c.setText('天才');
    await c.create();
    const [[kind, req]] = w.sent;
    expect(kind).toBe(TaskTypeEnum.LIGHT_TEXT);
    expect([req.wordsCheck, req.translate]).toEqual([false, false]);
    const j = body(w);
    expect([j.width, j.height, j.cfg_scale, j.count, j.prompt_cn, j.prompt, j.paintStyleId, j.enableHr]).toEqual([540, 960, 7, 1, '天才', c.styles[0].promat, c.styles[0].paintStyleId, false]);
    // Checks the order of the keys as well, since toEqual on objects ignores it.
    expect(Object.keys(unit(j))).toEqual(['input_image', 'module', 'model', 'weight', 'guidance_end']);
    // 'AQID' is the base64 of the fake bytes 1, 2, 3, which shows that the rendered picture
    // reached the request.
    expect(unit(j)).toEqual({ input_image: 'AQID', module: 'none', model: 'control_v1p_sd15_brightness', weight: 0.3, guidance_end: 0.65 });
  });

  it('"强化" sends 0.4 and the chosen style its own prompt', async () => {
    const w = world();
    const c = await make(w);
    c.setText('光');
    c.setStrength(c.strengths[2]);
    c.setCurrentStyle(c.styles[2]);
    await c.create();
    expect([unit(body(w)).weight, body(w).prompt]).toEqual([0.4, c.styles[2].promat]);
  });

  // These worlds are created while the table is built, and each belongs to one case, so their
  // records start empty.
  it.each([
    ['empty text', world(), '', ['warning:请输入要生成光影字的内容']],
    ['a picture that cannot be made', world({ png: null }), '天才', ['error:生成失败']],
    ['no style loaded', world({ asset: 'not json' }), '天才', ['warning:选择风格异常']],
  ])('%s sends nothing', async (_n, w, text, toasts) => {
    const c = await make(w);
    c.setText(text);
    await c.create();
    expect([w.sent, w.toasts]).toEqual([[], toasts]);
  });

  // Five characters are cut to four before they are stored. Sharing one map between two
  // controllers imitates a second visit to the page.
  it('keeps at most four units; the text survives visits through the store, a fresh store starts empty', async () => {
    const store = new Map<string, unknown>();
    const a = await make(world(), store);
    a.setText('一二三四五');
    expect(a.typedText).toBe('一二三四');
    expect((await make(world(), store)).typedText).toBe('一二三四');
    expect((await make(world())).typedText).toBe('');
  });

  // Entries that cannot be read are dropped on load, so equal lengths prove that none was lost.
  it('the shipped styles all read', async () => {
    const list = JSON.parse(ASSET) as unknown[];
    const c = await make(world());
    expect(c.styles).toHaveLength(list.length);
    expect(c.currentStyle).toBe(c.styles[0]);
  });
});
