/*
 * Drives the outline page's controller through a real flow controller, with the outline service
 * replaced by a function and the toasts by a list of their texts. The first group covers how the
 * tree is loaded and what a failure leaves behind; the second covers edits, selection and
 * submitting. Edits act on the selected node only, so tests select a node before changing it.
 * Trees are compared as lists of titles in depth-first order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../base/overlay/overlay_store';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PPTFlowController, PPTFlowStep, PPTStepInfo } from '../../../controller/ppt_flow_controller';
import { PPTComplex } from '../../../model/ppt_service_model';
import { PPTLeafNode, PPTNode, PPTStructureInfo, type PPTIndexNode, type PPTStructureReq } from '../../../model/ppt_structure';
import { EMPTY_OUTLINE, PPTStructureController } from './ppt_structure_controller';

/**
 * Texts of all four toast kinds, without the kind, so tests check what was said and not how.
 */
let shown: string[] = [];

// chapters c0 (s0 with points p0 p1, s1), c1 (no sub-chapters), c2 (s0)
const OUTLINE = new PPTNode('deck', [
  new PPTNode('c0', [new PPTNode('c0s0', [new PPTNode('c0s0p0'), new PPTNode('c0s0p1')]), new PPTNode('c0s1')]),
  new PPTNode('c1'),
  new PPTNode('c2', [new PPTNode('c2s0')]),
]);

let flow: PPTFlowController;
let sent: PPTStructureReq[];
let reply: Rest<PPTStructureInfo>;

/**
 * Without an argument the step carries OUTLINE as JSON, so the tree comes from that text and not
 * from `reply`. Passing null pushes no step at all.
 */
async function controller(extra: PPTStepInfo | null = PPTStepInfo.regenerate(OUTLINE.toJson())): Promise<PPTStructureController> {
  flow = new PPTFlowController(PPTStepInfo.start(), () => {});
  flow.$init();
  if (extra) flow.push(extra);
  // Records the request, then answers with the `reply` current at that moment.
  const c = new PPTStructureController(flow, async (req) => (sent.push(req), reply));
  if (extra) flow.bindStep(c);
  c.$init();
  // Two microtask turns let the faked answer arrive and be applied before the test looks at the
  // controller.
  await Promise.resolve();
  await Promise.resolve();
  return c;
}

const titles = (c: PPTStructureController) => c.dataList().map((n) => n.title);
/**
 * Looks the node up by its current title, so titles in a fixture must be unique for this to find
 * the right one.
 */
const at = (c: PPTStructureController, title: string): PPTIndexNode => c.dataList().find((n) => n.title === title)!;
const selected = (c: PPTStructureController) => c.dataList().find((n) => c.isSelected(n))?.title ?? null;
/**
 * OUTLINE as the controller lists it: eight nodes, parents before children, the root left out.
 */
const TREE = ['c0', 'c0s0', 'c0s0p0', 'c0s0p1', 'c0s1', 'c1', 'c2', 'c2s0'];

