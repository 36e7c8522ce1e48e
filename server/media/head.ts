/*
 * Serves head pictures drawn from the user id alone: headUrl builds the address, the route takes
 * the id back out of the file name and headPng paints it. No user is looked up, so an unknown id
 * gets a picture too.
 */
import { PNG } from 'pngjs';
import type { Router } from 'express';
import type { StandInContext } from '../core/context';

/** A user's head picture: a round face on a colour taken from the user id, 96 × 96. */
export function headPng(id: string): Buffer {
  const size = 96;
  const png = new PNG({ width: size, height: size });
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  // Each channel adds its own six bits of the hash and wraps at 256: the id "a" hashes to 97, so
  // red is 245 + 33 = 278, which becomes 22.
  const bg = [0xf5, 0xa6, 0x23].map((c, i) => (c + ((h >> (i * 8)) & 0x3f)) & 0xff);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const face = Math.hypot(x - c, y - c * 0.8) < size * 0.22;
      const body = Math.hypot(x - c, y - size * 1.05) < size * 0.42;
      const [r, g, b] = face || body ? [255, 255, 255] : bg;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Where the media host serves a user's head picture. */
export function headUrl(ctx: StandInContext, userId: string): string {
  return `${ctx.urls.media}/head/${encodeURIComponent(userId)}.png`;
}

export default function register(r: Router): void {
  r.get('/head/:file', (req, res) => {
    const m = /^([A-Za-z0-9_-]{1,40})\.png$/.exec(req.params.file);
    if (!m) {
      res.status(404).end();
      return;
    }
    res.type('image/png').set('Cache-Control', 'max-age=3600').send(headPng(m[1]));
  });
}
