/**
 * The JSON body of a full-size 12-megapixel photo (the old-photo job sends the whole file as
 * Base64), next to reading that file, in headless chromium. Part of `npm run bench`; alone:
 * `npx tsx scripts/bench/paint_body.ts`
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { chromium } from '@playwright/test';
import { benchPages } from './bench_pages';
import { launchBenchBrowser } from './bench_browser';

/** A 4000 × 3000 JPEG with photo-like detail (noise over gradients), as a phone would take. */
function photo(path: string): number {
  const w = 4000;
  const h = 3000;
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#6a8caf');
  grad.addColorStop(0.5, '#d9c6a5');
  grad.addColorStop(1, '#4b6b3c');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const img = g.getImageData(0, 0, w, h);
  // The fixed start value gives the same noise on each run, so the picture's pixels, and with them
  // the work being measured, do not change from one run to the next.
  let seed = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Takes six bits of the new seed and shifts them to the range -32 to 31. From seed 7 the first
    // step gives 3429651764, whose top byte is 204; 204 & 63 is 12, so the first pixel gets n =
    // -20.
    const n = ((seed >>> 24) & 0x3f) - 32;
    // The same n goes to red, green and blue, so the noise changes brightness rather than hue. The
    // pixel array clamps to 0–255, so no sum wraps round, and alpha is left alone.
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  const buf = c.toBuffer('image/jpeg', 90);
  writeFileSync(path, buf);
  return buf.length;
}

interface Timing {
  ms: number;
  longest: number;
  size: number;
}
type Result = { fileBytes: number; hasNative: boolean; read: Timing; body: Timing };

export async function runPaintBodyBench(): Promise<void> {
  const dir = join(process.cwd(), 'bench-results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'photo_12mp.jpg');
  photo(file);
  const pages = await benchPages();
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(pages.url('paint_body_page'));
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    // Has to come before paintBodyBench, which reads the first file of this input and has no check
    // for an empty one.
    await page.setInputFiles('#photo', file);
    const check = await page.evaluate(() => (window as unknown as { longTaskSelfCheck(): Promise<number> }).longTaskSelfCheck());
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log('\npainting: JSON body of a 4000 × 3000 photo next to reading the file (median of 7, same run)');
    console.log('| road | read the file | build the JSON body | ratio (goal < 3) | longest main-thread task (goal ≤ 50 ms) |\n|---|---|---|---|---|');
    // The forced pass runs second, on the same page and file; the page puts the engine's encoder
    // back after it.
    for (const forceChunked of [false, true]) {
      const r = (await page.evaluate(([n, f]) => (window as unknown as { paintBodyBench(n: number, f: boolean): Promise<Result> }).paintBodyBench(n, f), [7, forceChunked] as const)) as Result;
      // If the engine has no encoder, the unforced pass gets the table label too, so both rows
      // then name the same road.
      const road = forceChunked || !r.hasNative ? 'Base64 by table in pieces (no engine encoder)' : "engine's Base64 encoder";
      console.log(
        `| ${road}, file ${mb(r.fileBytes)}, body ${mb(r.body.size)} | ${r.read.ms.toFixed(1)} ms | ${r.body.ms.toFixed(1)} ms | ${(r.body.ms / r.read.ms).toFixed(2)} | ${r.body.longest.toFixed(0)} ms |`,
      );
    }
    console.log(`(long-task check: an 80 ms busy loop was seen as a ${check.toFixed(0)} ms task)`);
  } finally {
    await browser.close();
    await pages.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runPaintBodyBench();
