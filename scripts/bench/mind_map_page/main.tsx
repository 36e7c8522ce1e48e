/**
 * The mind-map page opened the way the app opens it (its code loaded on first use), with the
 * page's own tasks over 50 ms counted from the tap until the frame reports the map drawn.
 */
import { createRoot } from 'react-dom/client';
import '../../../src/common/ui/styles/global.css';
import { OverlayHost } from '../../../src/base/overlay';

export interface OpenFigures {
  /** Tap to the map drawn, ms. */
  openMs: number;
  longestTaskMs: number;
  /** The page's tasks over 50 ms. */
  tasks: number;
}

const root = createRoot(document.getElementById('root')!);
// the page it is opened from has shown text already, as the writer's answer has
root.render(
  <>
    <p>好的，下面是思维导图：年度计划</p>
    <OverlayHost />
  </>,
);

async function open(markdown: string): Promise<OpenFigures> {
  const tasks: number[] = [];
  const seen = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  seen.observe({ type: 'longtask' });
  const t0 = performance.now();
  const { MindMapPage } = await import('../../../src/chat/ui/page/mind_map/mind_map_page');
  root.render(
    <>
      <MindMapPage markdown={markdown} />
      <OverlayHost />
    </>,
  );
  for (;;) {
    if (document.querySelector('[data-testid="mind-map-frame"]')?.getAttribute('data-status') === 'success') break;
    await new Promise((r) => setTimeout(r, 20));
  }
  const openMs = performance.now() - t0;
  // the tasks of the drawing's end are reported a moment later
  await new Promise((r) => setTimeout(r, 300));
  seen.disconnect();
  return { openMs, longestTaskMs: tasks.length ? Math.max(...tasks) : 0, tasks: tasks.length };
}

(window as unknown as { mindMapBench: { open: typeof open } }).mindMapBench = { open };
