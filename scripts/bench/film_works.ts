/**
 * "我的作品" with 1,000 loaded works next to 30, in one run in the bench browser (every renderer process at the phone's CPU rate): frame times
 * while scrolling the same stretch, main-thread tasks over 50 ms, and one card's refresh.
 * Alone: `npx tsx scripts/bench/film_works.ts`
 */
import { pathToFileURL } from 'node:url';
import { runWorksListBench } from './works_list_bench';

export async function runFilmWorksBench(): Promise<void> {
  await runWorksListBench({
    page: 'film_works_page',
    global: 'worksBench',
    title: '我的作品',
    entries: 'works',
    update: { key: 'refreshMs', label: 'one card refreshed, to the next frame (ms)', goal: 'refresh' },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runFilmWorksBench();
