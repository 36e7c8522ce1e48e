/** Opening the custom mode: empty, or prefilled for a continuation (catalogue load and tag mapping). */
import { createRoot } from 'react-dom/client';
import { installMemoryPreferences } from '../../../src/base/utils/preference_store';
import { Metadata, MusicModel } from '../../../src/music/model/music_model';
import { NormalMusicPage } from '../../../src/music/ui/page/custom_mode/normal_music_page';

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

const song = new MusicModel({
  id: 7,
  createTime: 't',
  updateTime: 't',
  modelName: 'm',
  remark: '',
  status: 'complete',
  title: '夏日海风',
  duration: 185.4,
  metadata: new Metadata(null, '[Verse]\n海风吹过沙滩', 'pop,rock,jazz,folk,piano', null),
});

const longTasks: Array<{ start: number; duration: number }> = [];
try {
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
} catch {
  // no long-task timing in this browser
}

/** Mounts the page and waits until its form stands as the user will see it; ms and the longest task. */
async function open(prefilled: boolean): Promise<{ ms: number; longestTask: number }> {
  longTasks.length = 0;
  const t0 = performance.now();
  createRoot(document.getElementById('root')!).render(<NormalMusicPage args={prefilled ? { type: 2, model: song } : undefined} />);
  const ready = () => {
    const style = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="音乐风格"]');
    if (!style) return false;
    return prefilled ? style.value === '流行,摇滚,爵士,民谣,钢琴' && document.querySelector('[data-testid="continue-block"]') !== null : true;
  };
  while (!ready()) await nextFrame();
  await nextFrame();
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 50));
  // Only the tasks of the opening itself, not the page load before it.
  return { ms, longestTask: Math.max(0, ...longTasks.filter((t) => t.start >= t0).map((t) => t.duration)) };
}

await installMemoryPreferences();
(window as unknown as { customBench: unknown }).customBench = { open };
document.body.dataset.ready = '1';
