/*
 * Checks a URL-keyed file cache against in-memory files: how names are built, how lookup and
 * deletion answer, and how a picture is shown while it is still being stored. Suites that touch
 * files install a fresh MemoryAppFiles before each test and reset it afterwards; the cache sees it
 * because it calls appFiles.get() on use rather than keeping the result. Downloads come from a
 * stubbed global fetch or from download and settled functions passed to the constructor. Expected
 * paths are the URL's MD5 under /ext/common_image, so they depend on the external root given to
 * the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles, appFiles } from '../../platform/files';
import { MD5Utils } from '../utils/md5_utils';
import { NetCacheManager, urlSuffix } from './net_cache_manager';

/**
 * Called detached from its class, so generateMD5 must not depend on `this`.
 */
const md5 = MD5Utils.generateMD5;

describe('cache file names', () => {
  const images = new NetCacheManager('common_image', '.jpg');
  const videos = new NetCacheManager('video', '.mp4');

  // Only the last path segment is searched for a dot, and %2f does not split segments because
  // pathname leaves it encoded: x%2f..%2fy.mp4 is one segment ending in mp4. A bare .. is resolved
  // away by the URL parser, which leaves an empty segment and so the fallback.
  it.each([
    ['https://h/a/cat.png?x=1', images, '.png'],
    ['https://h/a/video123', videos, '.mp4'],
    ['https://h', videos, '.mp4'],
    ['https://h/a/b.WEBP', images, '.WEBP'],
    // Suffixes that are not 1–5 letters or digits fall back to the cache's own.
    ['https://h/a/b.toolong', images, '.jpg'],
    ['https://h/a/b.p-g', images, '.jpg'],
    ['https://h/a/b.', images, '.jpg'],
    // Traversal attempts name no path: the name is a hash.
    ['https://h/a/..', images, '.jpg'],
    ['https://h/a/%2e%2e%2fetc%2fpasswd', images, '.jpg'],
    ['https://h/a/..%2f..%2fx.png', images, '.png'],
    ['https://h/a/x%2f..%2fy.mp4', videos, '.mp4'],
    ['https://h/a/name.png%00.sh', images, '.sh'],
  ])('%s → md5 of the whole URL + %s', (url, cache, suffix) => {
    const name = cache.fileNameOf(url);
    expect(name).toBe(md5(url) + suffix);
    expect(name).toMatch(/^[0-9a-f]{32}\.[A-Za-z0-9]{1,5}$/);
  });

  it('two URLs that end alike keep separate files', () => {
    expect(images.fileNameOf('https://a/x/cat.png')).not.toBe(images.fileNameOf('https://b/y/cat.png'));
    expect(images.fileNameOf('https://a/cat.png?v=1')).not.toBe(images.fileNameOf('https://a/cat.png?v=2'));
  });

  it.each([['..'], ['a/b'], ['']])('a folder %j is refused', (folder) => {
    expect(() => new NetCacheManager(folder, '.jpg')).toThrow();
  });

  it('a suffix must be a dot and 1–5 letters or digits', () => {
    expect(() => new NetCacheManager('x', '.mp4/../')).toThrow();
    expect(urlSuffix('not a url at all')).toBeNull();
  });
});

describe('NetCacheManager operations', () => {
  let files: MemoryAppFiles;
  const cache = new NetCacheManager('common_image', '.jpg');
  beforeEach(() => {
    files = new MemoryAppFiles({ temp: '/tmp', documents: '/d', external: '/ext' });
    appFiles.override(files);
  });
  afterEach(() => appFiles.reset());

  it('getCache answers only existing files, never downloads; delete is true with or without a file', async () => {
    const url = 'https://h/cat.png';
    expect(await cache.getCache(url)).toBeNull();
    await files.mkdirs('/ext/common_image');
    await files.writeBytes(`/ext/common_image/${md5(url)}.png`, new Uint8Array([1]));
    expect(await cache.getCache(url)).toBe(`/ext/common_image/${md5(url)}.png`);
    expect(await cache.getOrCache(url)).toBe(`/ext/common_image/${md5(url)}.png`);
    expect(await cache.delete(url)).toBe(true);
    // delete starts the removal without awaiting it, so a timer turn passes before the next
    // lookup.
    await new Promise((r) => setTimeout(r, 0));
    expect(await cache.getCache(url)).toBeNull();
    expect(await cache.delete(url)).toBe(true);
  });
});

