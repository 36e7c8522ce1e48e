/*
 * Runs the quick-deck controller against recorded fakes, from the reading of the form to the
 * opening of the preview. `world` builds the controller with replaceable dependencies and returns
 * three logs: the checks that ran, the requests sent and the decks whose opening was tried. The
 * form cases call `_genReq` directly; the others tap `createPPT` and compare the logs, the toasts
 * and the flags afterwards. The last group leaves the controller aside and checks that the
 * repository refuses an outline without chapters before it sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { captureToasts } from '../../../../chat/testing';
import { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';
import { PPTCreateCustomData, PPTCreateInfoReq, PPTCreateResp, type PPTCreateQuickReq } from '../../../model/ppt_service_model';
import { PPTRepo, pptHttp } from '../../../net/ppt_repo';
import { INTRO_SHORT, LOGIN_FIRST, NO_AUTHOR, PPTQuickController, type PPTQuickDeps } from './ppt_quick_controller';

/** `opens`: what each preview opening tells in turn (false: its code did not arrive); opened when none is left. */
function world(o: Partial<PPTQuickDeps> = {}, opens: boolean[] = []) {
  const calls: string[] = [];
  const sent: PPTCreateQuickReq[] = [];
  const opened: PPTTaskEntry[] = [];
  const deps: PPTQuickDeps = {
    // The comma expression logs the call and then yields the answer. Creation and opening go to
    // `sent` and `opened` instead, so `calls` holds the checks alone, in order.
    checkBindPhone: async () => (calls.push('bind'), true),
    isLogin: () => true,
    showLoginDialog: async () => (calls.push('login'), false),
    checkWord: async (t) => (calls.push(`word:${t}`), Rest.success('ok')),
    create: async (req) => (sent.push(req), Rest.success(new PPTCreateResp('t1'))),
    // A failed create keeps its message through this step; a success becomes a task entry that
    // carries the response's id.
    afterCreate: async (resp, info) => (resp.isFail ? Rest.fail(resp.msg) : Rest.success(PPTTaskEntry.fast(info, resp.data.id, 'u1'))),
    // With `opens` as `[false]`, the first opening answers false; the emptied list then gives
    // undefined, which `??` turns into true.
    openPreview: async (t) => (opened.push(t), opens.shift() ?? true),
    ...o,
  };
  const c = new PPTQuickController(null, deps);
  c.$init();
  return { c, calls, sent, opened };
}

beforeEach(async () => {
  // Resets the app's shared state, so one test's leftovers do not reach the next.
  await resetAppWorld();
});
afterEach(() => vi.restoreAllMocks());

describe('PPTQuickController._genReq', () => {
  it.each<[string, string, string, number, string | null]>([
    ['9 characters', '一二三四五六七八九', '张三', 0, INTRO_SHORT],
    ['10 characters', '一二三四五六七八九十', '张三', 0, null],
    ['10 with spaces', '  四五六七八九  ', '张三', 0, null],
    ['no author', '一二三四五六七八九十', '', 0, NO_AUTHOR],
    ['a blank author passes', '一二三四五六七八九十', ' ', 1, null],
    ['3000 and 30 pass unchanged', '文'.repeat(3000), '名'.repeat(30), 2, null],
  ])('%s', (_n, intro, author, complex, fail) => {
    const { c } = world();
    c.introHolder.setText(intro);
    c.authorHolder.setText(author);
    c.selectComplex(complex);
    const r = c._genReq();
    // The six characters between two blanks on each side make 10, so that row passes: blanks count
    // towards the length and stay in the request.
    if (fail) {
      expect(r.msg).toBe(fail);
      return;
    }
    expect(r.data.toMap()).toEqual({ text: intro, complex: complex + 1, user_name: author });
    // `toEqual` ignores the order of keys, so the order of the request's fields needs its own
    // check.
    expect(Object.keys(r.data.toMap())).toEqual(['text', 'complex', 'user_name']);
  });

  it('a blank start text leaves the intro empty; another fills it', () => {
    for (const [text, want] of [
      ['', ''],
      ['   ', ''],
      ['年度总结', '年度总结'],
    ]) {
      const c = new PPTQuickController(text);
      c.$init();
      expect(c.introHolder.text).toBe(want);
    }
  });
});

