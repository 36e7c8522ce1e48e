import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Response, Router } from 'express';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const VIDEO = join(FIXTURES, 'sample.mp4');
const SONGS = join(FIXTURES, 'songs');
const PREVIEWS = join(FIXTURES, 'previews');
const IMAGES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

let videoBytes: Buffer | null = null;
const video = (): Buffer => (videoBytes ??= readFileSync(VIDEO));

/** Writes the bytes in pieces, one every `everyMs`, without announcing a length unless asked. */
function trickle(res: Response, bytes: Buffer, o: { piece: number; everyMs: number; length: boolean }): void {
  res.status(200).type('video/mp4');
  if (o.length) res.set('Content-Length', String(bytes.length));
  let at = 0;
  const step = () => {
    if (res.destroyed) return;
    if (at >= bytes.length) {
      res.end();
      return;
    }
    res.write(bytes.subarray(at, at + o.piece));
    at += o.piece;
    setTimeout(step, o.everyMs);
  };
  res.on('close', () => (at = bytes.length));
  res.flushHeaders();
  step();
}

/**
 * Pictures and result videos as a media origin serves them: images in three formats, an MP4
 * with range requests, one without a length (chunked), a slow one, one that breaks mid-body and
 * a missing one. Scripted faults (`dropAfterBytes`, `delayMs`, `status`) apply on top.
 */
export default function register(r: Router): void {
  r.get('/img/:name.:ext', (req, res) => {
    const ext = req.params.ext as keyof typeof IMAGES;
    if (!(ext in IMAGES)) {
      res.status(404).end();
      return;
    }
    res.set('Access-Control-Allow-Origin', '*');
    res.type(IMAGES[ext]).send(readFileSync(join(FIXTURES, `sample.${ext}`)));
  });

  // A storage host answers a missing file with its CORS headers too, so a page can read the 404.
  r.get('/media/404.mp4', (_req, res) => {
    res.set('Access-Control-Allow-Origin', '*');
    res.status(404).type('text/plain').send('not found');
  });

  r.get('/media/chunked.mp4', (_req, res) => trickle(res, video(), { piece: 4096, everyMs: 1, length: false }));

  r.get('/media/slow.mp4', (_req, res) => trickle(res, video(), { piece: 512, everyMs: 100, length: true }));

  // Announces the whole length, sends half and breaks the connection.
  r.get('/media/drop', (req, res) => {
    const b = video();
    res.status(200).type('video/mp4').set('Content-Length', String(b.length));
    res.write(b.subarray(0, b.length >> 1), () => setImmediate(() => req.socket.destroy()));
  });

  // The song tones, with ranges (the player seeks).
  r.get('/media/songs/:name.mp3', (req, res) => {
    const name = req.params.name;
    if (!/^[a-z0-9_]{1,32}$/.test(name) || !existsSync(join(SONGS, `${name}.mp3`))) {
      res.status(404).end();
      return;
    }
    res.set('Access-Control-Allow-Origin', '*');
    res.sendFile(join(SONGS, `${name}.mp3`), { acceptRanges: true, cacheControl: false, headers: { 'Content-Type': 'audio/mpeg' } });
  });

  // The film's music and voice previews, with ranges.
  r.get('/media/previews/:name.mp3', (req, res) => {
    const name = req.params.name;
    if (!/^[a-z0-9_]{1,32}$/.test(name) || !existsSync(join(PREVIEWS, `${name}.mp3`))) {
      res.status(404).end();
      return;
    }
    res.set('Access-Control-Allow-Origin', '*');
    res.sendFile(join(PREVIEWS, `${name}.mp3`), { acceptRanges: true, cacheControl: false, headers: { 'Content-Type': 'audio/mpeg' } });
  });

  // A job's result in a folder of its own: many addresses end in the same file name.
  r.get('/media/:job/:name.mp4', (_req, res) => {
    res.set('Access-Control-Allow-Origin', '*');
    res.sendFile(VIDEO, { acceptRanges: true, cacheControl: false, headers: { 'Content-Type': 'video/mp4' } });
  });

  // Every other video name serves the sample, with ranges (seeking in the player).
  r.get('/media/:name.mp4', (_req, res) => {
    res.set('Access-Control-Allow-Origin', '*');
    res.sendFile(VIDEO, { acceptRanges: true, cacheControl: false, headers: { 'Content-Type': 'video/mp4' } });
  });
}
