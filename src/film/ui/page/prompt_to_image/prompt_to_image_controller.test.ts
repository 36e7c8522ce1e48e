/*
 * Checks the text-to-image controller through stubbed deps. make() builds and starts it and hands
 * back log, with the calls to the deps in order, and sent, with the idea and ratio of the jobs
 * that went out. The first group follows submit through its checks, a refusal, a page closed
 * halfway and the waiting mode, where the finished picture closes the page. The second covers the
 * sample list and how samples and a prompt handed in fill the idea.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../../base/world';
import { BaseResult } from '../../../../base/result';
import { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { HotEffectModel } from '../../../model/effect_records';
import { BindUserData, VideoTaskModel } from '../../../model/video_task_model';
import { PromptToImageController, type PromptToImageDeps } from './prompt_to_image_controller';

beforeEach(async () => {
  await resetAppWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Different ids give different prompts. With a one-digit id the prompt has 17 characters, above
 * the minimum of 15, so choosing a sample makes the idea ready at once.
 */
const sample = (id: number) => HotEffectModel.fromJson({ id, cover: `c${id}`, resource: 'r', prompt: `样例${id}的创意描述文字足够长度十五字`, bizType: 'text_image', width: 1, height: 1 });
const reply = () =>
  BaseResult.success(
    new BindUserData(UserInfo.fromJson({ id: 'u1', displayNick: 'x', state: 0, serverTime: 0, token: 't' }), VideoTaskModel.fromJson({ id: 7001, bizType: 'text_image', createTime: 't', status: 'submitted' })),
  );

/**
 * By default the user is logged in, the server has 8 samples, submitting works, waitFor brings no
 * picture and waiting mode is off. A submit passed in replaces the recording one, so sent stays
 * empty in those tests.
 */
function make(o: { login?: boolean; count?: number; submit?: PromptToImageDeps['submit']; wait?: boolean; prompt?: string | null; waitFor?: string | null } = {}) {
  const log: string[] = [];
  const sent: Array<[string, string]> = [];
  const deps: PromptToImageDeps = {
    isLogin: () => o.login ?? true,
    showLogin: () => log.push('login'),
    samples: async () => BaseResult.success(Array.from({ length: o.count ?? 8 }, (_, i) => sample(i + 1))),
    submit:
      o.submit ??
      (async (p, r) => {
        sent.push([p, r]);
        return reply();
      }),
    setUser: () => log.push('user'),
    toWorks: () => log.push('works'),
    waitFor: async () => o.waitFor ?? null,
    close: (url) => log.push(`close ${url}`),
    // A fixed value in place of chance, so the samples come out the same on each run.
    random: () => 0.3,
  };
  const c = new PromptToImageController({ prompt: o.prompt ?? null, wait: o.wait ?? false }, deps);
  c.$init();
  return { c, log, sent };
}