describe('PPTQuickController.createPPT', () => {
  const fill = (c: PPTQuickController, author = '张三') => {
    c.introHolder.setText('一二三四五六七八九十');
    c.authorHolder.setText(author);
  };

  it('the in-flight flag is set at the tap, before the phone check; a second tap does nothing', async () => {
    let release!: (v: boolean) => void;
    // The phone check stays pending until `release` is called, which holds the first tap at its
    // first await.
    const w = world({ checkBindPhone: () => new Promise<boolean>((r) => (release = r)) });
    fill(w.c);
    const first = w.c.createPPT();
    // Checked with no await after the tap: the flag must be set in the synchronous part of
    // `createPPT`.
    expect(w.c.inFlight).toBe(true);
    // This must return while the phone check is still pending. A second tap that got past the
    // guard would wait for a check of its own, and `release` is not called until later.
    await w.c.createPPT();
    release(true);
    await first;
    expect(w.sent).toHaveLength(1);
    expect(w.c.inFlight).toBe(false);
    expect(w.opened.map((t) => t.taskId)).toEqual(['t1']);
  });

  it.each<[string, Partial<PPTQuickDeps>, string, [string, string] | null]>([
    ['phone check refuses silently', { checkBindPhone: async () => false }, '', null],
    ['login refused', { isLogin: () => false }, '张三', ['warning', LOGIN_FIRST]],
    ['word check fails', { checkWord: async () => Rest.fail('含有敏感词') }, '张三', ['error', '含有敏感词']],
    ['create fails', { create: async () => Rest.fail('请求失败') }, '张三', ['warning', '请求失败']],
  ])('%s: nothing opens', async (_n, o, author, toast) => {
    const toasts = captureToasts();
    const w = world(o);
    fill(w.c, author);
    await w.c.createPPT();
    expect(w.opened).toEqual([]);
    // The phone row leaves the author empty and still expects no toast, because the phone check
    // ends the tap before the form is read. The word check's refusal arrives as an error toast,
    // while the controller's own messages are warnings.
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(w.c.submitting).toBe(false);
  });

  it('a tap after the made deck failed to open follows that deck: no second create, no checks again', async () => {
    let n = 0;
    // The counter gives each create its own id, so a second create would show up as t2. The single
    // false makes only the first opening fail.
    const w = world({ create: async () => Rest.success(new PPTCreateResp(`t${++n}`)) }, [false]);
    fill(w.c);
    await w.c.createPPT();
    // The changed intro must have no effect: the waiting deck is opened before the form is looked
    // at.
    w.c.introHolder.setText('另一份十个字以上的简介内容');
    await w.c.createPPT();
    expect(n).toBe(1);
    expect(w.calls).toEqual(['bind', 'word:一二三四五六七八九十\n张三']);
    expect(w.opened.map((t) => t.taskId)).toEqual(['t1', 't1']);
    // `toBe` asks for the very same entry object, not one rebuilt with an equal id.
    expect(w.opened[1]).toBe(w.opened[0]);
  });

  it('a create that failed makes the next tap create again', async () => {
    let n = 0;
    // The first create fails and leaves no deck waiting, so the second tap goes through the checks
    // and creates again.
    const w = world({ create: async () => (++n === 1 ? Rest.fail('请求失败') : Rest.success(new PPTCreateResp('t2'))) });
    fill(w.c);
    await w.c.createPPT();
    await w.c.createPPT();
    expect(n).toBe(2);
    expect(w.opened.map((t) => t.taskId)).toEqual(['t2']);
  });

  it('the word check sees the intro line, then the author line; a blank author adds nothing', async () => {
    const w = world();
    fill(w.c, ' ');
    await w.c.createPPT();
    // The blank author adds a line of its own to the text, and the final trim removes it together
    // with the line breaks.
    expect(w.calls).toEqual(['bind', 'word:一二三四五六七八九十']);
    const w2 = world();
    fill(w2.c);
    await w2.c.createPPT();
    expect(w2.calls[1]).toBe('word:一二三四五六七八九十\n张三');
  });
});

describe('PPTRepo.createByStructure', () => {
  it('without chapters: "参数错误" and no request', async () => {
    const post = vi.fn();
    // The stub stands in for the shared HTTP client, so a request would be seen on `post` and not
    // leave the test.
    pptHttp.set({ get: vi.fn(), post });
    const r = await PPTRepo.createByStructure(new PPTCreateInfoReq('c1', new PPTCreateCustomData('T', 'A', [], null), false));
    expect([r.msg, r.error]).toEqual(['参数错误', '大纲不能为空']);
    expect(post).not.toHaveBeenCalled();
    pptHttp.reset();
  });
});