beforeEach(async () => {
  await resetAppWorld();
  shown = [];
  for (const k of ['alert', 'warning', 'error', 'failure'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (t: string) => void shown.push(t));
  sent = [];
  reply = Rest.success(PPTStructureInfo.fromJson({ title: 'T', catalogs: [{ catalog: 'A', sub_catalog: ['a'] }, { catalog: 'B' }] }));
});

describe('loading', () => {
  it('the topic step’s data asks the service under "创作中..."', async () => {
    const c = await controller(PPTStepInfo.structure('主题', 'info', PPTComplex.Complex));
    // The difficulty travels as its number, so `PPTComplex.Complex` is sent as 3.
    expect(sent.map((r) => [r.theme, r.text, r.complex])).toEqual([['主题', 'info', 3]]);
    expect(titles(c)).toEqual(['A', 'a', 'B']);
    expect([c.loaded, c.loadError, overlay.isLoading]).toEqual([true, false, false]);
    // Key 1 is the root's: index 0 at level 1.
    expect(c.dataList().some((n) => n.maskValue === 1n)).toBe(false);
  });

  it('a failure shows its message; a failed regeneration keeps the edited tree', async () => {
    const c = await controller(PPTStepInfo.structure('主题', '', PPTComplex.easy));
    c.select(at(c, 'B'));
    c.addSibling(at(c, 'B'));
    // Replaced before `retry`, because the fake reads it when called. The empty title in the
    // expected list is the sibling added above, still there after the failed load.
    reply = Rest.fail('请求失败');
    c.retry();
    await Promise.resolve();
    await Promise.resolve();
    expect([c.loaded, c.loadError, titles(c)]).toEqual([false, true, ['A', 'a', 'B', '']]);
    expect(shown).toContain('请求失败');
  });

  it('no usable data: "数据异常"', async () => {
    const c = await controller(null);
    expect(c.loadError).toBe(true);
    expect(shown).toContain('数据异常');
  });
});

describe('edits', () => {
  type Op = 'delete' | 'addChild' | 'addSibling' | 'up' | 'down';
  // Columns are name, operation, node, whether it is selected first, expected return value,
  // resulting titles and selected title. An added node has an empty title and takes over the
  // selection; a moved node keeps it and brings its subtree along; a deletion clears it. A refused
  // operation returns false and leaves the tree as it was. Points refuse children because they
  // already sit at level 4, the deepest the editor makes.
  it.each<[string, Op, string, boolean, boolean, string[], string | null]>([
    ['add a child to a sub-chapter', 'addChild', 'c0s1', true, true, ['c0', 'c0s0', 'c0s0p0', 'c0s0p1', 'c0s1', '', 'c1', 'c2', 'c2s0'], ''],
    ['add a child to a chapter without a list', 'addChild', 'c1', true, true, ['c0', 'c0s0', 'c0s0p0', 'c0s0p1', 'c0s1', 'c1', '', 'c2', 'c2s0'], ''],
    ['add a child to a point', 'addChild', 'c0s0p0', true, false, TREE, 'c0s0p0'],
    ['add a sibling after the first chapter', 'addSibling', 'c0', true, true, ['c0', 'c0s0', 'c0s0p0', 'c0s0p1', 'c0s1', '', 'c1', 'c2', 'c2s0'], ''],
    ['move the second sub-chapter up', 'up', 'c0s1', true, true, ['c0', 'c0s1', 'c0s0', 'c0s0p0', 'c0s0p1', 'c1', 'c2', 'c2s0'], 'c0s1'],
    ['move the first chapter up', 'up', 'c0', true, false, TREE, 'c0'],
    ['move the first chapter down', 'down', 'c0', true, true, ['c1', 'c0', 'c0s0', 'c0s0p0', 'c0s0p1', 'c0s1', 'c2', 'c2s0'], 'c0'],
    ['move the last chapter down', 'down', 'c2', true, false, TREE, 'c2'],
    ['delete a chapter with its subtree', 'delete', 'c0', true, true, ['c1', 'c2', 'c2s0'], null],
    ['delete an unselected node', 'delete', 'c1', false, false, TREE, null],
    ['move an unselected node', 'down', 'c0', false, false, TREE, null],
  ])('%s', async (_, op, title, select, changed, tree, sel) => {
    const c = await controller();
    if (select) c.select(at(c, title));
    expect(c[op](at(c, title))).toBe(changed);
    expect(titles(c)).toEqual(tree);
    expect(selected(c)).toBe(sel);
    // positions stay 0, 1, … everywhere
    for (const n of c.dataList()) expect(n.parent!.children!.indexOf(n)).toBe(n.index);
  });

  it('a new point has index 0 and the key of its place', async () => {
    const c = await controller();
    c.select(at(c, 'c2s0'));
    c.addChild(at(c, 'c2s0'));
    // The level narrows the search to the new point. Its key is built from chapter index 2,
    // shifted by 36, sub-chapter 0, point 0, and level 4 in the low bits.
    const p = c.dataList().find((n) => n.title === '' && n.level === 4)!;
    expect(p.maskValue).toBe((2n << 36n) | (0n << 28n) | 4n);
  });

  it('the root takes no sibling and is never deleted; a failed delete still unselects', async () => {
    const c = await controller();
    const root = c.rootNode!;
    // Selected first, so that the two refusals below cannot come from the rule that an unselected
    // node is left alone.
    c.select(root);
    expect(c.addSibling(root)).toBe(false);
    expect(c.delete(root)).toBe(false);
    const lone = new PPTLeafNode(0, 'x', null);
    c.select(lone);
    expect(c.delete(lone)).toBe(false);
    expect(c.selectIndex.maskValue).toBe(1n);
  });

  it('a 257th child is refused', async () => {
    const c = await controller();
    const c1 = at(c, 'c1');
    c.select(c1);
    // Each `addChild` moves the selection to the new child, so `c1` has to be selected again or
    // the next call would return false.
    for (let i = 0; i < 256; i++) {
      expect(c.addChild(c1)).toBe(true);
      c.select(c1);
    }
    // With 256 children the positions run from 0 to 255, which fills the one byte a key has per
    // level; index 256 would spill into the parent's bits.
    expect(c.addChild(c1)).toBe(false);
    // The limit has to hold for siblings too, since adding one after the last child would also
    // make a 257th.
    c.select(c1.children![255]);
    expect(c.addSibling(c1.children![255])).toBe(false);
    expect(c1.children).toHaveLength(256);
  });

  it('a tap selects, a second unselects; deleting every chapter leaves nothing to submit', async () => {
    const c = await controller();
    c.onPointMenu(at(c, 'c1'));
    expect(selected(c)).toBe('c1');
    c.onPointMenu(at(c, 'c1'));
    expect(selected(c)).toBeNull();
    // Nodes are looked up again for each title, because a deletion moves the later chapters to
    // lower positions and so changes their keys.
    for (const t of ['c0', 'c1', 'c2']) {
      c.select(at(c, t));
      c.delete(at(c, t));
    }
    c.submit();
    expect(shown).toContain(EMPTY_OUTLINE);
    // The flow stays on the outline step, so the refused submit did more than show a message.
    expect(flow.current!.step).toBe(PPTFlowStep.structure);
  });

  it('submit hands the same tree to "补充信息"', async () => {
    const c = await controller();
    c.submit();
    expect(flow.current!.step).toBe(PPTFlowStep.fillInfo);
    // `toBe` checks identity: the next step receives the tree object itself, so later changes to
    // it are visible on both sides.
    expect(flow.currentExtra).toBe(c.rootNode);
  });
});
