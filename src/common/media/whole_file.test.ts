import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../../test/support/fake_opfs';
import { appFiles, MemoryAppFiles, type AppFiles } from '../../platform/files';
import { blobFetchWorker } from './blob_fetch_worker_core';
import { BlobFetcher, type BlobFetchRequest } from './blob_fetch';
import { downloadKept, keptSettled, saveBlob } from './download_util';
import { ownFiles, writeWholeFile } from './whole_file';

const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

describe('ownFiles + writeWholeFile (the download worker writing)', () => {
  it('writes where the page reads, through a temporary file that does not stay, also into a folder the page removed and made again', async () => {
    const { root, open } = storage();
    const page = open();
    const inWorker = { getDirectory: async () => root } as unknown as StorageManager;
    // a fresh instance per write, as the worker opens them
    const save = (blob: Blob, target: string, temp: string) => writeWholeFile(ownFiles(inWorker)!, blob, target, temp);
    await page.mkdirs('/tmp/common_image');
    expect(await save(new Blob(['a']), '/tmp/common_image/a.jpg', '/tmp/common_image/a.jpg.1.tmp')).toBe(true);
    await page.removeFolder('/tmp/common_image');
    expect(await save(new Blob(['b']), '/tmp/common_image/b.jpg', '/tmp/common_image/b.jpg.2.tmp')).toBe(true);
    expect(text(await page.readBytes('/tmp/common_image/b.jpg'))).toBe('b');
    expect(await page.exists('/tmp/common_image/a.jpg')).toBe(false);
    expect([...root.dirs.get('tmp')!.dirs.get('common_image')!.files.keys()]).toEqual(['b.jpg']);
  });

  it('without the origin-private file system there are no files to write into', () => {
    expect(ownFiles({} as StorageManager)).toBeNull();
    expect(ownFiles(undefined)).toBeNull();
  });
});

const mem = MemoryAppFiles.prototype;

/**
 * The download worker (its own code, downloading from a stand-in server) writing into the store of
 * `into` by the store's own steps, not the page's; or, without `into`, one that cannot reach the
 * page's files.
 */
function workerWriting(into: MemoryAppFiles | null, reply: (url: string) => Response = (u) => new Response(`bytes of ${u}`), writes: Promise<void> = Promise.resolve()) {
  const saves: string[] = [];
  /** Downloads asked of it, each with whether it was to keep the bytes. */
  const downloads: Array<[string, boolean]> = [];
  /** Requests that reached the server. */
  const fetched: string[] = [];
  const store = into && {
    mkdirs: (p: string) => mem.mkdirs.call(into, p),
    // a write goes on once `writes` has settled
    writeBytes: async (p: string, b: Uint8Array) => (await writes, mem.writeBytes.call(into, p, b)),
    rename: (a: string, b: string) => mem.rename.call(into, a, b),
    exists: (p: string) => mem.exists.call(into, p),
    remove: (p: string) => mem.remove.call(into, p),
  };
  const w = {
    onmessage: null as ((ev: MessageEvent) => void) | null,
    onerror: null,
    postMessage(req: BlobFetchRequest) {
      if ('save' in req) saves.push(req.save.target);
      else if ('url' in req) downloads.push([req.url, !!req.keep]);
      void answer(req);
    },
    terminate() {},
  };
  const answer = blobFetchWorker(
    () => store as unknown as AppFiles | null,
    (data) => setTimeout(() => w.onmessage?.({ data } as MessageEvent)),
  );
  vi.stubGlobal('fetch', async (u: string) => (fetched.push(u), reply(u)));
  return { fetcher: new BlobFetcher(() => w as unknown as Worker), saves, downloads, fetched };
}

/** The page's files; `shared` as where a worker reaches them too (the browser's), else as the device's. */
class PageFiles extends MemoryAppFiles {
  /** File operations the page's thread ran. */
  ops = 0;
  constructor(readonly sharedWithWorkers: boolean) {
    super({ temp: '/tmp', documents: '/d', external: null });
    for (const k of ['mkdirs', 'writeBytes', 'rename', 'exists', 'remove'] as const) {
      const f = this[k].bind(this) as (...a: unknown[]) => Promise<unknown>;
      (this as unknown as Record<string, unknown>)[k] = (...a: unknown[]) => (this.ops++, f(...a));
    }
  }
}

