/*
 * Tests the cover step: the request bodies and the text built from an outline, the cover loads,
 * and the path from a tap to an opened preview. The controller runs on a real PPTFlowController,
 * while its outside needs are fakes that beforeEach rebuilds; they record what they receive in
 * words, created and opened, and take answers from replies and opens. A test that needs a special
 * first load fills replies before calling controller(), since that already runs the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { PPTFlowController, PPTStepInfo } from '../../../controller/ppt_flow_controller';
import { PPTCover, PPTCoverColor, PPTCoverReq, PPTCoverStyle } from '../../../model/ppt_cover';
import { ReqSafe } from '../../../model/ppt_req_safe';
import { PPTCreateResp, type PPTCreateInfoReq } from '../../../model/ppt_service_model';
import { PPTNode, PPTRootNode } from '../../../model/ppt_structure';
import {
  BUSY_CREATE,
  BUSY_REFRESH,
  COVER_LOAD_FAIL,
  EMPTY_OUTLINE,
  NO_CHOICE,
  NO_COVERS,
  PPTCoverController,
  rootToContents,
  rootToPages,
  submitText,
  TOO_MANY,
  type PPTCoverDeps,
} from './ppt_cover_controller';

/**
 * A null subs means no children list at all, which the page tests tell apart from an empty list.
 */
const N = (t: string, subs: PPTNode[] | null = null) => new PPTNode(t, subs);
const covers = (n = 4) => Array.from({ length: n }, (_, i) => new PPTCover(`id${i}`, `https://m/c${i}.jpg`));
/**
 * The deck node becomes the root, so chapters sit at level 2, sub-chapters at 3 and points at 4.
 */
const root = (...chapters: PPTNode[]) => PPTRootNode.fromNode(N('deck', chapters));

let shown: string[];
/**
 * Answers for the cover loads in turn; once used up, each load gets four covers.
 */
let replies: Array<Rest<PPTCover[]>>;
let words: string[];
let created: PPTCreateInfoReq[];
let opened: string[];
/** What each preview opening reports, in turn: false is code that did not arrive; opened when none is left. */
let opens: boolean[];
let deps: PPTCoverDeps<string>;
let flow: PPTFlowController;

/**
 * Pushes the outline step and then the cover step, because the controller reads the flow's current
 * extra on init and throws unless it is the cover step's. $init does not wait for the load it
 * starts, so loading is polled until false.
 */
