/** The scene step with n cards, the last one's description streaming in one piece per typing tick. */
import { createRoot, type Root } from 'react-dom/client';
import { Rest } from '../../../src/base/result';
import type { SseCallbackHooks } from '../../../src/common/ai';
import { VideoTemplate } from '../../../src/film/model/film_records';
import { FilmConfigController, FilmCreateData } from '../../../src/film/ui/page/film_config/film_config_controller';
import type { FilmStream } from '../../../src/film/ui/page/film_config/film_stream';
import { StoryCreateController } from '../../../src/film/ui/page/film_config/story_create_controller';
import { StorySceneWidget } from '../../../src/film/ui/page/film_config/story_scene_widget';
import { StorySplitController, type SplitDeps } from '../../../src/film/ui/page/film_config/story_split_controller';
import '../../../src/common/ui/styles/global.css';
import '../../../src/film/ui/page/film_config/film_config_page.css';
import { nextFrame } from '../scroll_frames';

/**
 * Has to equal TICK_MS in film_scenes.ts, which cuts the trace into windows of that width; with
 * another value here a window would no longer hold one piece.
 */
const TICK_MS = 60;
const SEGMENT = '清晨的小镇被薄雾笼罩，街角的面包店飘出香气，少年背着书包穿过石板路。';
const DESCRIPTION = '画面里，薄雾中的小镇街角，面包店的橱窗透出暖光，少年背着书包走过湿润的石板路，镜头缓缓推近。';

/**
 * State kept between calls: the script runs setup again and again in one page, with 1 and 30
 * scenes in turn, and stream works on what the latest setup left here.
 */
let root: Root | null = null;
let pager: FilmConfigController | null = null;
/**
 * Hooks of the last scene's request, the only one left unanswered; null until that request is
 * made.
 */
let streaming: SseCallbackHooks | null = null;

/** Shows the step with n scenes: n − 1 described at once, the last one left open. */
async function setup(n: number): Promise<void> {
  // The container is used again below, so the earlier root has to let go of it before createRoot
  // takes it; the tree goes before the controller it draws.
  root?.unmount();
  pager?.$close();
  // Cleared so that the wait at the end of setup cannot pass on the previous round's hooks.
  streaming = null;
  let started = 0;
  const stream: FilmStream = async (_prompt, hooks) => {
    started++;
    hooks.start?.();
    // With n = 30, requests 1 to 29 are answered and the 30th is kept open; with n = 1 the first
    // is kept at once.
    if (started < n) {
      // The timer lets the caller receive the success result below before the data and the end of
      // the stream arrive.
      setTimeout(() => {
        hooks.data?.('画面描述>' + DESCRIPTION);
        hooks.done?.();
      }, 0);
    } else {
      streaming = hooks;
    }
    return Rest.success({ cancel: () => undefined });
  };
  const deps: SplitDeps = { stream, failure: () => undefined, alert: () => undefined, askCount: async () => true };
  const p = new FilmConfigController(FilmCreateData.of(VideoTemplate.local(), SEGMENT.repeat(n)), { askExit: async () => null, close: () => undefined });
  p.$init();
  const story = p.step(StoryCreateController, () => new StoryCreateController(p, deps, () => undefined));
  story.setStory(SEGMENT.repeat(n));
  const split = p.step(StorySplitController, () => new StorySplitController(p, story, deps, () => undefined));
  // The segments are put in directly, so no split request is made and the count in the stream
  // function above covers scene requests only.
  split._setSegments(Array.from({ length: n }, (_, i) => `${i + 1}. ${SEGMENT}`));
  p.changeCurrentPage(2);
  pager = p;
  root = createRoot(document.getElementById('root')!);
  root.render(
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}>
      <StorySceneWidget pager={p} deps={deps} />
    </div>,
  );
  // Both conditions are needed: the open request gives stream its hooks, and the card count shows
  // that React has drawn the whole list.
  while (!streaming || document.querySelectorAll('[data-testid="scene-card"]').length < n) await nextFrame();
  // Ten more frames let the redraws after the early replies settle, so they stay out of the trace
  // that starts when setup resolves.
  for (let i = 0; i < 10; i++) await nextFrame();
}

/** Hands the open description one piece per tick, as the typing stream does. */
async function stream(ticks: number): Promise<number> {
  // Needs a finished setup; before that there are no hooks to feed.
  const hooks = streaming!;
  // The marker goes in once, ahead of the text, just as the answered scenes carry it in front of
  // theirs.
  hooks.data?.('画面描述>');
  // 46 characters four times make 184, so the script's 80 ticks of one character each never wrap
  // round.
  const text = DESCRIPTION.repeat(4);
  for (let i = 0; i < ticks; i++) {
    hooks.data?.(text[i % text.length]!);
    await new Promise((r) => setTimeout(r, TICK_MS));
  }
  // The stream is left open, without done; the script checks this count against 1 and 30 and
  // throws if it differs.
  return document.querySelectorAll('[data-testid="scene-card"]').length;
}

(window as unknown as { sceneBench: { setup: typeof setup; stream: typeof stream } }).sceneBench = { setup, stream };
document.body.dataset.ready = '1';