describe('saveBlob: the cache write', () => {
  afterEach(() => appFiles.reset());
  const target = '/tmp/common_image/x.jpg';

  it.each([
    // the browser: the worker writes, the page's thread runs no file step
    ['files a worker reaches', true, 'worker', 1, 0],
    // a worker without the file system: the page writes
    ['a worker that cannot reach them', true, 'none', 1, 3],
    // the device's files go through the platform from the page, the worker is not asked
    ['the device’s files', false, 'worker', 0, 3],
  ])('%s', async (_, shared, worker, asked, pageOps) => {
    const page = new PageFiles(shared);
    appFiles.override(page);
    const { fetcher, saves } = workerWriting(worker === 'worker' ? page : null);
    expect(await saveBlob(new Blob(['x']), target, fetcher)).toBe(true);
    expect(saves).toHaveLength(asked);
    expect(page.ops).toBe(pageOps);
    expect(text(await mem.readBytes.call(page, target))).toBe('x');
    expect([...page.files.keys()]).toEqual([target]);
  });
});

describe('downloadKept: a picture shown while it is cached', () => {
  afterEach(() => {
    appFiles.reset();
    vi.unstubAllGlobals();
  });
  const url = 'https://h/x.jpg';
  const target = '/tmp/common_image/x.jpg';
  const shownOf = async (k: Awaited<ReturnType<typeof downloadKept>>) =>
    'have' in k ? 'the file' : k.got && 'src' in k.got ? { address: await resolveObjectURL(k.got.src)?.text() } : { bytes: k.got ? await k.got.blob.text() : null };

  it.each([
    // the browser: the worker checks, downloads and writes; the page gets an address of the bytes and runs no file step
    ['files a worker reaches', true, 'worker', { address: `bytes of ${url}` }, true, 0],
    // a worker without the file system: the page checks, gets the bytes and writes them
    ['a worker that cannot reach them', true, 'none', { bytes: `bytes of ${url}` }, true, 4],
    // the device's files: the worker only downloads, the page checks and writes through the platform
    ['the device’s files', false, 'worker', { bytes: `bytes of ${url}` }, false, 4],
  ])('%s', async (_, shared, worker, shown, kept, pageOps) => {
    const page = new PageFiles(shared);
    appFiles.override(page);
    const { fetcher, downloads, fetched } = workerWriting(worker === 'worker' ? page : null);
    const k = await downloadKept(url, target, {}, fetcher);
    expect(await shownOf(k)).toEqual(shown);
    expect(!('have' in k) && (await k.stored())).toBe(true);
    expect(downloads).toEqual(worker === 'none' ? [[url, true], [url, false]] : [[url, kept]]);
    expect(page.ops).toBe(pageOps);
    expect(text(await mem.readBytes.call(page, target))).toBe(`bytes of ${url}`);
    expect([...page.files.keys()]).toEqual([target]);
    // then the file, without a download
    expect(await shownOf(await downloadKept(url, target, {}, fetcher))).toBe('the file');
    expect(fetched).toEqual([url]);
  });

  it.each([
    ['files a worker reaches', true],
    ['the device’s files', false],
  ])('a failed download with %s shows nothing and stores nothing', async (_, shared) => {
    const page = new PageFiles(shared);
    appFiles.override(page);
    const { fetcher } = workerWriting(page, () => new Response('no', { status: 404 }));
    const k = await downloadKept(url, target, {}, fetcher);
    expect(await shownOf(k)).toEqual({ bytes: null });
    expect(!('have' in k) && (await k.stored())).toBe(false);
    expect([...page.files.keys()]).toEqual([]);
  });

  it('with files a worker reaches, a later look or download of the file waits for the write in progress', async () => {
    const page = new PageFiles(true);
    appFiles.override(page);
    let release = () => {};
    const { fetcher, downloads, fetched } = workerWriting(page, undefined, new Promise<void>((r) => (release = r)));
    const k = await downloadKept(url, target, {}, fetcher);
    expect(await shownOf(k)).toEqual({ address: `bytes of ${url}` });
    // nothing told the page the file is being written: both ask the worker, which waits for it
    const answers: unknown[] = [];
    const both = Promise.all([downloadKept(url, target, {}, fetcher).then(shownOf), keptSettled(target, fetcher)]).then((a) => answers.push(...a));
    await new Promise((r) => setTimeout(r));
    expect(answers).toEqual([]);
    release();
    await both;
    expect(answers).toEqual(['the file', true]);
    expect(downloads).toEqual([[url, true], [url, true]]);
    expect(fetched).toEqual([url]);
    expect(page.ops).toBe(0);
  });
});
