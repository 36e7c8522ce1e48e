/**
 * The song player in the bench browser (every renderer process at the phone's CPU rate), each next to a baseline of the same run:
 * what a 50-song playlist fetches before the first sound next to a one-song list; page commits
 * per time update of the audio element from half a second into a song to near its end; frame time while the cover turns over the blurred cover
 * next to a plain background. Alone: `npx tsx scripts/bench/music_player.ts`
 */
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { benchPages } from './bench_pages';
import { CPU_NOTE, launchBenchBrowser } from './bench_browser';
import { median } from './stats';

/**
 * The calls this script makes on the page's `musicBench`. All return promises, which `evaluate`
 * awaits, so each step has finished before the next begins.
 */
type Bench = {
  playlist(n: number): Promise<number>;
  renders(): Promise<{ commits: number; timeUpdates: number }>;
  mount(): Promise<void>;
  frames(n: number, plain: boolean): Promise<{ meanMs: number; p95Ms: number }>;
};
type Win = { musicBench: Bench };

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FIXTURES = join(process.cwd(), 'server/media/fixtures');
/**
 * Both files are read once at load and served from memory, so disk reads play no part in the
 * answers.
 */
const SONG = readFileSync(join(FIXTURES, 'songs/tone_c.mp3'));
const COVER = readFileSync(join(FIXTURES, 'sample.jpg'));

/** A media host that serves every song and cover with ranges and counts the bytes it sends. */
function mediaHost(): Promise<{ url: string; sent(): number; reset(): void; close(): void }> {
  // Running total of song bytes, shared by the request handler and the `sent` and `reset`
  // functions handed to the caller.
  let sent = 0;
  const server = createHttpServer((req, res) => {
    // The query is dropped, so paths are matched alone. Any path under `/song/` gets the same
    // file, which lets a playlist use many different URLs with equal sizes.
    const path = (req.url ?? '').split('?')[0];
    const body = path.startsWith('/song/') ? SONG : path.startsWith('/cover/') ? COVER : null;
    // The bench page comes from another origin than this host, so its scripts may read the answers
    // only with this header.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Accept-Ranges', 'bytes');
    if (!body) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', path.startsWith('/song/') ? 'audio/mpeg' : 'image/jpeg');
    // Reads a single range. With no header, or one listing several ranges, nothing matches and the
    // whole file goes out with status 200.
    const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    let part = body;
    if (m) {
      const start = m[1] ? Number(m[1]) : 0;
      // A missing end means up to the last byte, and an end past the file is cut back to it. For a
      // file of 1,000 bytes, `bytes=0-` and `bytes=0-4999` both give 0 to 999.
      const end = m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
      // The range's end is inclusive while that of `subarray` is exclusive, hence the 1 added:
      // `bytes=0-99` is 100 bytes. The part is a view on the shared buffer, not a copy.
      part = body.subarray(start, end + 1);
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${body.length}`);
    }
    res.setHeader('Content-Length', String(part.length));
    // Covers are left out, as the figure is about audio. The full part is added when the answer is
    // handed over, even if the browser later drops the connection.
    if (path.startsWith('/song/')) sent += part.length;
    res.end(part);
  });
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // so the promise resolves inside that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        sent: () => sent,
        reset: () => (sent = 0),
        close: () => server.close(),
      }),
    ),
  );
}

export async function runMusicPlayerBench(): Promise<void> {
  const host = await mediaHost();
  const pages = await benchPages();
  // The host's address is encoded because it sits inside another URL's query.
  const base = `${pages.url('music_player_page')}?media=${encodeURIComponent(host.url)}`;
  // Lets audio start without a tap, since the bench drives the player through script calls only.
  const browser = await launchBenchBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
  // Gives each measurement a fresh, throttled page that has reported ready. The caller must call
  // `done`, which closes the whole context and with it any sound still playing.
  const open = async (): Promise<{ page: Page; done(): Promise<void> }> => {
    const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    return { page, done: () => context.close() };
  };
  const bytes: Record<'one' | 'fifty', number[]> = { one: [], fifty: [] };
  const ratios: number[] = [];
  const frames: Record<'blur' | 'plain', number[]> = { blur: [], plain: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [key, n] of [['one', 1], ['fifty', 50]] as const) {
        const { page, done } = await open();
        // Reset after the page is ready and just before the playlist starts, so anything fetched
        // during loading is not counted.
        host.reset();
        await page.evaluate((k) => (window as unknown as Win).musicBench.playlist(k), n);
        // Read as soon as `playlist` resolves and before the page closes; songs requested later
        // don't enter the figure.
        bytes[key].push(host.sent());
        await done();
      }
      {
        const { page, done } = await open();
        const r = await page.evaluate(() => (window as unknown as Win).musicBench.renders());
        // 30 commits over 120 time updates give 0.25. With no updates the ratio is Infinity, so a
        // run where the song never advanced can't pass as a good result.
        ratios.push(r.timeUpdates > 0 ? r.commits / r.timeUpdates : Infinity);
        // Both backgrounds are measured one after the other on the page already used for
        // `renders`, 180 frames each, and only the mean is kept.
        for (const plain of [true, false]) frames[plain ? 'plain' : 'blur'].push((await page.evaluate((p) => (window as unknown as Win).musicBench.frames(180, p), plain)).meanMs);
        await done();
      }
    }
  } finally {
    // The browser goes first, so no page is still asking the two servers for anything when they
    // close.
    await browser.close();
    await pages.close();
    host.close();
  }
  const one = median(bytes.one);
  const fifty = median(bytes.fifty);
  // The baseline is at least one whole song file, so a one-song run that fetched only a part
  // doesn't inflate the ratio. With a 40,000 B file, 20,000 B for one song and 44,000 B for fifty
  // give 1.10, not 2.20.
  const bytesRatio = fifty / Math.max(one, SONG.length);
  const perUpdate = median(ratios);
  const blur = median(frames.blur);
  const plain = median(frames.plain);
  console.log(`\nsong player, ${CPU_NOTE}, median of ${RUNS}:`);
  console.log('| figure | measured | baseline | ratio | goal |\n|---|---|---|---|---|');
  console.log(`| audio bytes before the first sound, 50 songs vs 1 song (file ${SONG.length} B) | ${fifty} B | ${one} B | ${bytesRatio.toFixed(2)} | ≤ 1.2 ${bytesRatio <= 1.2 ? 'ok' : 'MISSED'} |`);
  console.log(`| page commits per time update while playing | ${perUpdate.toFixed(2)} | 1 | ${perUpdate.toFixed(2)} | ≤ 0.3 ${perUpdate <= 0.3 ? 'ok' : 'MISSED'} |`);
  console.log(`| mean frame while the cover turns (ms), blurred cover vs plain background | ${blur.toFixed(1)} | ${plain.toFixed(1)} | ${(blur / plain).toFixed(2)} | ≤ 1.3 ${blur <= 1.3 * plain ? 'ok' : 'MISSED'} |`);
}

// The top-level `await` makes a failed run end the script with an error, and an import from
// another script starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runMusicPlayerBench();
