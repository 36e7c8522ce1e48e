/** The dance viewer over n templates, swiped page by page to the last: live video elements on the way. */
import { createRoot } from 'react-dom/client';
import { PhotoDanceModel } from '../../../src/film/model/effect_records';
import { DanceSwipePage } from '../../../src/film/ui/page/dance_swipe/dance_swipe_page';
import '../../../src/common/ui/styles/global.css';
import { nextFrame } from '../scroll_frames';

export interface DanceFigures {
  /** The most `<video>` elements in the document after any swipe. */
  maxVideos: number;
  /** `<video>` elements at the end. */
  endVideos: number;
  /** Swipes after which the new page's preview did not play within 5 s. */
  stalled: number;
}

const FIXTURES = '/server/media/fixtures';
const n = Number(new URLSearchParams(location.search).get('n') ?? 3);
// Distinct addresses, as the service's previews are: no two pages share a cached copy.
const templates = Array.from(
  { length: n },
  (_, i) => new PhotoDanceModel(`${FIXTURES}/sample.webp?a=${i}`, `${FIXTURES}/sample.jpg?c=${i}`, 400 + i, i % 3 === 0, i % 4 === 0, `舞蹈 ${i + 1}`, `${FIXTURES}/sample.mp4?p=${i}`, 100 - i),
);

const videos = () => document.querySelectorAll('video').length;

async function playing(index: number, ms: number): Promise<boolean> {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="dance-detail"][data-index="${index}"] video`);
    if (v && !v.paused && v.currentTime > 0) return true;
    await nextFrame();
  }
  return false;
}

async function run(): Promise<DanceFigures> {
  const view = document.querySelector<HTMLElement>('[data-testid="dance-swipe-page"]')!;
  let maxVideos = videos();
  let stalled = (await playing(0, 5000)) ? 0 : 1;
  for (let i = 1; i < n; i++) {
    view.scrollTop = i * view.clientHeight;
    while (view.dataset.current !== String(i)) await nextFrame();
    if (!(await playing(i, 5000))) stalled++;
    maxVideos = Math.max(maxVideos, videos());
  }
  for (let i = 0; i < 5; i++) await nextFrame();
  return { maxVideos, endVideos: videos(), stalled };
}

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%' }}>
    <DanceSwipePage index={0} templates={templates} />
  </div>,
);
(window as unknown as { danceBench: { run: typeof run } }).danceBench = { run };
document.body.dataset.ready = '1';
