import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../src/base/controller';
import { buildSettings, configureBuildSettings } from '../src/base';
import { DownloadUtil, NetCacheManager, VideoDic, VideoDownLoadMixin, downloadToFile } from '../src/common/media';
import { MD5Utils } from '../src/common/utils/md5_utils';
import { appFiles, NodeAppFiles } from '../src/platform/files';
import { useStandIn } from './support/standin';

const env = useStandIn();
/**
 * The expected bytes come from the server's own fixture, so a download can be compared in full and
 * a cut file does not pass.
 */
const sample = readFileSync(join(import.meta.dirname, '../server/media/fixtures/sample.mp4'));
let root: string;

/**
 * The smallest class that can carry the mixin; a base controller is needed because closing it must
 * cancel a running download.
 */
class VideoHost extends VideoDownLoadMixin(BaseController) {}

const media = (p: string) => env.s.urls.media + p;
/**
 * Counts requests to the media host only. Tests compare with an earlier count where the same path
 * may have been asked for before.
 */
const requests = (p: string) => env.s.log.find(p, 'media').length;
/** Resolves once the stand-in has one more request for `p` than `before`: the transfer is under way. */
const arrived = (p: string, before: number) => vi.waitFor(() => expect(requests(p)).toBeGreaterThan(before), { timeout: 5000, interval: 10 });
/** Every file under the folder, relative to it. */
const filesIn = (dir: string): string[] =>
  !existsSync(dir) ? [] : readdirSync(dir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).map((d) => join(d.parentPath, d.name).slice(dir.length + 1)).sort();

beforeEach(() => {
  // A new folder for each test, so a file cached by one test cannot answer a request in another.
  root = mkdtempSync(join(tmpdir(), 'media-'));
  appFiles.override(new NodeAppFiles(() => root));
});

afterEach(() => {
  // The file service is reset before the folder goes, so it is not left pointing at a removed
  // path.
  appFiles.reset();
  rmSync(root, { recursive: true, force: true });
});

describe('downloads into a file', () => {
  it('streams a reply with a length into place and reports progress up to the total', async () => {
    const seen: Array<[number, number]> = [];
    const target = join(root, 'dl/ok.mp4');
    const r = await downloadToFile(media('/media/ok.mp4'), target, { onProgress: (a, b) => seen.push([a, b]) });
    expect(r).toEqual({ ok: true, path: target });
    expect(readFileSync(target).equals(sample)).toBe(true);
    // The last report must have both numbers equal to the file size, so a progress bar reaches its
    // end.
    expect(seen.at(-1)).toEqual([sample.length, sample.length]);
    // The folder holds the target alone, so no temporary file stays beside it.
    expect(filesIn(join(root, 'dl'))).toEqual(['ok.mp4']);
  });

  it('a chunked reply without a length succeeds once the transfer ends', async () => {
    const seen: number[] = [];
    const p = await DownloadUtil.downloadWithCache(join(root, 'dl'), 'c.mp4', media('/media/chunked.mp4'), { onProgress: (_a, total) => seen.push(total) });
    expect(p).toBe(join(root, 'dl/c.mp4'));
    expect(readFileSync(p!).equals(sample)).toBe(true);
    // Without a length each report gives -1 as the total, so callers cannot work out a percentage,
    // and only the end of the transfer tells that the file is complete.
    expect(new Set(seen)).toEqual(new Set([-1]));
  });

  it.each([
    ['a reply that breaks mid-body', '/media/drop', null],
    ['a scripted cut after 1000 bytes', '/media/ok.mp4', { path: '/media/ok.mp4', host: 'media', dropAfterBytes: 1000, times: 1 }],
  ] as const)('%s leaves no file behind, and a retry downloads', async (_l, path, fault) => {
    // The fault counts for one request, so the retry of the same address succeeds. The other case
    // has no fault: its address breaks by itself, and the retry uses a different one.
    if (fault) env.s.faults.set(fault);
    const dir = join(root, 'dl');
    expect(await DownloadUtil.downloadWithCache(dir, 'v.mp4', media(path))).toBeNull();
    // A partial file must go, because an existing file is returned without a request: a leftover
    // would be handed out as the whole video from then on.
    expect(filesIn(dir)).toEqual([]);
    const again = await DownloadUtil.downloadWithCache(dir, 'v.mp4', media('/media/ok.mp4'));
    expect(again).toBe(join(dir, 'v.mp4'));
    expect(filesIn(dir)).toEqual(['v.mp4']);
  });

  it('an existing file is returned without a request; a name that leaves its folder is refused', async () => {
    const dir = join(root, 'dl');
    await DownloadUtil.downloadWithCache(dir, 'v.mp4', media('/media/a.mp4'));
    const before = requests('/media/a.mp4');
    expect(await DownloadUtil.downloadWithCache(dir, 'v.mp4', media('/media/a.mp4'))).toBe(join(dir, 'v.mp4'));
    expect(requests('/media/a.mp4')).toBe(before);
    // The name becomes part of a path, so one that climbs out or adds a folder gives null instead
    // of a file.
    for (const bad of ['../x.mp4', '..', 'a/b.mp4']) expect(await DownloadUtil.downloadWithCache(dir, bad, media('/media/a.mp4'))).toBeNull();
  });
});

