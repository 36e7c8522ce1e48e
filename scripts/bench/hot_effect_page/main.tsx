/** "热门" with 300 works, the inline previews on or off (`?autoplay=1`): scrolled in bursts with pauses. */
import { createRoot } from 'react-dom/client';
import { ControllerRegistry } from '../../../src/base/controller';
import { Rest } from '../../../src/base/result/rest';
import { netVideoPlayer } from '../../../src/common/media';
import { IPage } from '../../../src/common/model/shared_models';
import { CreationVisibilityConfig } from '../../../src/common/config/config_models';
import { HotEffectModel } from '../../../src/film/model/effect_records';
import { HotEffectListController } from '../../../src/film/ui/page/hot_effect_list/hot_effect_list_controller';
import { HotEffectListPage } from '../../../src/film/ui/page/hot_effect_list/hot_effect_list_page';
import '../../../src/common/ui/styles/global.css';
import { frameFigures, nextFrame, scrollFrames, watchLongTasks, type FrameFigures } from '../scroll_frames';

export interface HotFigures extends FrameFigures {
  /** Most `<video>` elements in the document at any frame. */
  maxVideos: number;
  /** Previews that started playing. */
  played: number;
}

const params = new URLSearchParams(location.search);
/**
 * Only the exact value `1` turns previews on; a missing parameter or any other text leaves them
 * off.
 */
const autoplay = params.get('autoplay') === '1';
/**
 * The default of 300 applies only when `n` is absent. An empty `n=` is a string, not null, and
 * becomes 0.
 */
const n = Number(params.get('n') ?? 300);

// Covers as raster pictures, as the service sends them.
const COVERS = Array.from({ length: 16 }, (_, i) => {
  // Each cover is drawn once at load and kept as a PNG data URL, so covers add no requests while
  // the list scrolls.
  const c = document.createElement('canvas');
  c.width = 180;
  c.height = 320;
  const g = c.getContext('2d')!;
  g.fillStyle = `hsl(${(i * 53) % 360},55%,65%)`;
  g.fillRect(0, 0, 180, 320);
  return c.toDataURL('image/png');
});
const SIDES = [
  [720, 1280],
  [1080, 1080],
  [1080, 1440],
  [1280, 720],
];
// The media host's small H.264 clip, served by the dev server with ranges.
const VIDEO = '/server/media/fixtures/sample.mp4';
/**
 * Every third work is a picture and the others are videos: of 300 works, 100 are pictures and 200
 * are clips. The `w` query gives each clip its own URL although the file is the same. Work 5, for
 * example, is a picture with cover 5 and sides 1080 × 1080.
 */
const works = Array.from({ length: n }, (_, i) =>
  HotEffectModel.fromJson({ id: 500 + i, cover: COVERS[i % COVERS.length], resource: i % 3 === 2 ? COVERS[0] : `${VIDEO}?w=${i}`, prompt: `作品 ${i + 1}`, bizType: i % 3 === 2 ? 'text_image' : 'image_video', width: SIDES[i % 4][0], height: SIDES[i % 4][1] }),
);

/**
 * Counts for the life of the page and is not reset by `run`, so a second call on the same page
 * would include the first call's plays.
 */
let played = 0;
const c = new HotEffectListController({
  // Resolves at once with all the works, which keeps network time out of the figures.
  load: async () => Rest.success(new IPage(n, n, 1, 1, works)),
  createPlayer: (src) => {
    const p = netVideoPlayer(src);
    // `once` makes this a count of players that started, not of starts: one that stalls and then
    // resumes adds nothing more.
    p.element?.addEventListener('playing', () => (played += 1), { once: true });
    return p;
  },
  autoPlayOn: () => autoplay,
  currentRoute: () => '/MainPage',
  subPage: () => ({ currentIndex: 0, mine: true }),
  videoTabShown: () => true,
  creationVisibility: () => new CreationVisibilityConfig({}),
  openViewer: () => {},
});
// Registered before the render at the bottom, since the page element receives no controller
// through its props.
ControllerRegistry.put(c);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function run(bursts: number, framesPerBurst: number, stepPx: number, holdMs: number): Promise<HotFigures> {
  // Waits for the list to show four items. There is no time limit, so `n` has to be at least 4.
  while (document.querySelectorAll('[data-testid="hot-item"]').length < 4) await nextFrame();
  const el = document.querySelector<HTMLElement>('.cr-scroll')!;
  await wait(1000);
  let maxVideos = 0;
  let sampling = true;
  // Samples beside the scrolling, once per frame, and is deliberately not awaited: it ends only
  // when `sampling` turns false after the last burst.
  void (async () => {
    while (sampling) {
      maxVideos = Math.max(maxVideos, document.querySelectorAll('video').length);
      await nextFrame();
    }
  })();
  const stop = watchLongTasks();
  const gaps: number[] = [];
  for (let b = 0; b < bursts; b++) {
    // Down for most bursts, then back up over the same stretch.
    const dir = b < bursts / 2 ? 1 : -1;
    // With 20 frames of 40 px a burst covers 800 px. Of 8 bursts, 0 to 3 go down 3,200 px and 4 to
    // 7 come back up.
    gaps.push(...(await scrollFrames(el, framesPerBurst, () => dir * stepPx)));
    // The still grid while a preview plays counts too.
    const t0 = performance.now();
    // Takes a fresh starting frame, so the time between the burst's end and this frame is not
    // recorded as a gap.
    let last = await nextFrame();
    while (performance.now() - t0 < holdMs) {
      const t = await nextFrame();
      gaps.push(t - last);
      last = t;
    }
  }
  sampling = false;
  return { ...frameFigures(gaps, stop()), maxVideos, played };
}

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F4F5F9' }}>
    <HotEffectListPage />
  </div>,
);
(window as unknown as { hotBench: { run: typeof run } }).hotBench = { run };
// Comes after `hotBench` is assigned, because the runner calls it as soon as this attribute
// appears.
document.body.dataset.ready = '1';
