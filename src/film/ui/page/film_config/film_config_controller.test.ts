/*
 * Exercises the film pager together with its story and split steps, without rendering any UI.
 * `setup` wires real controllers to a hand-driven model stream, and each test plays the model by
 * calling the recorded `data`, `done` and `error` hooks. Tests flush between starting a stream and
 * driving it, because the stream's cancel handle arrives only after an asynchronous turn. The
 * cases cover leaving the pager, keeping or discarding steps, restoring a story after a failed
 * rewrite, and the rules for editing and counting segments.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import type { SseCallbackHooks } from '../../../../common/ai';
import { VideoTemplate } from '../../../model/film_records';
import { FilmConfigController, FilmCreateData, leavesOn } from './film_config_controller';
import type { FilmStream } from './film_stream';
import { StoryCreateController } from './story_create_controller';
import { StorySplitController, type SplitDeps } from './story_split_controller';

/**
 * Sixteen characters repeated four times, so the story is 64 characters long.
 */
const STORY = '很久以前，山脚下住着一位老木匠。'.repeat(4);

/** A model stream the test drives: each call records its hooks and a cancel flag. */
function fakeStream(opts: { failStart?: string } = {}) {
  const calls: { prompt: string; hooks: SseCallbackHooks; cancelled: boolean }[] = [];
  const stream: FilmStream = async (prompt, hooks) => {
    const call = { prompt, hooks, cancelled: false };
    calls.push(call);
    // Fires synchronously inside the call, before the awaited turn, so a step sees `start` before
    // it holds a cancel handle.
    hooks.start?.();
    await Promise.resolve();
    if (opts.failStart) return Rest.fail(opts.failStart);
    return Rest.success({ cancel: () => (call.cancelled = true) });
  };
  return { stream, calls };
}

/**
 * Builds one pager with lazy `story()` and `split()` accessors. Leaving out `exit` makes the exit
 * question answer null, which counts as a dismissal.
 */
function setup(opts: { failStart?: string; exit?: boolean | null } = {}) {
  const s = fakeStream(opts);
  const failures: string[] = [];
  const close = vi.fn();
  const askCount = vi.fn<SplitDeps['askCount']>(async () => true);
  // `failure` and `alert` write to the same list, so the tests check that a message was shown but
  // not by which of the two.
  const deps: SplitDeps = { stream: s.stream, failure: (m) => failures.push(m), alert: (m) => failures.push(m), askCount };
  const pager = new FilmConfigController(FilmCreateData.of(VideoTemplate.local(), STORY), { askExit: async () => opts.exit ?? null, close });
  pager.$init();
  const story = () => {
    // Goes through the pager's table, so repeated calls return the same controller until it is
    // closed or discarded. The callback drops the old split step, which is what makes "下一步" start
    // a new one.
    const c = pager.step(StoryCreateController, () => new StoryCreateController(pager, deps, () => pager.discard(StorySplitController)));
    // Only a fresh controller is started; without this check each `story()` call would run the
    // start hooks again.
    if (c.phase === 'new') {
      c.$init();
      c.$ready();
    }
    return c;
  };
  const split = () => {
    // `story()` sits inside the factory, so it is evaluated only when a split controller really
    // has to be made.
    const c = pager.step(StorySplitController, () => new StorySplitController(pager, story(), deps, () => undefined));
    if (c.phase === 'new') {
      c.$init();
      c.$ready();
    }
    return c;
  };
  return { pager, story, split, calls: s.calls, failures, close, askCount };
}