describe('文生图 submit', () => {
  // The columns after the label are the idea, whether it goes out, and the alert. The minimum is
  // inclusive and spaces count: 14 characters are refused, 15 spaces are sent as they are. The
  // ratio expected with them, '16:9', is the one of a controller whose ratio was not touched.
  it.each<[string, string, boolean, string | null]>([
    ['empty', '', false, '请输入创意描述'],
    ['14 characters', '一二三四五六七八九十一二三四', false, '创意描述字数不得少于15字'],
    ['exactly 15', '一二三四五六七八九十一二三四五', true, null],
    ['15 spaces, untrimmed', ' '.repeat(15), true, null],
  ])('%s', async (_n, idea, goes, toast) => {
    const alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
    vi.spyOn(ToastUtils, 'success').mockResolvedValue();
    const { c, sent, log } = make();
    c.setIdea(idea);
    await c.submit();
    expect(alert.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(sent).toEqual(goes ? [[idea, '16:9']] : []);
    expect(log).toEqual(goes ? ['user', 'works'] : []);
  });

  it('logged out: the login only, nothing sent', async () => {
    const { c, sent, log } = make({ login: false });
    c.setIdea('一二三四五六七八九十一二三四五');
    await c.submit();
    expect([sent, log]).toEqual([[], ['login']]);
  });

  it('a failed submit shows its message and keeps the idea and ratio', async () => {
    const alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
    const { c, log } = make({ submit: async () => BaseResult.fail('服务繁忙') });
    c.setIdea('一二三四五六七八九十一二三四五');
    c.setRatio(4);
    await c.submit();
    // The empty log shows that a refusal neither stores a user nor opens the works list.
    expect([alert.mock.calls, log, c.idea, c.ratioIndex]).toEqual([[['服务繁忙']], [], '一二三四五六七八九十一二三四五', 4]);
  });

  // The columns after the label are waiting mode, whether the job is accepted, and the expected
  // log, success toasts and alerts; mock.calls wraps each call's arguments in an array, hence the
  // nesting. An accepted job still stores the user and says so, but neither 'works' nor 'close'
  // may appear, although waitFor offers an address. A refused one leaves no trace, not even its
  // alert.
  it.each([
    ['plain', false, true, ['user'], [['任务提交成功']], []],
    ['waiting mode', true, true, ['user'], [['任务提交成功']], []],
    ['refused', false, false, [], [], []],
  ])('left while the job was on its way (back under the loading view), %s: only a job that went is told, nothing acts on the page', async (_t, wait, ok, logged, told, alerted) => {
    const success = vi.spyOn(ToastUtils, 'success').mockResolvedValue();
    const alert = vi.spyOn(ToastUtils, 'alert').mockResolvedValue();
    // The stub has to close the very controller that make() has yet to return. It finds it through
    // this holder, which is filled before submit() runs.
    const holder: { c?: PromptToImageController } = {};
    const { c, log } = make({
      wait,
      prompt: '一二三四五六七八九十一二三四五',
      waitFor: 'https://img/x.png',
      submit: async () => {
        holder.c!.$close();
        return ok ? reply() : BaseResult.fail('服务繁忙');
      },
    });
    holder.c = c;
    c.setIdea('一二三四五六七八九十一二三四五');
    await c.submit();
    expect([log, success.mock.calls, alert.mock.calls]).toEqual([logged, told, alerted]);
  });

  it('waiting mode: a finished job closes the page with its picture; none keeps it', async () => {
    vi.spyOn(ToastUtils, 'success').mockResolvedValue();
    const done = make({ wait: true, prompt: '一二三四五六七八九十一二三四五', waitFor: 'https://img/x.png' });
    await done.c.submit();
    expect(done.log).toEqual(['user', 'close https://img/x.png']);
    // Here waitFor gives null, so the user is stored but neither 'close' nor 'works' follows.
    const none = make({ wait: true, prompt: '一二三四五六七八九十一二三四五' });
    await none.c.submit();
    expect(none.log).toEqual(['user']);
  });
});

describe('the samples', () => {
  // Six is the most that are shown: 9 are cut to 6, while 4 stay 4 and are not filled up.
  // Comparing the number of distinct ids with the number shown rules out repeats.
  it.each([
    [4, 4],
    [6, 6],
    [9, 6],
  ])('%s from the server: %s shown', async (count, shown) => {
    const { c } = make({ count });
    await vi.waitFor(() => expect(c.samples.length).toBe(shown));
    expect(new Set(c.samples.map((s) => s.id)).size).toBe(shown);
  });

  it('a sample replaces the idea; 清空 keeps the selection', async () => {
    const { c } = make({ prompt: '原来的' });
    // The samples arrive some time after $init; waiting for the six taken from the default 8 makes
    // sure that index 2 exists.
    await vi.waitFor(() => expect(c.samples.length).toBe(6));
    const s = c.samples[2];
    c.selecteSample(s);
    expect([c.idea, c.ideaLength, c.ideaReady]).toEqual([s.prompt, s.prompt.length, true]);
    c.clearPrompt();
    expect([c.idea, c.ideaLength, c.selectedSample]).toEqual(['', 0, s]);
  });

  it('a prompt handed in counts at once', () => {
    // Nothing is awaited, so the length must already be right when make() returns: the prompt has
    // 10 characters.
    expect(make({ prompt: '十个字的一段创意描述' }).c.ideaLength).toBe(10);
  });
});
