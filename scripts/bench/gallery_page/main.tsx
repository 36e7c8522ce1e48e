/** 1,000 loaded templates in the gallery's grid, or as many plain boxes, scrolled frame by frame. */
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Template } from '../../../src/painting/model/template';
import { TemplateGrid } from '../../../src/painting/ui/page/gallery/home_tab_page';
import { frameFigures, nextFrame, scrollFrames, watchLongTasks, type FrameFigures } from '../scroll_frames';

export interface ScrollFigures extends FrameFigures {
  frames: number;
  /** Cards (or boxes) in the document at the end. */
  mounted: number;
}

/**
 * The null entry yields a template with neither width nor height, so the grid also meets items of
 * unknown proportions. Entries repeat by index modulo 6: items 4, 10, 16 and so on are the ones
 * without a size.
 */
const SIZES: Array<[number, number] | null> = [[512, 768], [768, 512], [512, 512], [450, 760], null, [600, 900]];

/**
 * Builds the picture as text, so showing it needs no server. The hue moves 47 degrees per index
 * and wraps at 360: index 8 gives 376 % 360 = 16.
 */
function picture(i: number): string {
  const hue = (i * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320"><defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,75%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,45%)"/></linearGradient></defs><rect width="240" height="320" fill="url(#g)"/><circle cx="${60 + (i % 5) * 30}" cy="90" r="28" fill="#fff4d6"/><path d="M0 230 Q60 190 120 220 T240 210 V320 H0Z" fill="hsl(${(hue + 180) % 360},35%,30%)"/></svg>`;
  // The encoding is needed because the SVG text holds `#` in its colours and in `url(#g)`; a bare
  // `#` in a URL starts the fragment and would cut the picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const templates = Array.from({ length: 1000 }, (_, i) => {
  const s = SIZES[i % SIZES.length];
  // 1,000 templates share 24 pictures, while ids stay unique from 1 and serve as React keys in the
  // boxes. As 24 is a multiple of 6, a given picture comes with the same size each time.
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

/**
 * Drives both modes, since the grid's wrapper and the boxes' wrapper both carry `bench-scroll`.
 */
async function scroll(frames: number, stepPx: number): Promise<ScrollFigures> {
  const el = document.querySelector<HTMLElement>('.bench-scroll')!;
  // Ten frames pass before anything is recorded, which keeps the first rendering work out of the
  // frame gaps.
  for (let i = 0; i < 10; i++) await nextFrame();
  const stop = watchLongTasks();
  const gaps = await scrollFrames(el, frames, () => stepPx);
  // Long-task entries reach an observer some time after the task itself, so the watch stays open
  // 100 ms more before `stop()` collects them.
  await new Promise((r) => setTimeout(r, 100));
  // One selector serves both modes: it counts images inside grid cells in one and box elements in
  // the other, where the result is 1,000.
  return { frames, ...frameFigures(gaps, stop()), mounted: document.querySelectorAll('.gl-cell img, .bench-box').length };
}

const mode = new URLSearchParams(location.search).get('mode');
createRoot(document.getElementById('root')!).render(mode === 'boxes' ? <Boxes /> : <Grid />);
(window as unknown as { galleryBench: { scroll: typeof scroll } }).galleryBench = { scroll };
// Set last, because the runner waits for this attribute and then calls `galleryBench.scroll`
// straight away.
document.body.dataset.ready = '1';
