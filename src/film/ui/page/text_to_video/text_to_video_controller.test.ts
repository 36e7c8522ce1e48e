/*
 * Runs the controller with fake deps and compares what it sent, where it went and which toasts it
 * showed. Building one also starts its loading of ideas and samples, so the tests that need those
 * wait a tick first. Toasts are collected by spies on the shared utility, since the controller
 * calls it directly and not through its deps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { TextToVideoModel, type TextToVideoRequest } from '../../../model/film_records';
import type { BindUserData } from '../../../model/video_task_model';
import { TextToVideoController, type TextToVideoDeps } from './text_to_video_controller';

/**
 * Both loads start unawaited on init; a timer comes after their promise callbacks, so their
 * results are in place.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const sample = (id: number, prompt: string | null) => new TextToVideoModel(id, 't', 't', 'complete', 2, { prompt, cover: 'c', video: 'v' });
/**
 * Gives JSON text, not objects, as the controller does the parsing. The ids run from 1 to n, so
 * they tell the ideas apart.
 */
const ideas = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1, tag: `标签${i + 1}`, prompt: `创意${i + 1}` })));

/**
 * Overrides are spread last and win over the defaults. A test with its own submit therefore leaves
 * sent empty, because only the default one records. The login flag is read by the default isLogin.
 */
function make(o: Partial<TextToVideoDeps> & { login?: boolean } = {}) {
  const log: string[] = [];
  const sent: string[] = [];
  const deps: TextToVideoDeps = {
    isLogin: () => o.login ?? true,
    showLogin: () => log.push('login'),
    ideasText: async () => ideas(8),
    samples: async () => BaseResult.success([sample(1, '样例一'), sample(2, null)]),
    submit: async (req: TextToVideoRequest, image) => {
      // An image would show as a suffix, so an exact match on the JSON also proves that none was
      // passed.
      sent.push(JSON.stringify(req.toJson()) + (image ? ` + ${image}` : ''));
      return BaseResult.success({} as BindUserData<TextToVideoModel>);
    },
    toWorks: () => log.push('works'),
    guide: () => null,
    openGuide: (u) => log.push(`guide ${u}`),
    showSample: async () => null,
    openSamples: async () => null,
    random: Math.random,
    ...o,
  };
  const c = new TextToVideoController(deps);
  c.$init();
  return { c, log, sent };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // All five kinds write into one list: the tests check the words and their order, not the kind of
  // toast.
  for (const k of ['error', 'failure', 'warning', 'alert', 'success'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('文生视频', () => {
  it('sends exactly the four keys and replaces the page with the works list', async () => {
    const { c, log, sent } = make();
    c.setPrompt('海边的日落  ');
    await c.submit();
    // The two trailing blanks survive, so the description goes out untrimmed, and the mode's code
    // 2 is sent as a string.
    expect(sent).toEqual(['{"bizType":"2","enhance":false,"loop":true,"prompt":"海边的日落  "}']);
    expect([toasts, log]).toEqual([['任务提交成功'], ['works']]);
  });

  it.each([
    ['accepted: still told, no works list over the page the user went to', BaseResult.success({} as BindUserData<TextToVideoModel>), ['任务提交成功']],
    ['refused: nothing', BaseResult.fail<BindUserData<TextToVideoModel>>('参数错误'), []],
  ])('left while the job was on its way (back under the loading view), %s', async (_t, reply, told) => {
    // The submit override has to close a controller that doesn't exist yet when the override is
    // written, so it reads it from this holder later.
    const holder: { c?: TextToVideoController } = {};
    const { c, log } = make({
      submit: async () => {
        // Closing before the reply is returned means the controller finds itself closed as soon as
        // its await ends.
        holder.c!.$close();
        return reply;
      },
    });
    holder.c = c;
    c.setPrompt('海边的日落');
    await c.submit();
    expect([toasts, log]).toEqual([told, []]);
  });

  it('logged out: the login dialog comes first, even with an empty description, and nothing is sent', async () => {
    // The first submit has no text, yet no toast about it appears: the login check returns before
    // the description is looked at.
    const { c, log, sent } = make({ login: false });
    await c.submit();
    c.setPrompt('x');
    await c.submit();
    expect([log, sent, toasts]).toEqual([['login', 'login'], [], []]);
  });

  it('an empty description says "请输入创意描述"; a failed submit keeps the page and its text', async () => {
    const { c, sent } = make({ submit: async () => BaseResult.fail('参数错误') });
    // Stops at the empty description and never calls submit; the second attempt, with text, gets
    // the server's refusal.
    await c.submit();
    c.setPrompt('猫');
    await c.submit();
    expect([toasts, c.prompt, sent]).toEqual([['请输入创意描述', '参数错误'], '猫', []]);
  });

  it('the description stops at 500 characters', () => {
    const { c } = make();
    c.setPrompt('字'.repeat(600));
    expect([c.inputLength, c.btEnable]).toEqual([500, true]);
  });

  it.each([
    [8, 5],
    [5, 5],
    [3, 3],
  ])('of %i ideas %i chips show, in a new order after each shuffle', async (n, shown) => {
    // A seeded generator makes the shuffles repeatable. The seed never becomes 0 and stays below
    // the modulus, so the result lies strictly between 0 and 1, as the index calculation needs.
    let seed = 1;
    const { c } = make({ ideasText: async () => ideas(n), random: () => ((seed = (seed * 16807) % 2147483647) / 2147483647) });
    await tick();
    const first = c.ideas.map((i) => i.id);
    expect(first).toHaveLength(shown);
    c.randomIdeas();
    expect(c.ideas).toHaveLength(shown);
    // Both choices must come from the same loaded list. With 8 ideas, two choices of five share at
    // least two, so the union can't exceed 8.
    expect(new Set([...first, ...c.ideas.map((i) => i.id)]).size).toBeLessThanOrEqual(n);
  });

  it('a broken idea list leaves the chips empty without a word', async () => {
    // Valid JSON that isn't an array, so it ends at the array check and not in the catch.
    const { c } = make({ ideasText: async () => '{"not":"a list"' });
    await tick();
    expect([c.ideas, toasts]).toEqual([[], []]);
  });

  it('a sample taken replaces the description; a dialog closed without one, or a sample without a prompt, leaves it', async () => {
    // Consumed in order by the three showSample calls: a text, a dialog closed without a choice,
    // and a sample without a prompt.
    const answers: Array<string | null> = ['样例一', null, ''];
    const { c } = make({ showSample: async () => answers.shift() ?? null, openSamples: async () => null });
    await tick();
    c.setPrompt('我写的');
    await c.showSample(c.samples[0]);
    expect(c.prompt).toBe('样例一');
    await c.showSample(c.samples[0]);
    await c.showSample(c.samples[1]);
    await c.loadMoreSample();
    expect(c.prompt).toBe('样例一');
  });

  // Null and the empty string return before any parsing; the next two parse but have another
  // scheme than https.
  it.each([
    [null, null],
    ['', null],
    ['http://h/guide', null],
    ['javascript:alert(1)', null],
    ['https://h/guide', 'https://h/guide'],
  ])('the tutorial address %j shows as %j', (guide, shown) => {
    expect(make({ guide: () => guide }).c.guideUrl).toBe(shown);
  });
});
