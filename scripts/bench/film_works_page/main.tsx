/** "我的作品" with n loaded works: scrolled frame by frame, and one card refreshed. */
import { createRoot } from 'react-dom/client';
import { BaseResult } from '../../../src/base/result';
import { IPage } from '../../../src/common/model/shared_models';
import { VideoTaskModel } from '../../../src/film/model/video_task_model';
import { VideoCreateWorkController, productionVideoCreateWorkDeps } from '../../../src/film/ui/page/video_create_work/video_create_work_controller';
import { VideoCreateWorkBody } from '../../../src/film/ui/page/video_create_work/video_create_work_page';
import '../../../src/common/ui/styles/global.css';
import { frameFigures, nextFrame, scrollFrames, watchLongTasks, type FrameFigures } from '../scroll_frames';

export interface WorksFigures extends FrameFigures {
  /** A card asked again: the reply applied and the next frame drawn (median of five cards). */
  refreshMs: number;
  /** Cards in the document at the end. */
  mounted: number;
}

const KINDS = ['textVideo', 'imageVideo', 'videoTalk', 'video_ai', 'text_image', 'photo_dancing'];
const STATES = ['complete', 'complete', 'complete', 'streaming', 'error', 'illegal'];

// Covers as the service sends them, raster pictures (an SVG would be drawn on the main thread).
const COVERS = Array.from({ length: 24 }, (_, i) => {
  const c = document.createElement('canvas');
  c.width = 120;
  c.height = 160;
  const g = c.getContext('2d')!;
  g.fillStyle = `hsl(${(i * 47) % 360},60%,70%)`;
  g.fillRect(0, 0, 120, 160);
  g.fillStyle = '#fff4d6';
  g.beginPath();
  g.arc(60, 60, 24, 0, Math.PI * 2);
  g.fill();
  return c.toDataURL('image/png');
});
const cover = (i: number): string => COVERS[i % COVERS.length];

const n = Number(new URLSearchParams(location.search).get('n') ?? 30);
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

const c = new VideoCreateWorkController({
  ...productionVideoCreateWorkDeps,
  loading: () => {},
  loaded: () => {},
  videoTasks: async () => BaseResult.success(new IPage(n, n, 1, 1, works)),
  videoTasksQuery: async (id, bizType) => BaseResult.success(new VideoTaskModel(id, bizType, '2026-06-01 10:00:00', 'complete', { content: '刷新后的作品', coverUrl: cover(1), resource: 1 })),
});
c.$init();

async function run(frames: number, stepPx: number): Promise<WorksFigures> {
  while (!document.querySelector('[data-testid="work-card"]')) await nextFrame();
  const el = document.querySelector<HTMLElement>('.cr-scroll')!;
  for (let i = 0; i < 10; i++) await nextFrame();
  const stop = watchLongTasks();
  // Down and back up over the same stretch, so the short list scrolls as far as the long one.
  const gaps = await scrollFrames(el, frames, (i) => (Math.floor(i / (frames / 4)) % 2 === 0 ? 1 : -1) * stepPx);
  el.scrollTop = 0;
  // The covers scrolled into view settle into the image cache first.
  await new Promise((r) => setTimeout(r, 1000));
  const refreshes: number[] = [];
  for (const i of [3, 0, 1, 2, 4]) {
    const t0 = performance.now();
    await c.refreshTask(c.tasks[i], i);
    await nextFrame();
    refreshes.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 300));
  }
  await new Promise((r) => setTimeout(r, 100));
  return {
    ...frameFigures(gaps, stop()),
    refreshMs: [...refreshes].sort((a, b) => a - b)[2],
    mounted: document.querySelectorAll('[data-testid="work-card"]').length,
  };
}

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}>
    <VideoCreateWorkBody c={c} />
  </div>,
);
(window as unknown as { worksBench: { run: typeof run } }).worksBench = { run };
document.body.dataset.ready = '1';
