/*
 * Runs the expand controller against fake dependencies that record what would be sent, resized or
 * shown to the user. `world` supplies the fakes with their logs, and `make` builds and initialises
 * a controller for a photo of a given size. The tests then follow a task from the photo to the
 * submitted request, its failure paths, and the switching between modes.
 */
import { describe, expect, it } from 'vitest';
import { Rest } from '../../../../base/result';
import { OldPhoto } from '../../../model/old_photo';
import type { Txt2ImgReqModel } from '../../../model/req/txt2img_req_model';
import { TaskModel } from '../../../model/task_model';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import type { TaskReq } from '../../../module/task_service';
import { ImgExpandController, type ExpandDeps } from './img_expand_controller';

/**
 * Passing null as `resized` plays a photo that cannot be scaled. The default bytes differ from the
 * one `readBytes` returns, so a test can tell which image was sent.
 */
function world(resized: Uint8Array | null = new Uint8Array([1, 2, 3])) {
  const sent: Array<[TaskTypeEnum, TaskReq]> = [];
  const toasts: string[] = [];
  const sizes: number[][] = [];
  const deps: ExpandDeps = {
    readBytes: async () => new Uint8Array([9]),
    base64: async (b) => Buffer.from(b).toString('base64'),
    // The comma expressions log the call first and then give the fake's result.
    resizePng: async (_b, w, h) => (sizes.push([w, h]), resized),
    showTaskDialog: () => {},
    submit: async (k, r) => (sent.push([k, r]), Rest.success({} as TaskModel)),
    withLoading: (run) => run(),
    toastError: (t) => toasts.push(t),
    event: () => {},
  };
  return { deps, sent, toasts, sizes };
}

const make = (w: number, h: number, deps: ExpandDeps) => {
  const c = new ImgExpandController(new OldPhoto('/p.jpg', w, h), 360, 310, deps);
  // Initialising matters: `onInit` creates `cropCore`, which the free-frame mode reads when a task
  // is made.
  c.$init();
  return c;
};

describe('the expand page controller', () => {
  // No option is tapped, so the defaults apply: mode 0 at position 1, which is 125 %. That turns
  // 760 × 570 into 950 × 712, with 712.5 cut down.
  it('sends the working-size PNG in the inpaint script with the grown size', async () => {
    const w = world();
    const c = make(4000, 3000, w.deps);
    await c.createTask();
    expect(w.sizes).toEqual([[760, 570]]);
    const [[kind, req]] = w.sent;
    expect(kind).toBe(TaskTypeEnum.EXPAND);
    expect([req.wordsCheck, req.translate]).toEqual([false, false]);
    const j = (req.model as Txt2ImgReqModel).toJson() as Record<string, unknown>;
    expect([j.width, j.height, j.expandWidth, j.expandHeight, j.paintStyleId, j.prompt, j.prompt_cn, j.denoising_strength, j.cfg_scale, j.count]).toEqual([760, 570, 950, 712, 34, 'masterpiece,best quality', 'ai扩图', 0.75, 7, 1]);
    const unit = ((j.alwaysonScripts as Record<string, { args: Record<string, unknown>[] }>).controlnet.args)[0];
    // Key order is checked separately because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(unit)).toEqual(['input_image', 'module', 'model', 'resize_mode', 'control_mode']);
    expect(unit).toEqual({ input_image: 'AQID', module: 'inpaint_only', model: 'control_v11p_sd15_inpaint_v1.0', resize_mode: 2, control_mode: 2 });
  });

  it('without the first drag the free frame sends its 252 square', async () => {
    const w = world();
    const c = make(4000, 3000, w.deps);
    // The last choice has ratio 0, which selects the free-frame mode instead of a fixed ratio.
    c.tapRatio(c.ratioList[7]);
    await c.createTask();
    const j = (w.sent[0][1].model as Txt2ImgReqModel).toJson();
    // The square reaches 36 past the 180-wide photo each side and 58.5 past the 135-high one.
    expect([j.expandWidth, j.expandHeight]).toEqual([Math.trunc((1 + 72 / 180) * 760), Math.trunc((1 + 117 / 135) * 570)]);
  });

  // The two cases stop at different points: the first gets as far as `resizePng`, the second
  // already has no working size and never reads the file. Both must end in the same message.
  it.each([
    ['a photo that cannot be scaled', world(null), 4000, 3000],
    ['a side that rounds to 0', world(), 100000, 1],
  ])('%s: "图片尺寸计算失败" and nothing sent', async (_n, w, pw, ph) => {
    await make(pw, ph, w.deps).createTask();
    expect([w.sent, w.toasts]).toEqual([[], ['图片尺寸计算失败']]);
  });

  // Leaving for the scale mode does not touch the chosen ratio, so coming back to the ratio tab
  // restores mode 1 or, for the custom choice, mode 2.
  it('mode transitions keep the chosen ratio', () => {
    const c = make(4000, 3000, world().deps);
    const steps: Array<[string, () => void]> = [
      ['常用比例', () => c.tapRatioTab()],
      ['16:9', () => c.tapRatio(c.ratioList[2])],
      ['自定义', () => c.tapRatio(c.ratioList[7])],
      ['等比扩展', () => c.tapProportional()],
      ['常用比例', () => c.tapRatioTab()],
      ['3:4', () => c.tapRatio(c.ratioList[3])],
      ['等比扩展', () => c.tapProportional()],
      ['常用比例', () => c.tapRatioTab()],
    ];
    // Steps share one controller and run in order; in each, the tap happens before the state is
    // read into the string.
    expect(steps.map(([name, tap]) => (tap(), `${name}→${c.expandMode}:${c.currentRatio.name}`))).toEqual([
      '常用比例→1:1:1',
      '16:9→1:16:9',
      '自定义→2:自定义',
      '等比扩展→0:自定义',
      '常用比例→2:自定义',
      '3:4→1:3:4',
      '等比扩展→0:3:4',
      '常用比例→1:3:4',
    ]);
  });
});
