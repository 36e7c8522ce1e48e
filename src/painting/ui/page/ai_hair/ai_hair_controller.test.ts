/*
 * Runs the hair controller against a fake world that records what it asks for. The tests cover
 * three areas: when the two lists load, what one tap sends to segmentation and submission, and how
 * the chain ends when a step fails or a second tap arrives. The controller keeps the deps object
 * itself, so a test can swap a function on it even after the controller is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResult } from '../../../../base/result/base_result';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { TencentSecret } from '../../../../common/config/config_models';
import { AiHair } from '../../../model/ai_hair';
import { ReqMaskImg } from '../../../model/req/req_mask_img';
import { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import type { TaskReq } from '../../../module/task_service';
import { AiHairController, HAIR_PURPOSE, type AiHairDeps } from './ai_hair_controller';

const STYLE = new AiHair('http://m/1.png', '短发', 'short hair');
const COLOR = new AiHair('http://m/2.png', '金色', 'blonde hair');

interface World {
  deps: AiHairDeps;
  log: string[];
  toasts: string[];
  lists: number[];
  submitted: Array<{ kind: TaskTypeEnum; req: TaskReq }>;
  detects: Array<[number, string]>;
}

/**
 * Builds a world in which the whole chain succeeds; o replaces single steps. An overridden step no
 * longer records anything unless the override does so itself.
 */
function world(o: Partial<AiHairDeps> = {}): World {
  // The cast covers the missing deps, which are assigned next because their functions need w to
  // exist.
  const w: World = { log: [], toasts: [], lists: [], submitted: [], detects: [] } as unknown as World;
  w.deps = {
    consent: async (p) => (w.log.push(`consent:${p}`), true),
    pick: async () => '/photos/a.jpg',
    decode: async () => ({ width: 640, height: 800 }),
    readBase64: async () => 'UEhPVE8=',
    hairList: async (biz) => (w.lists.push(biz), Rest.success(biz === 2 ? [STYLE] : [COLOR])),
    secret: async () => new TencentSecret('id', 'key', 'e', 'tok', null),
    detectHair: async (_s, mode, image) => (w.detects.push([mode, image]), BaseResult.success('TUFTSw==')),
    showTaskDialog: () => {},
    submit: async (kind, req) => (w.submitted.push({ kind, req }), Rest.success(TaskModel.fromJson({ id: 1, status: 1, taskType: 6, createTime: '2026-01-01 00:00:00' }))),
    // Runs the work directly, so no overlay is involved.
    withLoading: async (run) => run(),
    showLoading: (t) => w.log.push(`show:${t}`),
    hideLoading: () => w.log.push('hide'),
    toastError: (t) => w.toasts.push(t),
    event: (n) => w.log.push(`event:${n}`),
    ...o,
  };
  return w;
}

function controller(w: World): AiHairController {
  const c = new AiHairController(w.deps);
  c.$init();
  return c;
}

beforeEach(async () => {
  await resetAppWorld();
});

describe('AiHairController lists', () => {
  it('opening loads the styles only; the colour tab loads on its first tap while empty', async () => {
    const w = world();
    const c = controller(w);
    await Promise.resolve();
    // The load started by $init is not awaited by anyone; a zero timeout lets its promise chain
    // finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.lists).toEqual([2]);
    expect(w.log).toContain('event:AI换发');
    c.changeTab(1);
    await new Promise((r) => setTimeout(r, 0));
    c.changeTab(0);
    c.changeTab(1);
    // Four list reads were possible but two happened: returning to tab 0 and tapping tab 1 again
    // find filled lists.
    expect(w.lists).toEqual([2, 1]);
    expect([c.hairStyles, c.hairColors, c.tabIndex]).toEqual([[STYLE], [COLOR], 1]);
  });

  // The opening load and the tap on tab 0 both ask for list 2, giving [2, 2]. A failed list load
  // shows no toast.
  it('a failed style load keeps the list empty and the tab retries', async () => {
    const w = world({ hairList: async (b) => (w.lists.push(b), Rest.fail('x')) });
    const c = controller(w);
    await new Promise((r) => setTimeout(r, 0));
    c.changeTab(0);
    await new Promise((r) => setTimeout(r, 0));
    expect([w.lists, c.hairStyles, w.toasts]).toEqual([[2, 2], [], []]);
  });
});

