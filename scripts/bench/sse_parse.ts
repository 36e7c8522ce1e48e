/**
 * Event-stream parse throughput: our parser next to the eventsource-parser package on the same
 * bytes in the same run, and the linearity check of one huge line against many small events.
 */
import { createParser } from 'eventsource-parser';
import { SseStreamParser } from '../../src/common/ai/net/sse/sse_parser';

const MB = 1024 * 1024;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

/** DeepSeek-shaped events with mixed Chinese and ASCII text, about `size` bytes. */
function syntheticStream(size: number): Uint8Array {
  const enc = new TextEncoder();
  const r = rng(7);
  const words = ['等于', '回答', 'model', '思考', 'the', '流式', '数据', '😀', 'chunk', '。'];
  const parts: Uint8Array[] = [];
  let total = 0;
  while (total < size) {
    let text = '';
    const n = 1 + Math.floor(r() * 12);
    for (let i = 0; i < n; i++) text += words[Math.floor(r() * words.length)];
    const ev = `data: ${JSON.stringify({ id: 'c1', created: 1700000000, model: 'deepseek-chat', choices: [{ index: 0, delta: { content: text }, finish_reason: null }] })}\n\n`;
    const b = enc.encode(ev);
    parts.push(b);
    total += b.length;
  }
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

function chunksOf(bytes: Uint8Array, min: number, max: number, seed = 3): Uint8Array[] {
  const r = rng(seed);
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; ) {
    const n = min + Math.floor(r() * (max - min + 1));
    out.push(bytes.subarray(i, i + n));
    i += n;
  }
  return out;
}

function ours(chunks: Uint8Array[]): number {
  let events = 0;
  const p = new SseStreamParser(() => events++);
  for (const c of chunks) p.push(c);
  p.end();
  return events;
}

function theirs(chunks: Uint8Array[]): number {
  let events = 0;
  const dec = new TextDecoder('utf-8', { fatal: true });
  const p = createParser({ onEvent: () => events++ });
  for (const c of chunks) p.feed(dec.decode(c, { stream: true }));
  p.feed(dec.decode());
  return events;
}

function timeMs(fn: () => number, runs = 3): { ms: number; events: number } {
  const times: number[] = [];
  let events = 0;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    events = fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(runs / 2)], events };
}

export async function runSseBench(): Promise<void> {
  const stream = syntheticStream(50 * MB);
  const chunks = chunksOf(stream, 1024, 16 * 1024);
  const mb = stream.length / MB;
  // alternated, so neither side gets all the warm caches or all the collections
  const as: { ms: number; events: number }[] = [];
  const bs: { ms: number; events: number }[] = [];
  for (let i = 0; i < 5; i++) {
    as.push(timeMs(() => ours(chunks), 1));
    bs.push(timeMs(() => theirs(chunks), 1));
  }
  const median = (xs: { ms: number; events: number }[]) => [...xs].sort((x, y) => x.ms - y.ms)[2];
  const a = median(as);
  const b = median(bs);
  if (a.events !== b.events) throw new Error(`event counts differ: ${a.events} vs ${b.events}`);

  const big = new TextEncoder().encode('data: ' + 'x'.repeat(8 * MB) + '\n\n');
  const bigChunks = chunksOf(big, 4096, 4096);
  const small = syntheticStream(8 * MB);
  const smallChunks = chunksOf(small, 4096, 4096);
  // each pair alternated, medians of 3: a slow moment of the machine falls on both sides
  const lines: number[] = [];
  const linesTheirs: number[] = [];
  const manys: number[] = [];
  for (let i = 0; i < 3; i++) {
    lines.push(timeMs(() => ours(bigChunks), 1).ms);
    linesTheirs.push(timeMs(() => theirs(bigChunks), 1).ms);
    manys.push(timeMs(() => ours(smallChunks), 1).ms);
  }
  const mid = (xs: number[]) => [...xs].sort((x, y) => x - y)[1];
  const line = { ms: mid(lines) };
  const lineTheirs = { ms: mid(linesTheirs) };
  const many = { ms: mid(manys) };
  console.log('\n| event-stream parsing | ours | eventsource-parser | ratio (ours / theirs) |\n|---|---|---|---|');
  console.log(
    `| ${mb.toFixed(0)} MB, ${a.events} events, 1–16 KB chunks | ${(mb / (a.ms / 1000)).toFixed(0)} MB/s | ${(mb / (b.ms / 1000)).toFixed(0)} MB/s | ${(b.ms / a.ms).toFixed(2)} |`,
  );
  console.log(`| one 8 MB data line, 4 KB chunks (alternated, median of 3) | ${line.ms.toFixed(0)} ms | ${lineTheirs.ms.toFixed(0)} ms | ${(lineTheirs.ms / line.ms).toFixed(2)} |`);
  console.log(`| 8 MB of small events, 4 KB chunks (alternated with the line, median of 3) | ${many.ms.toFixed(0)} ms | | |`);
  const vsTheirs = lineTheirs.ms / line.ms;
  console.log(`  goal: the 8 MB line parsed no slower than by eventsource-parser (ratio ≥ 0.9): ${vsTheirs.toFixed(2)} ${vsTheirs >= 0.9 ? 'ok' : 'OVER'}`);
  const linear = line.ms / many.ms;
  console.log(`  goal: the 8 MB line costs no more than the same bytes as small events (linear, ratio ≤ 1): ${linear.toFixed(2)} ${linear <= 1 ? 'ok' : 'OVER'}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await runSseBench();
