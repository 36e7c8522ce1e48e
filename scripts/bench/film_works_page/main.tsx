/** "我的作品" with n loaded works: scrolled frame by frame, and one card refreshed. */
import { createRoot } from 'react-dom/client';
import { BaseResult } from '../../../src/base/result';
import { IPage } from '../../../src/common/model/shared_models';
import { VideoTaskModel } from '../../../src/film/model/video_task_model';
import { VideoCreateWorkController, productionVideoCreateWorkDeps } from '../../../src/film/ui/page/video_create_work/video_create_work_controller';
import { VideoCreateWorkBody } from '../../../src/film/ui/page/video_create_work/video_create_work_page';
import '../../../src/common/ui/styles/global.css';
import type { FrameFigures } from '../scroll_frames';
import { measureWorksList, rasterCovers } from '../works_list_page';

export interface WorksFigures extends FrameFigures {
  /** A card asked again: the reply applied and the next frame drawn (median of five cards). */
  refreshMs: number;
  /** Cards in the document at the end. */
  mounted: number;
}

/**
 * KINDS and STATES both hold six entries and are indexed by i % 6, so each kind keeps one state:
 * 'video_ai' cards are the 'streaming' ones.
 */
const KINDS = ['textVideo', 'imageVideo', 'videoTalk', 'video_ai', 'text_image', 'photo_dancing'];
const STATES = ['complete', 'complete', 'complete', 'streaming', 'error', 'illegal'];

const COVERS = rasterCovers(120, 160, (g) => {
  g.fillStyle = '#fff4d6';
  g.beginPath();
  g.arc(60, 60, 24, 0, Math.PI * 2);
  g.fill();
});
/**
 * The remainder keeps any index within the list. Works ask for i % 24, so at most 24 different
 * covers are shared by however many works there are.
 */
const cover = (i: number): string => COVERS[i % COVERS.length];

const n = Number(new URLSearchParams(location.search).get('n') ?? 30);
/**
 * Card 3 is set to 'streaming' by its index as well, because REFRESHED counts on it whatever
 * STATES holds.
 */
const works = Array.from(
  { length: n },
  (_, i) =>
    new VideoTaskModel(10000 + i, KINDS[i % KINDS.length], '2026-06-01 10:00:00', i === 3 ? 'streaming' : STATES[i % STATES.length], {
      content: `作品 ${i + 1}：海边的日落与飞鸟，镜头缓缓推进`,
      coverUrl: cover(i % 24),
      resource: 1,
      videoUrl: `https://media.test/film_${i}/output.mp4`,
    }),
);

/**
 * The production dependencies come first and the entries after them win; moved below, the spread
 * would put the real calls back.
 */
const c = new VideoCreateWorkController({
  ...productionVideoCreateWorkDeps,
  loading: () => 0,
  loaded: () => {},
  // All n works come in a single reply, so the list is complete without loading further pages
  // while it scrolls.
  videoTasks: async () => BaseResult.success(new IPage(n, n, 1, 1, works)),
  // The reply keeps the id and type that were asked for and changes state, content and cover, so
  // card 3 goes from 'streaming' to 'complete'.
  videoTasksQuery: async (id, bizType) => BaseResult.success(new VideoTaskModel(id, bizType, '2026-06-01 10:00:00', 'complete', { content: '刷新后的作品', coverUrl: cover(1), resource: 1 })),
});
c.$init();

// The five cards asked again, the still-generating one first.
const REFRESHED = [3, 0, 1, 2, 4];
/**
 * Here i counts the refreshes and REFRESHED turns it into a card's place: refresh 0 asks for card
 * 3. The task is looked up at the time of the call, so it is the one then in the list, which needs
 * at least five works.
 */
const run = (frames: number, stepPx: number): Promise<WorksFigures> =>
  measureWorksList('work-card', 'refreshMs', (i) => c.refreshTask(c.tasks[REFRESHED[i]], REFRESHED[i]), frames, stepPx);

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}>
    <VideoCreateWorkBody c={c} />
  </div>,
);
(window as unknown as { worksBench: { run: typeof run } }).worksBench = { run };
// Set last, once run is on window, so whoever waits for the mark finds it there.
document.body.dataset.ready = '1';
