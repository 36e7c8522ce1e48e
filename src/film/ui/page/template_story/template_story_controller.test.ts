/*
 * Checks the three pure helpers against fixed texts, then drives the controller through fake deps.
 * The fake stream hands its hooks to the test, which plays the server: it sends pieces, ends the
 * stream or fails it, and then reads the controller's state. Loading and starting are
 * asynchronous, so a test flushes after setup before it taps and again before it touches a call's
 * hooks. Toasts, closing and the hand-on to the pager are recorded in arrays and mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResult, Rest } from '../../../../base/result';
import type { SseCallbackHooks } from '../../../../common/ai';
import { StoryConfigNode, VideoTemplate } from '../../../model/film_records';
import type { FilmStream } from '../film_config/film_stream';
import { createStoryPrompt, formatStoryIdea, handOnRefusal, TemplateStoryController, type TemplateStoryDeps } from './template_story_controller';

/**
 * Free text carries null instead of a choice list. The idx is 0 for every node built here, as no
 * test looks a node up by it.
 */
const text = (title: string, value: string) => new StoryConfigNode(0, 0, title, value, null);
const choice = (title: string, value: string, choices: string[]) => new StoryConfigNode(1, 2, title, value, choices);

describe('formatStoryIdea', () => {
  // In the last row both 风格 and 地点 are empty, yet the message names 风格 alone: the loop returns at
  // the first gap. Two blanks differ from the empty string and so pass.
  it.each([
    ['no parameters', [], { ok: true, text: '' }],
    ['two filled', [text('主角', '小明'), choice('风格', '温馨', ['温馨', '悬疑'])], { ok: true, text: '- **主角**: 小明\n- **风格**: 温馨\n' }],
    ['white space is a value', [text('地点', '  ')], { ok: true, text: '- **地点**:   \n' }],
    ['the first empty one refuses', [text('主角', '小明'), choice('风格', '', ['温馨']), text('地点', '')], { ok: false, message: '风格不可以为空' }],
  ])('%s', (_name, nodes, idea) => {
    expect(formatStoryIdea(nodes)).toEqual(idea);
  });
});

it('the story prompt', () => {
  // The whole string is compared, so the tail counts too: the line break that ends the settings,
  // two more, then four spaces.
  expect(createStoryPrompt('- **主角**: 小明\n')).toBe(
    '## 角色\n\n**资深电影编剧**: 你是一个资深的电影编剧，你需要参考设定，并在此基础上进行联想，生成一个情节合理，画面真实的故事。\n\n## 创作要求\n\n- **简洁**: 直接开始回答，不需要任何自然语言进行铺垫。\n- **字数限制**: 回答字数应该在设定字数范围之内，否则答案视为不合格。\n\n## 设定如下\n\n- **主角**: 小明\n\n\n    ',
  );
});

describe('handOnRefusal', () => {
  // The first row shows the order of the checks: 300 characters are enough, but an unfinished
  // story is refused first. 199 and 200 sit on either side of the limit. Each emoji takes two
  // UTF-16 units, so 100 of them reach 200 and pass.
  it.each([
    [false, 'x'.repeat(300), '剧本正在生成'],
    [true, '', '剧本内容不可以为空'],
    [true, 'x'.repeat(199), '剧本内容过少'],
    [true, 'x'.repeat(200), null],
    [true, '😀'.repeat(100), null],
  ])('ready %s, %#', (ready, story, refusal) => {
    expect(handOnRefusal(ready, story)).toBe(refusal);
  });
});

/** A stream the test drives: each call keeps its hooks and whether it was cancelled. */
function fakeStream(o: { failStart?: string } = {}) {
  // The same call object is stored here and changed by cancel, so a test sees the flag flip later
  // through its index.
  const calls: { prompt: string; hooks: SseCallbackHooks; cancelled: boolean }[] = [];
  const stream: FilmStream = async (prompt, hooks) => {
    const call = { prompt, hooks, cancelled: false };
    calls.push(call);
    hooks.start?.();
    await Promise.resolve();
    // The start hook has already run at this point, so the controller shows the story view when
    // the refusal arrives and has to switch back.
    if (o.failStart) return Rest.fail(o.failStart);
    return Rest.success({
      cancel: () => {
        call.cancelled = true;
        // the real handle calls done once more
        hooks.done?.();
      },
    });
  };
  return { stream, calls };
}

