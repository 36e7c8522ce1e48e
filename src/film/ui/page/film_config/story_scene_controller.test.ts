/*
 * Drives the scene step against a faked film stream and checks run order, failure and retry,
 * refused changes, closing and the cleaning of streamed text. The segments are put straight into
 * the split controller, so no split has to stream first. Making the scene controller ready starts
 * the run; each test then plays the model by firing the hooks of the newest recorded call. The
 * last group skips the controllers and calls the text function directly, passing its buffer back
 * in as the data hook does.
 */
import { describe, expect, it } from 'vitest';
import { VideoTemplate } from '../../../model/film_records';
import { scenePrompt } from '../../../utils/story_text';
import { fakeFilmStream } from './fake_film_stream';
import { FilmConfigController, FilmCreateData } from './film_config_controller';
import { StoryCreateController, type StepDeps } from './story_create_controller';
import { sceneDescription, StorySceneController } from './story_scene_controller';
import { StorySplitController, type SplitDeps } from './story_split_controller';

const STORY = '清晨的小镇，少年走到河边，遇见撑船的老人。'.repeat(3);
const SEGMENTS = ['小镇的清晨', '少年走到河边', '老人撑船而来'];

/**
 * The order matters: the scene controller reads `split.segments` when it becomes ready, so they
 * must be set before `scene.$ready()`. The split controller itself is never made ready, which
 * keeps its own request out of `calls`.
 */