describe('the URL file cache', () => {
  it('downloads once, then answers from disk under the hashed name', async () => {
    const cache = new NetCacheManager('common_image', '.jpg');
    const url = media('/img/cat.png?v=1');
    const p = await cache.getOrCache(url);
    // The hash covers the full address with its query, so ?v=2 would get a file of its own. The
    // extension comes from the address path, .png here, and not from the .jpg given to the cache.
    expect(p).toBe(join(root, 'external/common_image', `${MD5Utils.generateMD5(url)}.png`));
    expect(await cache.getOrCache(url)).toBe(p);
    expect(requests('/img/cat.png')).toBe(1);
    expect(await cache.getOrCache(media('/img/missing.gif'))).toBeNull();
  });

  it('views asking for the same address at once share one download', async () => {
    const cache = new NetCacheManager('common_image', '.jpg');
    const url = media('/img/dog.webp');
    // All three calls start before a file exists, so looking on disk would not be enough: each
    // would start its own download. They have to share the one in flight.
    const paths = await Promise.all([cache.getOrCache(url), cache.getOrCache(url), cache.getOrCache(url)]);
    expect(new Set(paths).size).toBe(1);
    expect(paths[0]).not.toBeNull();
    expect(requests('/img/dog.webp')).toBe(1);
  });
});

