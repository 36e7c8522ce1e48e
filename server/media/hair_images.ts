/*
 * Draws the hair preview pictures on request, pixel by pixel, from the two numbers in the path, so
 * the same address gives the same picture. The route checks both numbers before hairPreviewPng
 * uses them in its colour and size sums.
 */
import { PNG } from 'pngjs';
import type { Router } from 'express';
import { hsl } from '../core/paint_tasks';

/** A hair choice's preview: a face under a cap of hair, its colour from the choice, 4:5. */
function hairPreviewPng(bizType: number, n: number): Buffer {
  const width = 240;
  const height = 300;
  const png = new PNG({ width, height });
  const bg = hsl((n * 47 + bizType * 90) % 360, 0.45, 0.88);
  // For bizType 1, n turns the hue (n = 6 gives 402 % 360 = 42); otherwise the hue stays at 25 and
  // n raises the last value.
  const hair = bizType === 1 ? hsl((n * 67) % 360, 0.6, 0.45) : hsl(25, 0.45, 0.18 + n * 0.04);
  const cx = width / 2;
  const cy = height * 0.48;
  // For bizType 2 the cap's half-height cycles through 84, 96 and 108 pixels as n grows; otherwise
  // it is 96.
  const hairRy = height * (0.28 + (bizType === 2 ? (n % 3) * 0.04 : 0.04));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const face = ((x - cx) / (width * 0.24)) ** 2 + ((y - cy) / (height * 0.22)) ** 2 <= 1;
      const hairCap = ((x - cx) / (width * 0.32)) ** 2 + ((y - cy + height * 0.06) / hairRy) ** 2 <= 1;
      const body = ((x - cx) / (width * 0.42)) ** 2 + ((y - height * 1.02) / (height * 0.3)) ** 2 <= 1;
      // The first match wins, so the hair covers the forehead down to y = 114 (144 - 30) and hides
      // the body where they overlap.
      const [r, g, b] = face && y > cy - height * 0.1 ? [250, 224, 200] : hairCap ? hair : body ? [255, 255, 255] : bg;
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The hair choices' previews; CORS on, as for the other pictures. */
export default function register(r: Router): void {
  r.get('/hair/:biz/:n.png', (req, res) => {
    res.set('Access-Control-Allow-Origin', '*');
    const biz = Number(req.params.biz);
    const n = Number(req.params.n);
    if (![1, 2].includes(biz) || !Number.isInteger(n) || n < 0 || n > 20) {
      res.status(404).end();
      return;
    }
    res.type('image/png').set('Cache-Control', 'max-age=3600').send(hairPreviewPng(biz, n));
  });
}
