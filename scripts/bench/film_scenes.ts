/**
 * Describing 30 scenes: main-thread time per typing tick while the last card's description
 * streams, with 30 cards on the step next to one card, in one run in the bench browser (every renderer process at the phone's CPU rate).
 * Alone: `npx tsx scripts/bench/film_scenes.ts`
 */
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { onBenchPage } from './bench_page';
import { FIGURE_CATEGORIES, tickFigures } from './chat_stream_trace';
import { median } from './stats';
import { CPU_NOTE } from './bench_browser';

const TICK_MS = 60;
const TICKS = 80;
const ROUNDS = 3;

type Bench = { sceneBench: { setup(n: number): Promise<void>; stream(ticks: number): Promise<number> } };

async function traced(page: Page, n: number): Promise<{ tickMs: number; cards: number }> {
  await page.evaluate((k) => (window as unknown as Bench).sceneBench.setup(k), n);
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: FIGURE_CATEGORIES });
  const cards = await page.evaluate((t) => (window as unknown as Bench).sceneBench.stream(t), TICKS);
  const figures = tickFigures(await browser.stopTracing(), TICK_MS);
  return { tickMs: median(figures.ticks), cards };
}

export async function runFilmScenesBench(): Promise<void> {
  const { one, many } = await onBenchPage('film_scenes_page', async (page) => {
    const one: number[] = [];
    const many: number[] = [];
    let cards = [0, 0];
    // alternated, so neither size gets the warmer engine
    for (let r = 0; r < ROUNDS; r++) {
      const a = await traced(page, 1);
      const b = await traced(page, 30);
      one.push(a.tickMs);
      many.push(b.tickMs);
      cards = [a.cards, b.cards];
    }
    if (cards[0] !== 1 || cards[1] !== 30) throw new Error(`the scene step showed ${cards.join(' and ')} cards`);
    return { one: median(one), many: median(many) };
  });
  const ratio = one > 0 ? many / one : Number.POSITIVE_INFINITY;
  console.log(`\nScene descriptions: the last card streaming, ${TICKS} typing ticks of ${TICK_MS} ms, ${CPU_NOTE}, median of ${ROUNDS} rounds:`);
  console.log('| figure | 30 cards | 1 card | ratio |\n|---|---|---|---|');
  console.log(`| main-thread time per typing tick (ms) | ${many.toFixed(2)} | ${one.toFixed(2)} | ${Number.isFinite(ratio) ? ratio.toFixed(2) : '–'} |`);
  console.log(`goal: within 1.5× the one card (only the streaming card redraws): ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runFilmScenesBench();