/**
 * A zero timer fires after the pending promise callbacks, so the fake stream's awaited turn is
 * over when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the exit question', () => {
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('answer %s leaves: %s', (answer, leaves) => {
    expect(leavesOn(answer)).toBe(leaves);
  });

  it('step 0 closes without asking; step 1 closes only on "确定"', async () => {
    const ask = vi.fn(async () => false);
    const close = vi.fn();
    const pager = new FilmConfigController(null, { askExit: ask, close });
    await pager.tryLeave();
    expect(ask).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    pager.changeCurrentPage(1);
    // The question answers false, the leaving answer, so `close` reaches its second call; the
    // first came from step 0 without a question.
    await pager.tryLeave();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('a dismissed question keeps the pager', async () => {
    const t = setup({ exit: null });
    t.pager.changeCurrentPage(1);
    await t.pager.tryLeave();
    expect(t.close).not.toHaveBeenCalled();
  });
});

describe('the step stack', () => {
  it('"下一步" makes the split afresh; the arrows keep it and its stream runs on behind the back arrow', async () => {
    const t = setup();
    t.story().next();
    const first = t.split();
    await flush();
    expect(first.sseReq).not.toBeNull();
    first.back(true);
    expect(t.pager.currentPage).toBe(0);
    expect(t.story().showForward).toBe(true);
    // Step 0 is showing by now, yet the piece still reaches the hidden split controller and is
    // parsed into two segments.
    t.calls[0].hooks.data?.('PART1: a\n\nPART2: b');
    expect(first.segments).toEqual(['a', 'b']);
    t.story().forward();
    expect(t.split()).toBe(first);
    expect(t.calls[0].cancelled).toBe(false);
    first.back(true);
    // Unlike `forward()`, this discards the split controller, and closing it cancels its stream.
    t.story().next();
    expect(t.calls[0].cancelled).toBe(true);
    expect(first.isClosed).toBe(true);
    const second = t.split();
    expect(second).not.toBe(first);
    expect(second.segments).toEqual([]);
  });

  it('closing the pager cancels every step stream, and a closed step ignores late pieces', async () => {
    const t = setup();
    const story = t.story();
    void story.optimize();
    // Lets the step receive its cancel handle before the pager closes.
    await flush();
    story.next(); // refused while rewriting
    expect(t.failures).toContain('故事正在生成中...');
    t.pager.$close();
    expect(t.calls[0].cancelled).toBe(true);
    t.calls[0].hooks.data?.('迟到');
    // The rewrite had emptied the text, and the late piece must not fill it in after closing.
    expect(story.story).toBe('');
  });

  // Contrast with `back(true)`, which offers the forward arrow: a failed split leaves nothing
  // worth returning to.
  it('a split failure goes back to step 0 without the forward arrow', async () => {
    const t = setup();
    t.story().next();
    const split = t.split();
    await flush();
    t.calls[0].hooks.error?.('生成的内容有敏感内容， 不予展示');
    expect(t.pager.currentPage).toBe(0);
    expect(t.story().showForward).toBe(false);
    expect(split.splitting).toBe(false);
    expect(t.failures).toContain('生成的内容有敏感内容， 不予展示');
  });
});

describe('the rewrite', () => {
  it.each([
    ['a failed start', { failStart: '模型暂不可用' }, '模型暂不可用', null],
    ['a failed stream', {}, '请求失败', '改写了一半'],
  ])('%s gives the story back, ready', async (_n, opts, message, partial) => {
    const t = setup(opts);
    const story = t.story();
    const run = story.optimize();
    expect(story.storyReady).toBe(false);
    await run;
    // A null `partial` marks the row whose stream never started, so there are no hooks to drive.
    if (partial !== null) {
      t.calls[0].hooks.data?.(partial);
      t.calls[0].hooks.error?.(message);
    }
    expect(t.failures).toContain(message);
    expect(story.story).toBe(STORY);
    expect(story.storyReady).toBe(true);
  });

  it('a double tap starts one stream; the rewritten text arrives and is ready on done', async () => {
    const t = setup();
    const story = t.story();
    void story.optimize();
    // Runs before the first call's stream has answered, so the guard can't depend on holding a
    // cancel handle.
    void story.optimize();
    await flush();
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0].prompt).toContain(STORY);
    t.calls[0].hooks.data?.('新的');
    t.calls[0].hooks.data?.('故事');
    t.calls[0].hooks.done?.();
    expect(story.story).toBe('新的故事');
    expect(story.storyReady).toBe(true);
  });
});

describe('the split step', () => {
  it('edits by index, refuses changes while splitting and an empty edit', async () => {
    const t = setup();
    t.story().next();
    const split = t.split();
    await flush();
    t.calls[0].hooks.data?.('PART1: a\n\nPART2: a\n\nPART3: c');
    split.deleteSplitNode(0);
    expect(t.failures).toContain('分镜拆分过程中不可编辑');
    t.calls[0].hooks.done?.();
    // Segments 0 and 1 hold the same text, so removing by value would take both and leave only
    // "c"; removing by index leaves "a" and "c".
    split.deleteSplitNode(1);
    expect(split.segments).toEqual(['a', 'c']);
    split.editSplitNode(1, '');
    expect(t.failures).toContain('内容不可以为空');
    split.editSplitNode(1, 'd');
    expect(split.segments).toEqual(['a', 'd']);
  });

  // One segment and 51 segments stay on step 1 whatever the answer, three move on only with true,
  // and six move on even though the answer is null.
  it.each([
    [1, false, false, 1],
    [3, true, true, 2],
    [3, false, false, 1],
    [6, null, true, 2],
    [51, true, false, 1],
  ])('%i segments, answer %s: moves on %s', async (n, answer, moves, step) => {
    const t = setup();
    t.story().next();
    const split = t.split();
    await flush();
    // For n = 3 this sends "PART1: s0", "PART2: s1" and "PART3: s2" as one piece separated by
    // blank lines.
    t.calls[0].hooks.data?.(Array.from({ length: n }, (_, i) => `PART${i + 1}: s${i}`).join('\n\n'));
    t.calls[0].hooks.done?.();
    t.askCount.mockImplementation(async () => answer);
    await split.next();
    expect(t.pager.currentPage).toBe(moves ? 2 : 1);
    expect(t.pager.currentPage).toBe(step);
  });
});
