/**
 * "AI数字人" preparing and uploading a 25 MiB video (the compressor's road: a 20 MiB output), run
 * in Node on the app's own code against the stand-in's upload listener: the peak growth of the JS
 * heap over the whole road, next to the file's size, in one run. The file goes as a Blob from
 * disk, so the heap should hold only the request's bookkeeping, never the file.
 * Alone: `npx tsx scripts/bench/digital_upload_heap.ts`
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServer } from 'vite';
import { startStandIn } from '../../server/standin';
import type { measureUploads } from './digital_upload_heap_run';
import { median } from './stats';

const MiB = 1024 * 1024;
const SOURCE_BYTES = 25 * MiB;
const OUTPUT_BYTES = 20 * MiB;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** The 720p fixture grown to `bytes` by an MP4 "free" box at its end (players skip it). */
function paddedClip(path: string, bytes: number): void {
  const clip = readFileSync(join(process.cwd(), 'e2e/fixtures/film/face_720p_6s.mp4'));
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, clip);
    const pad = bytes - clip.length;
    const head = Buffer.alloc(8);
    head.writeUInt32BE(pad, 0);
    head.write('free', 4, 'latin1');
    writeSync(fd, head);
    const zeros = Buffer.alloc(MiB);
    for (let left = pad - 8; left > 0; left -= zeros.length) writeSync(fd, zeros, 0, Math.min(left, zeros.length));
  } finally {
    closeSync(fd);
  }
}

export async function runDigitalUploadHeapBench(): Promise<void> {
  const s = await startStandIn();
  const vite = await createServer({ root: process.cwd(), configFile: 'vite.config.ts', logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
  const dir = mkdtempSync(join(tmpdir(), 'bench-digital-'));
  const source = join(dir, 'face_25m.mp4');
  paddedClip(source, SOURCE_BYTES);
  let runs;
  try {
    const run = (await vite.ssrLoadModule('/scripts/bench/digital_upload_heap_run.ts')) as { measureUploads: typeof measureUploads };
    runs = await run.measureUploads({ s, dir, source, sourceBytes: SOURCE_BYTES, outputBytes: OUTPUT_BYTES, runs: RUNS });
  } finally {
    await vite.close();
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const heap = median(runs.map((r) => r.heapGrowth));
  const external = median(runs.map((r) => r.externalGrowth));
  const failed = runs.find((r) => !r.ok);
  console.log(`\n"AI数字人" preparing (compressor's road, ${OUTPUT_BYTES / MiB} MiB out) and uploading a ${SOURCE_BYTES / MiB} MiB video to the stand-in, Node, median of ${RUNS}:`);
  console.log('| figure | MiB | ratio to the file |\n|---|---|---|');
  console.log(`| the file | ${(SOURCE_BYTES / MiB).toFixed(1)} | 1.00 |`);
  console.log(`| peak JS heap growth | ${(heap / MiB).toFixed(2)} | ${(heap / SOURCE_BYTES).toFixed(3)} |`);
  console.log(`| peak growth outside the heap (buffers; the stand-in in the same process receives the file) | ${(external / MiB).toFixed(2)} | ${(external / SOURCE_BYTES).toFixed(3)} |`);
  console.log(`goal: heap growth under 0.25× the file: ${failed ? `NOT measured (the road failed: ${failed.message})` : heap < 0.25 * SOURCE_BYTES ? 'met' : 'NOT met'}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runDigitalUploadHeapBench();
