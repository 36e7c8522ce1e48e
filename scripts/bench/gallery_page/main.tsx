/** 1,000 loaded templates in the gallery's grid, or as many plain boxes, scrolled frame by frame. */
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Template } from '../../../src/painting/model/template';
import { TemplateGrid } from '../../../src/painting/ui/page/gallery/home_tab_page';

export interface ScrollFigures {
  frames: number;
  meanFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
  tasksOver50: number;
  longestTaskMs: number;
  /** Cards (or boxes) in the document at the end. */
  mounted: number;
}

const SIZES: Array<[number, number] | null> = [[512, 768], [768, 512], [512, 512], [450, 760], null, [600, 900]];

function picture(i: number): string {
  const hue = (i * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320"><defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,75%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,45%)"/></linearGradient></defs><rect width="240" height="320" fill="url(#g)"/><circle cx="${60 + (i % 5) * 30}" cy="90" r="28" fill="#fff4d6"/><path d="M0 230 Q60 190 120 220 T240 210 V320 H0Z" fill="hsl(${(hue + 180) % 360},35%,30%)"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const templates = Array.from({ length: 1000 }, (_, i) => {
  const s = SIZES[i % SIZES.length];
  return new Template({ id: i + 1, thumbUrl: picture(i % 24), width: s?.[0] ?? null, height: s?.[1] ?? null, promptCn: `模版 ${i + 1}` });
});

function Grid() {
  const box = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={box} className="bench-scroll cr-scroll">
      <TemplateGrid items={templates} gallery box={box} />
    </div>
  );
}

function Boxes() {
  return (
    <div className="bench-scroll">
      {templates.map((t) => (
        <div key={t.id} className="bench-box" />
      ))}
    </div>
  );
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function scroll(frames: number, stepPx: number): Promise<ScrollFigures> {
  const el = document.querySelector<HTMLElement>('.bench-scroll')!;
  for (let i = 0; i < 10; i++) await nextFrame();
  const tasks: number[] = [];
  const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  po.observe({ type: 'longtask', buffered: false });
  const gaps: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    el.scrollTop += stepPx;
    const t = await nextFrame();
    gaps.push(t - last);
    last = t;
  }
  await new Promise((r) => setTimeout(r, 100));
  po.disconnect();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames,
    meanFrameMs: gaps.reduce((a, b) => a + b, 0) / gaps.length,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
    longestFrameMs: sorted[sorted.length - 1],
    tasksOver50: tasks.filter((d) => d > 50).length,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    mounted: document.querySelectorAll('.gl-cell img, .bench-box').length,
  };
}

const mode = new URLSearchParams(location.search).get('mode');
createRoot(document.getElementById('root')!).render(mode === 'boxes' ? <Boxes /> : <Grid />);
(window as unknown as { galleryBench: { scroll: typeof scroll } }).galleryBench = { scroll };
document.body.dataset.ready = '1';
