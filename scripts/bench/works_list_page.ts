/** Browser side of the works-list benches: the covers they show and the run they measure. */
import { frameFigures, nextFrame, scrollFrames, watchLongTasks, type FrameFigures } from './scroll_frames';

/**
 * 24 covers as the service sends them, raster pictures (an SVG would be drawn on the main thread);
 * `draw` adds a shape on the coloured ground.
 */
export function rasterCovers(width: number, height: number, draw?: (g: CanvasRenderingContext2D) => void): string[] {
  return Array.from({ length: 24 }, (_, i) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const g = c.getContext('2d')!;
    g.fillStyle = `hsl(${(i * 47) % 360},60%,70%)`;
    g.fillRect(0, 0, width, height);
    draw?.(g);
    return c.toDataURL('image/png');
  });
}

export type WorksRunFigures<K extends string> = FrameFigures & { mounted: number } & Record<K, number>;

/**
 * Scrolls the list (`.cr-scroll`) down and back over the same stretch frame by frame, so a short
 * list scrolls as far as a long one, then times five single updates to their next frame (the
 * median under `key`), and counts the cards in the document.
 */
export async function measureWorksList<K extends string>(card: string, key: K, update: (i: number) => Promise<void>, frames: number, stepPx: number): Promise<WorksRunFigures<K>> {
  const selector = `[data-testid="${card}"]`;
  while (!document.querySelector(selector)) await nextFrame();
  const el = document.querySelector<HTMLElement>('.cr-scroll')!;
  for (let i = 0; i < 10; i++) await nextFrame();
  const stop = watchLongTasks();
  const gaps = await scrollFrames(el, frames, (i) => (Math.floor(i / (frames / 4)) % 2 === 0 ? 1 : -1) * stepPx);
  el.scrollTop = 0;
  // The covers scrolled into view settle into the image cache first.
  await new Promise((r) => setTimeout(r, 1000));
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    await update(i);
    await nextFrame();
    times.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 300));
  }
  await new Promise((r) => setTimeout(r, 100));
  return {
    ...frameFigures(gaps, stop()),
    [key]: [...times].sort((a, b) => a - b)[2],
    mounted: document.querySelectorAll(selector).length,
  } as WorksRunFigures<K>;
}