function setup(segments = SEGMENTS) {
  const { stream, calls } = fakeFilmStream();
  const toasts: string[] = [];
  // Failures and alerts land in the same array, so a test can check the order of messages but not
  // which of the two channels carried them.
  const deps: SplitDeps = { stream, failure: (m) => toasts.push(m), alert: (m) => toasts.push(m), askCount: async () => true };
  const pager = new FilmConfigController(FilmCreateData.of(VideoTemplate.local(), STORY), { askExit: async () => null, close: () => undefined });
  pager.$init();
  const story = new StoryCreateController(pager, deps as StepDeps, () => undefined);
  story.$init();
  story.$ready();
  const split = new StorySplitController(pager, story, deps, () => undefined);
  split._setSegments(segments);
  const scene = new StorySceneController(pager, story, split, deps);
  scene.$init();
  pager.changeCurrentPage(2);
  scene.$ready();
  return { pager, story, split, scene, calls, toasts };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the controller's awaits
 * time to move on to the next scene.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Answers the latest description stream with pieces, then done or an error. */
async function answer(t: ReturnType<typeof setup>, pieces: string[], end: 'done' | string = 'done') {
  // The loop reaches its next stream call through promise callbacks, so without this wait the last
  // entry in `calls` could still be the previous scene's.
  await flush();
  const call = t.calls.at(-1)!;
  for (const p of pieces) call.hooks.data?.(p);
  // Any value of `end` other than 'done' is passed on as the error message.
  if (end === 'done') call.hooks.done?.();
  else call.hooks.error?.(end);
  await flush();
}

/**
 * Reads `descObs`, the value the card renders, so a description that was stored but not published
 * would show up as a mismatch.
 */
const shown = (s: StorySceneController) => s.sceneList.map((n) => [n.text, n.descObs, n.done]);

describe('scene descriptions', () => {
  it('describes the scenes strictly one after another, without the loading overlay, each card shown when its stream starts', async () => {
    const t = setup();
    await flush();
    // Three segments but one call and one card: the loop adds a card just before asking for its
    // stream and waits for that stream to settle before going on.
    expect([t.calls.length, t.calls[0]!.opts, t.calls[0]!.prompt, shown(t.scene)]).toEqual([1, { needLoading: false }, scenePrompt(STORY, SEGMENTS[0]!), [[SEGMENTS[0], '', false]]]);
    await answer(t, ['画面描述>', '清晨薄雾']);
    expect(t.calls.length).toBe(2);
    await answer(t, ['河边']);
    await answer(t, ['渡船']);
    expect([shown(t.scene), t.scene.generating, t.scene.allDone]).toEqual([
      [
        [SEGMENTS[0], '清晨薄雾', true],
        [SEGMENTS[1], '河边', true],
        [SEGMENTS[2], '渡船', true],
      ],
      false,
      true,
    ]);
    t.scene.next();
    expect(t.pager.currentPage).toBe(3);
  });

  it('the second of three fails: first kept, second partial, third absent, 下一步 refused; the retry redoes the second and third', async () => {
    const t = setup();
    await answer(t, ['一号']);
    // The error settles the second scene as failed and the loop returns at once, so the third is
    // never requested and the count stays at 2. The partial text stays on the card because nothing
    // clears it until a retry.
    await answer(t, ['二号半'], '网络中断');
    expect([shown(t.scene), t.toasts, t.calls.length, t.scene.generating, t.scene.allDone]).toEqual([
      [
        [SEGMENTS[0], '一号', true],
        [SEGMENTS[1], '二号半', false],
      ],
      ['网络中断'],
      2,
      false,
      false,
    ]);
    t.scene.next();
    expect([t.toasts.at(-1), t.pager.currentPage]).toEqual(['分镜的画面描述尚未完全生成', 2]);

    // Not awaited here: the promise resolves after the remaining streams have been answered below,
    // so waiting now would hang the test.
    const retry = t.scene.createScenes();
    await flush();
    // the failed card is taken away and described again from the start
    expect([shown(t.scene), t.calls.at(-1)!.prompt]).toEqual([
      [
        [SEGMENTS[0], '一号', true],
        [SEGMENTS[1], '', false],
      ],
      scenePrompt(STORY, SEGMENTS[1]!),
    ]);
    await answer(t, ['二号']);
    await answer(t, ['三号']);
    // Four calls in all: one for the first scene, two for the second and one for the third. The
    // first is skipped on the retry because it is already done.
    expect([(await retry).success, shown(t.scene).map((s) => s[1]), t.calls.length]).toEqual([true, ['一号', '二号', '三号'], 4]);
  });

  it('deleting the failed card does not unlock 下一步, and the retry shows it again', async () => {
    const t = setup();
    await answer(t, ['一号']);
    await answer(t, ['二号半'], '失败');
    // Deleting takes the card out of `sceneList` but leaves the scene in `allScenes`, still not
    // done. That is what `next()` checks, and what the retry walks through.
    t.scene.deleteSceneNode(t.scene.sceneList[1]!);
    t.scene.next();
    expect([t.scene.sceneList.length, t.toasts.at(-1), t.pager.currentPage]).toEqual([1, '分镜的画面描述尚未完全生成', 2]);
    void t.scene.createScenes();
    await answer(t, ['二号']);
    // One answer gives three cards: the second is finished, and the third was added as soon as its
    // own stream was requested.
    expect(shown(t.scene).map((s) => s[0])).toEqual([SEGMENTS[0], SEGMENTS[1], SEGMENTS[2]]);
  });

  it('while describing: delete, edit and a second run are refused; every card deleted after the run: 下一步 refused', async () => {
    const t = setup();
    await flush();
    t.scene.deleteSceneNode(t.scene.sceneList[0]!);
    expect([t.scene.canEdit(), (await t.scene.createScenes()).msg, t.scene.sceneList.length]).toEqual([false, '正在生成中...', 1]);
    t.scene.next();
    // The delete and `canEdit()` each raise the busy alert, while the second run reports through
    // its result and adds no toast. `next()` looks for unfinished scenes before it looks at
    // `generating`, hence the third message.
    expect(t.toasts).toEqual(['分镜描述过程中不可编辑', '分镜描述过程中不可编辑', '分镜的画面描述尚未完全生成']);
    await answer(t, ['一']);
    await answer(t, ['二']);
    await answer(t, ['三']);
    for (const s of [...t.scene.sceneList]) t.scene.deleteSceneNode(s);
    // All scenes are done by now, so the first two checks pass and the empty card list is what
    // refuses.
    t.scene.next();
    expect([t.toasts.at(-1), t.pager.currentPage]).toEqual(['分镜不允许为空', 2]);
  });

  it('nothing starts after close: the running stream is cancelled and the loop ends', async () => {
    const t = setup();
    await flush();
    t.scene.$close();
    // Fired by hand after closing to show that a late completion is ignored; closing has already
    // settled the scene as failed, which ends the loop.
    t.calls[0]!.hooks.done?.();
    await flush();
    expect([t.calls.length, t.calls[0]!.cancelled]).toEqual([1, true]);
  });

  it('no segments: back to the split without the forward arrow and "故事数据异常"', () => {
    // No flush is needed, since the check for missing segments runs synchronously, before any
    // stream is requested.
    const t = setup([]);
    expect([t.pager.currentPage, t.split.showForward, t.toasts, t.calls.length]).toEqual([1, false, ['故事数据异常'], 0]);
  });

  it('editing: an empty text is refused; a description edit shows at once', async () => {
    const t = setup();
    await answer(t, ['一']);
    const s = t.scene.sceneList[0]!;
    await answer(t, ['二']);
    await answer(t, ['三']);
    // Both empty edits are refused with the same alert and leave the node unchanged, so the toast
    // list holds the message twice.
    t.scene.editText(s, '');
    t.scene.editDesc(s, '');
    t.scene.editText(s, '新的片段');
    t.scene.editDesc(s, '新的描述');
    expect([s.text, s.descObs, t.toasts]).toEqual(['新的片段', '新的描述', ['内容不可以为空', '内容不可以为空']]);
  });
});

describe('the marker', () => {
  it.each([
    ['arriving in pieces', ['画', '面描', '述>', '公园', '里']],
    ['whole, then text', ['画面描述>', '公园里']],
    ['with the text in one piece', ['画面描述>公园里']],
  ])('%s never shows', (_n, pieces) => {
    let buffer = '';
    const seen: string[] = [];
    for (const p of pieces) {
      const r = sceneDescription(buffer + p);
      buffer = r.buffer;
      seen.push(r.desc);
    }
    // The character class matches any single character of the marker, so even a lone "画" shown
    // from a half-arrived marker would fail.
    expect(seen.filter((d) => /[画面描述>]/.test(d))).toEqual([]);
    expect(seen.at(-1)).toBe('公园里');
  });

  it.each([
    ['a fence', ['画面描述>', '\n```\n雨夜的窗边\n```']],
    ['a fence tagged text whose line break arrives alone', ['画面描述>', '```', 'text', '\n', '雨夜', '的窗边', '\n', '```']],
    ['quotes', ['画面描述>"雨夜', '的窗边"']],
    ['the label', ['画面描述>画面描述：', '雨夜的窗边']],
  ])('%s: the bare description is shown', (_n, pieces) => {
    let buffer = '';
    let desc = '';
    // The parentheses are required: a statement starting with a brace would be parsed as a block
    // rather than a destructuring assignment. Only the final description is compared, so
    // intermediate values are free to differ.
    for (const p of pieces) ({ buffer, desc } = sceneDescription(buffer + p));
    expect(desc).toBe('雨夜的窗边');
  });
});
