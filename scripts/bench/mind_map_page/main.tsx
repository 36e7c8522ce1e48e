/**
 * The mind-map page opened the way the app opens it: from the writer's answer (that page's code
 * loaded, with the app's shared code, its title bar and text on screen), its own code loaded on
 * first use and pushed onto the page stack. The page's own tasks over 50 ms are counted from the
 * tap until the frame reports the map drawn.
 */
import { createRoot } from 'react-dom/client';
import '../../../src/common/ui/styles/global.css';
import { Nav, NavigatorView } from '../../../src/base/controller';
import { OverlayHost } from '../../../src/base/overlay';
import { CommonTitleBar } from '../../../src/common/ui/widget/title_bar';
import { openMindMapPage } from '../../../src/chat/ui/page/mind_map';

export interface OpenFigures {
  /** Tap to the map drawn, ms. */
  openMs: number;
  longestTaskMs: number;
  /** The page's tasks over 50 ms. */
  tasks: number;
}

createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView />
    <OverlayHost />
  </>,
);
void Nav.push(
  <div>
    <CommonTitleBar title="主题思维导图" backgroundColor="transparent" />
    <p>好的，下面是思维导图：年度计划</p>
  </div>,
);

async function open(markdown: string): Promise<OpenFigures> {
  const tasks: number[] = [];
  const seen = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  seen.observe({ type: 'longtask' });
  const t0 = performance.now();
  void openMindMapPage(markdown);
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

void import('../../../src/chat/ui/page/writer/writer_page').then(() => ((window as unknown as { mindMapBench: { open: typeof open } }).mindMapBench = { open }));