describe('the video download cache', () => {
  const poster = (key: string) => join(root, 'external/poster', `${key}.mp4`);

  it('downloads a key once into the kind folder; a cached key answers without a request', async () => {
    const h = new VideoHost();
    const r = await h.loadVideo(media('/media/v1.mp4'), '101', VideoDic.POSTER);
    expect([r.code, r.msg, r.data]).toEqual([0, 'ok', poster('101')]);
    const again = await h.loadVideo(media('/media/v1.mp4'), '101', VideoDic.POSTER);
    expect(again.data).toBe(poster('101'));
    expect(requests('/media/v1.mp4')).toBe(1);
    expect(filesIn(join(root, 'external/poster'))).toEqual(['101.mp4']);
  });

  it.each([
    ['a 404', '/media/404.mp4', 404, '视频下载失败 链接失效'],
    ['a broken transfer', '/media/drop', 1, '视频下载失败'],
    ['a key that is not digits', '/media/v.mp4', 1, '视频下载失败，文件目录不存在'],
  ])('%s (%s) → code %i %s, no file left', async (label, path, code, msg) => {
    const h = new VideoHost();
    // The label picks the key: the row whose label contains "digits" uses ../1, the others 7.
    // Rewording that label would change what is tested. A 404 keeps its status as the result code,
    // while the other failures give 1.
    const r = await h.loadVideo(media(path), label.includes('digits') ? '../1' : '7', VideoDic.MV);
    expect([r.code, r.msg]).toEqual([code, msg]);
    expect(filesIn(join(root, 'external'))).toEqual([]);
  });

  it('a host that answers its video address with an HTML page keeps nothing as the video; the next try, answered with the file, caches it', async () => {
    // The fault names no error status; what gives the page away is its content and type. If it
    // were kept, the cache would answer with it on each later load. It applies once, so the second
    // load gets the file.
    env.s.faults.set({ path: '/media/portal.mp4', host: 'media', body: '<html><body>请先登录网络</body></html>', contentType: 'text/html; charset=utf-8', times: 1 });
    const h = new VideoHost();
    const r = await h.loadVideo(media('/media/portal.mp4'), '31', VideoDic.MV);
    expect([r.code, r.msg]).toEqual([1, '视频下载失败']);
    expect(filesIn(join(root, 'external'))).toEqual([]);
    const again = await h.loadVideo(media('/media/portal.mp4'), '31', VideoDic.MV);
    expect(again.code).toBe(0);
    expect(readFileSync(again.data!).equals(sample)).toBe(true);
  });

  it('the transfer sends the maker\'s bare domain as "Referer" when it is set, and no app header', async () => {
    // Build settings are shared by the whole process, so the old domain is put back in `finally`,
    // even when an expectation fails.
    const before = buildSettings().webDomain;
    configureBuildSettings({ webDomain: 'www.zerith.example' });
    try {
      await new VideoHost().loadVideo(media('/media/ref.mp4'), '12', VideoDic.MV);
      const h = env.s.log.find('/media/ref.mp4', 'media')[0].headers;
      expect(h.referer).toBe('www.zerith.example');
      expect(h.token).toBeUndefined();
      expect(h.cookie).toBeUndefined();
    } finally {
      configureBuildSettings({ webDomain: before });
    }
  });

  it('a reply without a length is cached once the transfer ends', async () => {
    const r = await new VideoHost().loadVideo(media('/media/chunked.mp4'), '5', VideoDic.MV);
    expect(r.success).toBe(true);
    expect(readFileSync(r.data).equals(sample)).toBe(true);
  });

  it('busy: a second load during a download answers at once; cancel gives 10098 with a fresh token, and the next load works', async () => {
    const h = new VideoHost();
    const before = requests('/media/slow.mp4');
    // Not awaited on purpose: the second call must find this one still running.
    const first = h.loadVideo(media('/media/slow.mp4'), '9', VideoDic.POSTER);
    const second = await h.loadVideo(media('/media/slow.mp4'), '9', VideoDic.POSTER);
    expect([second.code, second.msg]).toEqual([1, '正在缓存中，请稍等']);
    // Cancelling waits until the request has reached the host, so a real transfer is cut and not
    // one that has yet to start.
    await arrived('/media/slow.mp4', before);
    const token = h.cancelToken;
    h.cancelDownload();
    // A cancelled token stays cancelled, so the host needs a new one or the next load would end at
    // once.
    expect(h.cancelToken).not.toBe(token);
    const r = await first;
    expect([r.code, r.msg]).toEqual([10098, '取消下载']);
    expect(filesIn(join(root, 'external/poster'))).toEqual([]);
    const next = await h.loadVideo(media('/media/ok.mp4'), '9', VideoDic.POSTER);
    expect(next.data).toBe(poster('9'));
  });

  it("cancelling and starting again at once: the cancelled transfer's cleanup leaves the new one's file alone", async () => {
    const h = new VideoHost();
    const before = requests('/media/slow.mp4');
    const first = h.loadVideo(media('/media/slow.mp4'), '3', VideoDic.POSTER);
    await arrived('/media/slow.mp4', before);
    h.cancelDownload();
    // Starts before the first call has settled, and with the same key, so both transfers aim at
    // 3.mp4. If the first one's cleanup removed files by that name alone, it would take the new
    // download with it.
    const second = h.loadVideo(media('/media/chunked.mp4'), '3', VideoDic.POSTER);
    expect((await first).code).toBe(10098);
    const r = await second;
    expect(r.success).toBe(true);
    expect(readFileSync(r.data).equals(sample)).toBe(true);
  });

  it('cancelDownload with nothing running changes nothing; closing the host cancels', async () => {
    const h = new VideoHost();
    const token = h.cancelToken;
    h.cancelDownload();
    // With nothing running the token stays the same object, unlike the cancel during a download
    // above.
    expect(h.cancelToken).toBe(token);
    const before = requests('/media/slow.mp4');
    const run = h.loadVideo(media('/media/slow.mp4'), '4', VideoDic.MV);
    await arrived('/media/slow.mp4', before);
    h.$close();
    expect((await run).code).toBe(10098);
  });

  it('delete and validity: deleteVideoCache, cacheExists and canVideoValid', async () => {
    const h = new VideoHost();
    expect(await h.deleteVideoCache('8', VideoDic.POSTER)).toBe(false);
    await h.loadVideo(media('/media/v8.mp4'), '8', VideoDic.POSTER);
    const cover = media('/img/cover8.jpg');
    // The video alone is not enough: validity also needs the cover in the common image cache. It
    // turns true once the cover is fetched, and false again when the video is deleted.
    expect(await h.canVideoValid(cover, '8')).toBe(false);
    await NetCacheManager.common.getOrCache(cover);
    expect(await h.canVideoValid(cover, '8')).toBe(true);
    expect(await h.deleteVideoCache('8', VideoDic.POSTER)).toBe(true);
    const c = await h.cacheExists('8', VideoDic.POSTER);
    expect([c.code, c.msg]).toEqual([1, '无缓存']);
    expect(await h.canVideoValid(cover, '8')).toBe(false);
  });
});