describe('NetCacheManager.getOrFetch (pictures shown while they are stored)', () => {
  let files: MemoryAppFiles;
  // One instance serves the whole suite, so a job left in its map would carry over to the next
  // test using the same url.
  const cache = new NetCacheManager('common_image', '.jpg');
  const url = 'https://h/p/1.jpg';
  const target = `/ext/common_image/${md5(url)}.jpg`;
  // Used up one per fetch; with none left, a fetch gives the bytes 1, 2, 3. A factory that throws
  // becomes a rejected fetch, since the stub is async.
  let replies: Array<() => Response>;
  let asked: string[];
  beforeEach(() => {
    files = new MemoryAppFiles({ temp: '/tmp', documents: '/d', external: '/ext' });
    appFiles.override(files);
    asked = [];
    replies = [];
    vi.stubGlobal('fetch', async (u: string) => {
      asked.push(u);
      return (replies.shift() ?? (() => new Response(new Uint8Array([1, 2, 3]))))();
    });
  });
  afterEach(() => {
    appFiles.reset();
    vi.unstubAllGlobals();
  });
  const settle = () => vi.waitFor(async () => expect(await files.exists(target)).toBe(true));

  it('a miss gives the downloaded bytes at once and the cached file from then on, with one download for every view', async () => {
    // The first call registers its job before its first await, so the second call finds it and
    // starts no download.
    const [a, b] = await Promise.all([cache.getOrFetch(url), cache.getOrFetch(url)]);
    expect(a && 'blob' in a ? [...new Uint8Array(await a.blob.arrayBuffer())] : a).toEqual([1, 2, 3]);
    expect(b && 'blob' in b ? b.blob : b).toBe(a && 'blob' in a ? a.blob : null);
    // a caller of the file itself waits for the write instead of downloading again
    expect(await cache.getOrCache(url)).toBe(target);
    await settle();
    // The first job must have left the cache's map by now, or this would give its blob again
    // instead of the path.
    expect(await cache.getOrFetch(url)).toEqual({ path: target });
    expect([...((await files.readBytes(target)) ?? [])]).toEqual([1, 2, 3]);
    expect(asked).toEqual([url]);
    // no temporary file is left beside it
    expect([...files.files.keys()]).toEqual([target]);
  });

  it.each([
    ['an error status', () => new Response('no', { status: 404 })],
    ['less than the announced length', () => new Response(new Uint8Array([1]), { headers: { 'content-length': '5' } })],
    ['a web page in its place', () => new Response('<html>请先登录网络</html>', { headers: { 'content-type': 'text/html; charset=utf-8' } })],
    ['a failed request', () => {
      throw new TypeError('offline');
    }],
  ])('%s gives null, stores nothing, and the next view asks again', async (_, reply) => {
    replies.push(reply);
    expect(await cache.getOrFetch(url)).toBeNull();
    expect(await files.exists(target)).toBe(false);
    const again = await cache.getOrFetch(url);
    expect(again && 'blob' in again).toBe(true);
    // The write goes on after getOrFetch returns; waiting keeps it inside this test's files,
    // before afterEach resets them.
    await settle();
    expect(asked).toEqual([url, url]);
  });
});

describe('NetCacheManager.getOrFetch, where the download worker writes the cache', () => {
  let files: MemoryAppFiles;
  const url = 'https://h/p/1.jpg';
  const target = `/ext/common_image/${md5(url)}.jpg`;
  beforeEach(() => {
    files = new MemoryAppFiles({ temp: '/tmp', documents: '/d', external: '/ext' });
    appFiles.override(files);
  });
  afterEach(() => appFiles.reset());
  /**
   * A worker's download: the file when it is there, else an address of the bytes, then the file
   * written (or not), which the worker tells only when asked (`settled`, also after the download).
   */
  const viaWorker = (written: boolean) => {
    const asked: string[] = [];
    const writes = new Map<string, Promise<boolean>>();
    const download = async (u: string, t: string) => {
      asked.push(`${u} → ${t}`);
      if (await files.exists(t)) return { have: true as const };
      const stored = (async () => {
        // The delay leaves a window in which the address is already out but the file is not there
        // yet.
        await new Promise((r) => setTimeout(r, 5));
        if (written) {
          await files.mkdirs(t.slice(0, t.lastIndexOf('/')));
          await files.writeBytes(t, new Uint8Array([1]));
        }
        return written;
      })();
      // Kept by target path, so `settled` can still find the write after the cache has dropped its
      // job.
      writes.set(t, stored);
      // `behind` makes the cache forget the job at once. The number in the address counts
      // downloads, so blob:2 proves a second one ran.
      return { got: { src: `blob:${asked.length}` }, stored: () => stored, behind: true };
    };
    const settled = async (t: string) => (await writes.get(t)) ?? null;
    return { asked, download, settled };
  };

  it.each([
    ['written', true, { path: target }],
    ['not written', false, null],
  ])('the address is one view’s own; a view asking meanwhile shows the file once it is %s', async (_, written, second) => {
    const { asked, download, settled } = viaWorker(written);
    const cache = new NetCacheManager('common_image', '.jpg', download, settled);
    // Both calls share one job: the first to resume takes the address, the other waits for
    // `stored` and gets the path, or null when nothing was written.
    const [a, b] = await Promise.all([cache.getOrFetch(url), cache.getOrFetch(url)]);
    expect([a, b]).toEqual([{ src: 'blob:1' }, second]);
    expect(asked).toEqual([`${url} → ${target}`]);
    // then the file, or another download when there is none
    expect(await cache.getOrFetch(url)).toEqual(written ? { path: target } : { src: 'blob:2' });
  });

  it('a caller of the file itself waits for the worker’s write instead of downloading again', async () => {
    const { asked, download, settled } = viaWorker(true);
    const cache = new NetCacheManager('common_image', '.jpg', download, settled);
    vi.stubGlobal('fetch', () => Promise.reject(new Error('the page downloads nothing')));
    try {
      expect(await cache.getOrFetch(url)).toEqual({ src: 'blob:1' });
      // The write is still pending and the job is already forgotten, so getOrCache below can learn
      // of the file only through `settled`.
      expect(await files.exists(target)).toBe(false);
      expect(await cache.getOrCache(url)).toBe(target);
      expect(asked).toEqual([`${url} → ${target}`]);
    } finally {
      // This suite's afterEach resets only the files, so the fetch stub has to be removed here
      // even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
