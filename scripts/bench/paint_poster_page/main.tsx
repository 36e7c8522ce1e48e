/** Renders the painting share poster of a 1520 × 900 picture and times painting it to PNG next to decoding the picture. */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../../src/common/ui/styles/global.css';
import { ShareEntity } from '../../../src/painting/model/share_entity';
import { SharePage } from '../../../src/painting/ui/page/share/share_page';
import { PosterShot } from '../../../src/painting/ui/widget/poster_shot';

const root = createRoot(document.getElementById('root')!);

/** A 1520 × 900 PNG with gradients and noise, so it neither compresses nor decodes trivially. */
async function picture(): Promise<Blob> {
  const c = document.createElement('canvas');
  [c.width, c.height] = [1520, 900];
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 1520, 900);
  grad.addColorStop(0, '#d46a5a');
  grad.addColorStop(1, '#4a8ad4');
  g.fillStyle = grad;
  g.fillRect(0, 0, 1520, 900);
  const img = g.getImageData(0, 0, 1520, 900);
  // Adds 0 to 31 to the red channel only: the product is cut to 32 bits and its top five are kept.
  // At i = 4 that is 2027808452 >>> 27 = 15. The gradient's red lies between 74 and 212, so the
  // sum is at most 243.
  for (let i = 0; i < img.data.length; i += 4) img.data[i] = (img.data[i] + ((i * 2654435761) >>> 27)) & 255;
  g.putImageData(img, 0, 0);
  return new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
}

/**
 * Shared by the observer and timed(), which resets it at the start of each measurement. Two
 * overlapping timed() calls would mix their tasks, so they have to be awaited one after the other.
 */
let longest = 0;
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; longest: number; value: T }> {
  longest = 0;
  const t0 = performance.now();
  const value = await run();
  const ms = performance.now() - t0;
  // Gives the observer time to deliver its entries before longest is read. The time in ms is
  // already taken, so the pause does not count.
  await new Promise((r) => setTimeout(r, 50));
  return { ms, longest, value };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const api = {
  async run(runs: number) {
    const blob = await picture();
    const url = URL.createObjectURL(blob);
    // Renders synchronously, because the next line looks up the poster's image in the document
    // straight away.
    flushSync(() => root.render(<SharePage entity={new ShareEntity(1, url, '金色麦田，夕阳，油画')} />));
    const img = document.querySelector('[data-testid="share-poster"] img') as HTMLImageElement;
    await img.decode();
    await document.fonts.ready;
    // The QR image may appear after the first render, so it is polled for; without it the poster
    // would be captured incomplete.
    while (!document.querySelector('[data-testid="share-qr"] img')) await new Promise((r) => setTimeout(r, 20));
    const shot = new PosterShot();
    shot.ref(document.querySelector('[data-testid="share-poster"]') as HTMLElement);
    // An untimed capture whose result is dropped, so that one-time costs of the first capture stay
    // out of the figures.
    await shot.capture(2);
    const poster: number[] = [];
    const decode: number[] = [];
    let posterLong = 0;
    let decodeLong = 0;
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      // Decodes from the blob each time and closes the bitmap at once, so decoded pictures do not
      // pile up between runs.
      const d = await timed(async () => (await createImageBitmap(blob)).close());
      const p = await timed(() => shot.capture(2));
      decode.push(d.ms);
      poster.push(p.ms);
      decodeLong = Math.max(decodeLong, d.longest);
      posterLong = Math.max(posterLong, p.longest);
      // Keeps the length of the last capture, or 0 when it gave no value.
      bytes = p.value?.length ?? 0;
    }
    return { posterMs: median(poster), decodeMs: median(decode), posterLong, decodeLong, bytes, pngBytes: blob.size };
  },
};

(window as unknown as { paintPosterBench: typeof api }).paintPosterBench = api;