function setup(o: { nodes?: StoryConfigNode[] | null; failStart?: string; loggedOut?: boolean; exit?: boolean | null } = {}) {
  const s = fakeStream(o);
  const failures: string[] = [];
  const warnings: string[] = [];
  const close = vi.fn();
  const toPager = vi.fn();
  // The ?? keeps an explicit false, which is the answer that leaves; an omitted one becomes null,
  // which stays.
  const askExit = vi.fn(async () => o.exit ?? null);
  // Omitting nodes gives the default pair, while null makes load fail, hence the test for
  // undefined and not for any missing value.
  const nodes = o.nodes === undefined ? [text('主角', '小明'), choice('风格', '', ['温馨', '悬疑'])] : o.nodes;
  const deps: TemplateStoryDeps = {
    load: async () => (nodes ? new BaseResult(0, null, nodes) : new BaseResult<StoryConfigNode[]>(1, '模板参数获取失败', null)),
    stream: s.stream,
    intercept: () => o.loggedOut === true,
    failure: (m) => failures.push(m),
    warning: (m) => warnings.push(m),
    askExit,
    close,
    toPager,
  };
  const c = new TemplateStoryController(new VideoTemplate('bg', '温暖', 1, '情感故事'), deps);
  c.$init();
  c.$ready();
  return { c, calls: s.calls, failures, warnings, close, toPager, askExit };
}

/**
 * A timer runs after the pending promise callbacks, so a chain of awaits that needs no timer of
 * its own has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TemplateStoryController', () => {
  it('parameters that cannot be loaded close the page with the message', async () => {
    const t = setup({ nodes: null });
    await flush();
    expect(t.failures).toEqual(['模板参数获取失败']);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it('an empty choice refuses, a chosen one streams the story into the story view and hands it on', async () => {
    const t = setup();
    await flush();
    t.c.start();
    expect(t.failures).toEqual(['风格不可以为空']);
    expect(t.calls).toHaveLength(0);
    // The node is taken from the controller, since choose writes into that very object and then
    // copies the array around it.
    t.c.choose(t.c.nodes[1], '悬疑');
    t.c.start();
    await flush();
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0].prompt).toContain('- **主角**: 小明\n- **风格**: 悬疑\n');
    expect(t.c.showIdea).toBe(false);
    // Two characters times 100 make exactly the 200 units required, so the only thing that still
    // holds the story back is the missing done.
    t.calls[0].hooks.data?.('故事'.repeat(100));
    t.c.toCreateFilm();
    expect(t.warnings).toEqual(['剧本正在生成']);
    t.calls[0].hooks.done?.();
    t.c.toCreateFilm();
    expect(t.toPager).toHaveBeenCalledWith(t.c.videoTemplate, '故事'.repeat(100));
  });

  it('without a user the tap stops at the guard', async () => {
    const t = setup({ nodes: [text('主角', '小明')], loggedOut: true });
    await flush();
    t.c.start();
    await flush();
    expect(t.calls).toHaveLength(0);
    expect(t.c.showIdea).toBe(true);
  });

  it('a double tap starts one stream', async () => {
    const t = setup({ nodes: [text('主角', '小明')] });
    await flush();
    t.c.start();
    // The first tap has set the starting flag before it reached its await, so this one returns
    // without calling the stream.
    t.c.start();
    await flush();
    expect(t.calls).toHaveLength(1);
  });

  it.each([
    ['a failed start', { failStart: '请求失败了' }, (_h: SseCallbackHooks): void => undefined],
    ['a stream that fails', {}, (h: SseCallbackHooks): void => h.error?.('内容有敏感信息')],
  ])('%s returns to the form with the entries kept, and its late done changes nothing', async (_name, o, fail) => {
    const t = setup({ nodes: [text('主角', '小红')], ...o });
    await flush();
    t.c.start();
    await flush();
    // After a failed start this piece is already stale and dropped; in the other row it is
    // accepted and the error follows it.
    t.calls[0].hooks.data?.('半截');
    fail(t.calls[0].hooks);
    // The failure moved the generation on, so this done cannot mark the half story as ready.
    t.calls[0].hooks.done?.();
    expect(t.c.showIdea).toBe(true);
    expect(t.c.storyReady).toBe(false);
    expect(t.c.nodes[0].value).toBe('小红');
    expect(t.failures).toHaveLength(1);
  });

  it('closing the page cancels the stream; its pieces after that are dropped', async () => {
    const t = setup({ nodes: [text('主角', '小明')] });
    await flush();
    t.c.start();
    await flush();
    t.calls[0].hooks.data?.('开头');
    // Closing moves the generation on before it cancels. The fake's cancel calls done at once, and
    // storyReady stays false only because of that order.
    t.c.$close();
    expect(t.calls[0].cancelled).toBe(true);
    t.calls[0].hooks.data?.('之后');
    expect(t.c.story).toBe('开头');
    expect(t.c.storyReady).toBe(false);
  });

  it('leaving asks only while a story exists; the grey "确定" leaves', async () => {
    const t = setup({ nodes: [text('主角', '小明')], exit: false });
    await flush();
    t.c.start();
    await flush();
    // The stream has started but the story is still empty, so the page closes without a question.
    // Close is a mock, so the controller lives on and can take the piece below.
    await t.c.tryLeave();
    expect(t.askExit).not.toHaveBeenCalled();
    expect(t.close).toHaveBeenCalledTimes(1);
    t.calls[0].hooks.data?.('有了故事');
    await t.c.tryLeave();
    expect(t.askExit).toHaveBeenCalledTimes(1);
    expect(t.close).toHaveBeenCalledTimes(2);
  });
});