describe('AiHairController.check', () => {
  // Columns are tab, choice, segmentation mode and query type. The style tab pairs mode 2 with
  // type 1, the colour tab mode 1 with type 0.
  it.each([
    [0, STYLE, 2, 1],
    [1, COLOR, 1, 0],
  ])('tab %i: mode %i segmentation, then the job with its query type', async (tab, choice, mode, type) => {
    const w = world();
    const c = controller(w);
    c.changeTab(tab);
    await c.check(choice);
    expect(w.log).toContain(`consent:${HAIR_PURPOSE}`);
    expect(w.detects).toEqual([[mode, 'UEhPVE8=']]);
    const [{ kind, req }] = w.submitted;
    expect(kind).toBe(TaskTypeEnum.HAIR);
    expect([req.wordsCheck, req.translate, req.checkText, req.translateText]).toEqual([false, false, '', '']);
    const model = req.model as ReqMaskImg;
    expect(model.type).toBe(type);
    // Comparing the serialized string also fixes the key order and shows that type is not part of
    // the JSON body. The photo goes along as the single refer entry.
    expect(JSON.stringify(model.toJson())).toBe(`{"width":640,"height":800,"prompt":"${choice.info}","mask":"TUFTSw==","refer":["UEhPVE8="]}`);
    expect(w.toasts).toEqual([]);
  });

  // Columns are the case, the failing step, the expected toasts and whether the chain got as far
  // as submitting. Refusing consent or picking nothing is the user's choice and gives no toast.
  it.each<[string, Partial<AiHairDeps>, string[], boolean]>([
    ['consent refused', { consent: async () => false }, [], false],
    ['no photo picked', { pick: async () => null }, [], false],
    ['a photo that cannot be decoded', { decode: async () => null }, ['图片读取失败'], false],
    ['a photo that cannot be read', { readBase64: async () => null }, ['图片读取失败'], false],
    ['no credentials', { secret: async () => null }, ['配置文件获取失败'], false],
    ['the cloud message', { detectHair: async () => BaseResult.fail('图片中未检测到人像') }, ['图片中未检测到人像'], false],
    ['a segmentation failure without a message', { detectHair: async () => new BaseResult<string>(1, null, null) }, ['头发分割失败'], false],
    ['a submission failure', { submit: async () => Rest.fail<TaskModel>('余额不足') }, ['余额不足'], true],
    ['a submission failure without a message', { submit: async () => Rest.fail<TaskModel>(null) }, ['任务创建失败'], true],
  ])('%s', async (_n, o, toasts, submits) => {
    const w = world(o);
    let submitted = false;
    // Rows without their own submit get one that notes the call and fails with x, a text filtered
    // from the toasts below. Rows that bring a submit start with the flag set, so for them the
    // recorded segmentation is the evidence that the chain got that far.
    if (!o.submit) w.deps.submit = async () => ((submitted = true), Rest.fail('x'));
    else submitted = true;
    const c = controller(w);
    await c.check(STYLE);
    expect(w.toasts.filter((t) => t !== 'x')).toEqual(toasts);
    expect(submitted && w.detects.length > 0).toBe(submits);
  });

  it('a second tap while the chain runs is ignored; after it ends a tap runs again', async () => {
    let release!: () => void;
    const w = world();
    // Holds the first chain inside its consent step until release is called. Once resolved it
    // stays open, so later consents pass at once.
    const gate = new Promise<void>((r) => (release = r));
    let consents = 0;
    w.deps.consent = async () => (consents++, await gate, true);
    const c = controller(w);
    const first = c.check(STYLE);
    // Returns immediately, since the first call set the running flag before its first await.
    await c.check(STYLE);
    expect(consents).toBe(1);
    release();
    await first;
    w.deps.detectHair = async () => {
      throw new Error('boom');
    };
    await c.check(STYLE).catch(() => undefined);
    await c.check(STYLE).catch(() => undefined);
    // One consent from the first chain and one from each of the two that throw: the flag is
    // cleared after an exception too, or the last tap would have been ignored.
    expect(consents).toBe(3);
    expect(c.busy).toBe(false);
  });
});
