/*
 * Checks the flow's stack of steps and the controllers bound to them. The flows run against the
 * real controller registry, with leaving the page replaced by a counter. The first group covers
 * which pushes are taken and when back leaves; the second covers how long bound controllers live
 * and how they are looked up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseController, ControllerRegistry } from '../../base/controller';
import { resetAppWorld } from '../../base/world';
import { PPTComplex } from '../model/ppt_service_model';
import { PPTRootNode } from '../model/ppt_structure';
import { BIND_FIRST, NormalData, PPTFlowController, PPTFlowStep, PPTStepInfo } from './ppt_flow_controller';

class StepA extends BaseController {}
class StepB extends BaseController {}

let left = 0;
function flow(first: PPTStepInfo = PPTStepInfo.start()): PPTFlowController {
  const f = new PPTFlowController(first, () => void left++);
  // Initialising pushes the first step; before that, current is null and bindStep throws.
  f.$init();
  return f;
}
const structure = () => PPTStepInfo.structure('主题', '', PPTComplex.easy);
const fill = () => PPTStepInfo.fillInfoNew(new PPTRootNode('t'));

beforeEach(async () => {
  await resetAppWorld();
  left = 0;
});

describe('PPTFlowController push and back', () => {
  // A push is taken only when its index is above the current one. In the third case 1 beats 0 and
  // 2 beats 1, then the outline's 1 is refused under 2. Steps may be skipped, so the cover's 3
  // goes straight onto 0; its null request is only stored.
  it.each([
    ['structure over structure', [structure(), structure()], [true, false], 'structure'],
    ['selectCover straight from start', [PPTStepInfo.cover(new PPTRootNode('t'), null as never, false)], [true], 'selectCover'],
    ['structure over fillInfo', [structure(), fill(), structure()], [true, true, false], 'fillInfo'],
    ['start again', [PPTStepInfo.start()], [false], 'start'],
  ])('%s', (_, pushes, results, current) => {
    const f = flow();
    expect(pushes.map((p) => f.push(p))).toEqual(results);
    expect(f.current!.step.name).toBe(current);
  });

  it('the tags and the labels of the steps', () => {
    expect(PPTFlowStep.values.map((s) => [s.asTag, s.label])).toEqual([
      ['PPTFlowStep_start', '基本信息'],
      ['PPTFlowStep_structure', '创作大纲'],
      ['PPTFlowStep_fillInfo', '补充信息'],
      ['PPTFlowStep_selectCover', '选择风格'],
    ]);
    expect(structure().extra).toBeInstanceOf(NormalData);
    expect(PPTStepInfo.regenerate('{"title":"t"}')!.step).toBe(PPTFlowStep.structure);
    expect(PPTStepInfo.regenerate('nope')).toBeNull();
  });

  it('a flow entered at the outline has one entry: back leaves it', async () => {
    const f = flow(PPTStepInfo.regenerate('{"title":"t"}')!);
    // With fewer than two entries, back calls leave and pops nothing, so the current step stays in
    // place.
    expect(await f.back()).toBe(true);
    expect(left).toBe(1);
    expect(f.current!.step).toBe(PPTFlowStep.structure);
  });
});

describe('PPTFlowController bindings', () => {
  it('a second bind of the same type and step keeps the first controller', () => {
    const f = flow();
    const a = f.bindStep(new StepA());
    // The registry keeps the first controller for a type and tag, so callers must go on with the
    // returned instance, not the one they passed in.
    const again = f.bindStep(new StepA());
    expect(again).toBe(a);
    expect(f.findBind(StepA)).toBe(a);
  });

  it('back deletes only the popped step’s controllers; the earlier step keeps its own', async () => {
    const f = flow();
    const start = f.bindStep(new StepA());
    f.push(structure());
    const outline = f.bindStep(new StepA());
    const other = f.bindStep(new StepB());
    // The same type gives two instances here because each is registered under its own step's tag.
    expect(outline).not.toBe(start);
    await f.back();
    expect(outline.isClosed && other.isClosed).toBe(true);
    expect(start.isClosed).toBe(false);
    // Lookup follows the current step, so after the pop StepA resolves under the start tag again.
    expect(f.findBind(StepA)).toBe(start);
    expect(ControllerRegistry.find(StepA, 'PPTFlowStep_structure')).toBeNull();
    expect(left).toBe(0);
  });

  it('an unbound type is a programming error', () => {
    expect(() => flow().findBind(StepB)).toThrow(BIND_FIRST);
  });

  it('closing the flow closes every bound controller', () => {
    const f = flow();
    const a = f.bindStep(new StepA());
    f.push(structure());
    const b = f.bindStep(new StepB());
    // Closing walks the bindings of every step, so the controller under start is closed too, not
    // just the one of the step on show.
    f.$close();
    expect([a.isClosed, b.isClosed]).toEqual([true, true]);
  });
});