async function controller(tree = root(N('c0', [N('s0', [N('p0'), N('p1')]), N('s1')]))): Promise<PPTCoverController<string>> {
  flow = new PPTFlowController(PPTStepInfo.start(), () => {});
  flow.$init();
  flow.push(PPTStepInfo.fillInfoNew(tree));
  flow.push(PPTStepInfo.cover(tree, new PPTCoverReq('标题', '作者'), true));
  const c = flow.bindStep(new PPTCoverController(flow, deps));
  c.$init();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

beforeEach(async () => {
  await resetAppWorld();
  shown = [];
  for (const k of ['warning', 'error'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (t: string) => void shown.push(t));
  replies = [];
  words = [];
  created = [];
  opened = [];
  opens = [];
  deps = {
    checkBindPhone: async () => true,
    cover: async () => replies.shift() ?? Rest.success(covers()),
    checkWord: async (t) => (words.push(t), Rest.success('ok')),
    create: async (req) => (created.push(req), Rest.success(new PPTCreateResp('task1'))),
    // The task is a string of id, cover address and title, so that opened shows which choice the
    // deck was made with.
    afterCreate: async (resp, _root, cover, title) => (resp.success ? Rest.success(`${resp.data.id}|${cover}|${title}`) : Rest.fail(resp.msg)),
    openPreview: async (t) => (opened.push(t), opens.shift() ?? true),
  };
});

describe('PPTCoverReq.toMap through the request check', () => {
  it.each([
    [PPTCoverColor.noSpecial, PPTCoverStyle.noSpecial, {}],
    [PPTCoverColor.values[1], PPTCoverStyle.values[1], { color: '红色', style: '科技' }],
    [PPTCoverColor.noSpecial, PPTCoverStyle.values[6], { style: '可爱卡通' }],
    [PPTCoverColor.values[8], PPTCoverStyle.noSpecial, { color: '粉色' }],
  ])('%s / %s', (color, style, extra) => {
    expect(ReqSafe.toParams(new PPTCoverReq('T', 'A', color, style))).toEqual({ title: 'T', count: 4, user_name: 'A', size: 2, ...extra });
  });
});

describe('cover loads', () => {
  // The failed load and the empty list leave 7; seven good loads then take it to 0, and the next
  // refresh is refused with a toast.
  it('only successful loads count: failures and empty lists leave the allowance', async () => {
    replies = [Rest.fail('x'), Rest.success([])];
    const c = await controller();
    expect([c.coverResult!.msg, c.remainingLoads]).toEqual([COVER_LOAD_FAIL, 7]);
    c.refreshPage();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect([c.getCovers(), c.remainingLoads]).toEqual([null, 7]);
    for (let i = 0; i < 7; i++) {
      c.refreshPage();
      await vi.waitFor(() => expect(c.loading).toBe(false));
    }
    expect([c.coverSize(), c.remainingLoads]).toEqual([4, 0]);
    c.refreshPage();
    expect(shown).toEqual([TOO_MANY]);
  });

  it('a reload during a load is refused; a load clears the choice; a tap on the chosen keeps it', async () => {
    const c = await controller();
    c.selectStyle(2);
    c.selectStyle(2);
    c.selectStyle(9);
    expect(c.getSelectedCover()!.coverId).toBe('id2');
    // The load runs up to its first await within this call, so the choice is gone and loading is
    // set before the next line.
    c.refreshPage();
    expect(c.selectedIndex).toBe(-1);
    c.refreshPage();
    expect(shown).toEqual([BUSY_REFRESH]);
  });
});

describe('_checkNext', () => {
  it.each([
    ['loading', BUSY_CREATE],
    ['no choice', NO_CHOICE],
    ['no covers', NO_COVERS],
    ['chosen', 'ok'],
  ])('%s → %s', async (state, msg) => {
    if (state === 'no covers') replies = [Rest.success([])];
    const c = await controller();
    if (state === 'loading') c.setLoading(true);
    if (state === 'chosen') c.selectStyle(1);
    expect(c._checkNext().msg).toBe(msg);
  });
});

describe('rootToPages / rootToContents', () => {
  // Each case gives a name, the tree, the expected pages and the expected contents. A sub-chapter
  // without points makes no entry: in the third case s0 and t0 are left out, and s1 is found by
  // chapter index 0 and sub-chapter index 1.
  const cases: Array<[string, PPTRootNode, unknown, unknown]> = [
    ['no children list → no sub_catalog, no contents', root(N('only')), [{ catalog: 'only' }], null],
    ['empty list → []', PPTRootNode.fromNode(N('deck', [N('c', [])])), [{ catalog: 'c', sub_catalog: [] }], null],
    [
      'points under sub-chapter 2 of chapter 1',
      root(N('c0', [N('s0'), N('s1', [N('a'), N('b')])]), N('c1', [N('t0')])),
      [
        { catalog: 'c0', sub_catalog: ['s0', 's1'] },
        { catalog: 'c1', sub_catalog: ['t0'] },
      ],
      [{ catalog_index: 0, sub_catalog_index: 1, content: ['a', 'b'] }],
    ],
    [
      'chapter order, then sub-chapter order; empty titles ""',
      root(N('c0', [N('s0', [N('')])]), N('', [N('', [N('x')])])),
      [
        { catalog: 'c0', sub_catalog: ['s0'] },
        { catalog: '', sub_catalog: [''] },
      ],
      [
        { catalog_index: 0, sub_catalog_index: 0, content: [''] },
        { catalog_index: 1, sub_catalog_index: 0, content: ['x'] },
      ],
    ],
  ];
  it.each(cases)('%s', (_n, tree, pages, contents) => {
    expect(rootToPages(tree)!.map((p) => ReqSafe.toParams(p))).toEqual(pages);
    // Optional chaining turns a null result into undefined; ?? null brings it back for the
    // comparison.
    expect(rootToContents(tree)?.map((c) => ReqSafe.toParams(c)) ?? null).toEqual(contents);
  });

  it('no chapters at all → none', () => {
    expect(rootToPages(new PPTRootNode('t'))).toBeNull();
  });
});

describe('word-check text', () => {
  it.each([
    ['all titles, one a line, empty ones skipped', new PPTCoverReq('T', 'A'), root(N('c0', [N(''), N('s1', [N(''), N('p')])])), 'T\nA\nc0\ns1\np'],
    ['an empty title and author', new PPTCoverReq('', ''), root(N('c')), 'c'],
    ['nothing printed', new PPTCoverReq('', ''), root(N('')), ''],
  ])('%s', (_n, req, tree, text) => {
    expect(submitText(req, tree)).toBe(text);
  });
});

describe('generatePPT', () => {
  it('creates with the flow body, stores the task and opens the preview', async () => {
    const c = await controller();
    c.selectStyle(3);
    expect(await c.generatePPT()).toBe(true);
    // Points come after all chapters and sub-chapters, so s1 stands before p0 although p0 belongs
    // to s0.
    expect(words).toEqual(['标题\n作者\nc0\ns0\ns1\np0\np1']);
    expect(ReqSafe.toParams(created[0])).toEqual({
      cover_id: 'id3',
      ai_picture: true,
      custom_data: { title: '标题', author: '作者', catalogs: [{ catalog: 'c0', sub_catalog: ['s0', 's1'] }], contents: [{ catalog_index: 0, sub_catalog_index: 0, content: ['p0', 'p1'] }] },
    });
    expect(opened).toEqual(['task1|https://m/c3.jpg|标题']);
    expect(c.loading).toBe(false);
  });

  it('the in-flight flag is set at the tap: a second tap during the phone check only warns', async () => {
    let release!: (v: boolean) => void;
    // The promise stays open until release is called, which holds the first tap at the phone
    // check. release is already set when the test uses it, because generatePPT reaches that check
    // before it first suspends.
    deps.checkBindPhone = () => new Promise((r) => (release = r));
    const c = await controller();
    c.selectStyle(0);
    const first = c.generatePPT();
    expect(await c.generatePPT()).toBe(false);
    expect(shown).toEqual([BUSY_CREATE]);
    release(true);
    expect(await first).toBe(true);
    expect(created).toHaveLength(1);
  });

  // creates is 1 only for the failed create; the other cases stop earlier. The covers and the
  // choice must survive each failure.
  it.each([
    ['no bound phone', 'phone', [], 0],
    ['no choice', 'none', [NO_CHOICE], 0],
    ['a refused word', 'word', ['含有敏感词'], 0],
    ['an empty outline', 'empty', [EMPTY_OUTLINE], 0],
    ['a failed create', 'create', ['请求失败'], 1],
  ])('%s: nothing opens, the step stays', async (_n, kind, toasts, creates) => {
    if (kind === 'phone') deps.checkBindPhone = async () => false;
    if (kind === 'word') deps.checkWord = async () => Rest.fail('含有敏感词');
    if (kind === 'create') deps.create = async (req) => (created.push(req), Rest.fail('请求失败'));
    // A root without chapters still goes through the word check, as title and author are not
    // empty, and is refused before create.
    const c = await controller(kind === 'empty' ? new PPTRootNode('deck') : undefined);
    if (kind !== 'none') c.selectStyle(1);
    expect(await c.generatePPT()).toBe(false);
    expect(shown).toEqual(toasts);
    expect([created.length, opened.length, c.coverSize(), c.selectedIndex]).toEqual([creates, 0, 4, kind === 'none' ? -1 : 1]);
  });

  // The first tap makes the deck but reports false, so the deck stays waiting. The second tap
  // opens that deck, still with cover 1 although 2 is now chosen, and the phone and word checks
  // have run once.
  it('a tap after the preview failed to open opens the deck already made: no second create, no checks again', async () => {
    let phones = 0;
    deps.checkBindPhone = async () => (phones++, true);
    opens = [false];
    const c = await controller();
    c.selectStyle(1);
    expect(await c.generatePPT()).toBe(false);
    c.selectStyle(2);
    expect(await c.generatePPT()).toBe(true);
    expect([created.length, words.length, phones]).toEqual([1, 1, 1]);
    expect(opened).toEqual(['task1|https://m/c1.jpg|标题', 'task1|https://m/c1.jpg|标题']);
    expect(c.loading).toBe(false);
  });

  // Only a deck that was made and has not opened is reused. An opened deck or a failed create
  // leaves nothing waiting, so the second tap creates again.
  it.each([
    ['the preview opened, then was left', [Rest.success(new PPTCreateResp('t1')), Rest.success(new PPTCreateResp('t2'))], [true], ['t1', 't2']],
    ['the create failed', [Rest.fail('请求失败'), Rest.success(new PPTCreateResp('t2'))], [], ['t2']],
  ] as const)('%s: the next tap creates again', async (_n, replies, reports, want) => {
    // This replies is the table's column and hides the outer queue, so the cover loads still get
    // their default answer.
    const queue = [...replies];
    deps.create = async (req) => (created.push(req), queue.shift()!);
    opens = [...reports];
    const c = await controller();
    c.selectStyle(0);
    await c.generatePPT();
    await c.generatePPT();
    expect(created).toHaveLength(2);
    expect(opened.map((t) => t.split('|')[0])).toEqual(want);
  });
});
