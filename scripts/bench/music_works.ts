/**
 * "音乐作品" with 1,000 loaded songs (200 being made) next to 30, in one run in the bench browser (every renderer process at the phone's CPU rate): frame times
 * while scrolling the same stretch, main-thread tasks over 50 ms, and one status tick.
 * Alone: `npx tsx scripts/bench/music_works.ts`
 */
import { pathToFileURL } from 'node:url';
import { runWorksListBench } from './works_list_bench';

export async function runMusicWorksBench(): Promise<void> {
  await runWorksListBench({
    page: 'music_works_page',
    global: 'musicWorksBench',
    title: '音乐作品',
    entries: 'songs',
    update: { key: 'tickMs', label: 'one status tick, to the next frame (ms)', goal: 'status tick' },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runMusicWorksBench();
