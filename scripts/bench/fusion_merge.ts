/**
 * 双人拥抱: merging two 3000 × 4000 JPEGs the app's way next to decoding one of them, same run, in
 * chromium in the bench browser (every renderer process at the phone's CPU rate).
 * Alone: `npx tsx scripts/bench/fusion_merge.ts`
 */
import { pathToFileURL } from 'node:url';
import { onBenchPage } from './bench_page';
import type { FusionFigures } from './fusion_page/main';
import { median } from './stats';
import { CPU_NOTE } from './bench_browser';

/**
 * Written by hand to match run in fusion_page/main.ts; change both together, as the cast on window
 * hides a mismatch. The result crosses from the page to Node, so it holds plain numbers, with the
 * merged image reduced to its size.
 */
type Win = { fusionBench: { run(rounds: number): Promise<{ bytes: [number, number]; out: { width: number; height: number; bytes: number }; fusion: FusionFigures[]; decode: FusionFigures[] }> } };

/**
 * An odd count gives the median a real middle round. The page alternates the order, so with five
 * the fusion goes first in three.
 */
const ROUNDS = 5;

export async function runFusionBench(): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, so ROUNDS is passed as
  // an argument.
  const r = await onBenchPage('fusion_page', (page) => page.evaluate((n) => (window as unknown as Win).fusionBench.run(n), ROUNDS));
  const wall = (xs: FusionFigures[]) => median(xs.map((x) => x.wallMs));
  // The worst round, not the median: a single long task in any round decides the goal below.
  const longest = (xs: FusionFigures[]) => Math.max(...xs.map((x) => x.longestTaskMs));
  const over = (xs: FusionFigures[]) => xs.reduce((n, x) => n + x.tasksOver50, 0);
  const ratio = wall(r.fusion) / wall(r.decode);
  const mib = (n: number) => (n / 1048576).toFixed(1);
  console.log(`\n双人拥抱: two 3000 × 4000 JPEGs (${mib(r.bytes[0])} and ${mib(r.bytes[1])} MiB) merged side by side into ${r.out.width} × ${r.out.height} (JPEG 60, ${(r.out.bytes / 1024).toFixed(0)} KiB), next to decoding one of them, same run, median of ${ROUNDS}, ${CPU_NOTE}:`);
  console.log('| figure | fusion of two | decoding one | fusion / decoding |\n|---|---|---|---|');
  console.log(`| wall time (ms) | ${wall(r.fusion).toFixed(0)} | ${wall(r.decode).toFixed(0)} | ${ratio.toFixed(2)} |`);
  console.log(`| longest main-thread task (ms) | ${longest(r.fusion).toFixed(0)} | ${longest(r.decode).toFixed(0)} | |`);
  console.log(`| main-thread tasks over 50 ms (all rounds) | ${over(r.fusion)} | ${over(r.decode)} | |`);
  // The ratio must stay strictly under 3, while a task of exactly 200 ms still passes: 1,000 ms
  // against 400 ms gives 2.5 and is met, 1,200 ms gives 3 and is not.
  console.log(`goal: under 3× decoding one, no main-thread task over 200 ms: ${ratio < 3 && longest(r.fusion) <= 200 ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void runFusionBench();
