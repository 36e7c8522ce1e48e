import { afterEach, describe, expect, it } from 'vitest';
import { storage } from '../../../test/support/fake_opfs';
import { appFiles, MemoryAppFiles } from '../../platform/files';
import { BlobFetcher, type BlobFetchRequest } from './blob_fetch';
import { downloadKept, saveBlob } from './download_util';
import { saveInOwnFiles } from './whole_file';

const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

describe('saveInOwnFiles (the download worker writing)', () => {
  it('writes where the page reads, through a temporary file that does not stay, also into a folder the page removed and made again', async () => {
    const { root, open } = storage();
    const page = open();
    const inWorker = { getDirectory: async () => root } as unknown as StorageManager;
    await page.mkdirs('/tmp/common_image');
    expect(await saveInOwnFiles(inWorker, new Blob(['a']), '/tmp/common_image/a.jpg', '/tmp/common_image/a.jpg.1.tmp')).toBe(true);
    await page.removeFolder('/tmp/common_image');
    expect(await saveInOwnFiles(inWorker, new Blob(['b']), '/tmp/common_image/b.jpg', '/tmp/common_image/b.jpg.2.tmp')).toBe(true);
    expect(text(await page.readBytes('/tmp/common_image/b.jpg'))).toBe('b');
    expect(await page.exists('/tmp/common_image/a.jpg')).toBe(false);
    expect([...root.dirs.get('tmp')!.dirs.get('common_image')!.files.keys()]).toEqual(['b.jpg']);
  });

  it('without the origin-private file system it writes nothing and says so', async () => {
    expect(await saveInOwnFiles({} as StorageManager, new Blob(['a']), '/tmp/a', '/tmp/a.tmp')).toBeNull();
    expect(await saveInOwnFiles(undefined, new Blob(['a']), '/tmp/a', '/tmp/a.tmp')).toBeNull();
  });
});

const mem = MemoryAppFiles.prototype;

/**
 * A download worker that writes into the store of `into` as the real one does (by the store's
 * own steps, not the page's), or answers that it cannot.
 */
function workerWriting(into: MemoryAppFiles | null) {
  const saves: string[] = [];
  /** Downloads asked of it, each with whether it was to keep the bytes. */
  const downloads: Array<[string, boolean]> = [];
  const write = async (blob: Blob, target: string, temp: string) => {
    await mem.mkdirs.call(into, target.slice(0, target.lastIndexOf('/')));
    await mem.writeBytes.call(into, temp, new Uint8Array(await blob.arrayBuffer()));
    await mem.rename.call(into, temp, target);
  };
  const w = {
    onmessage: null as ((ev: MessageEvent) => void) | null,
    onerror: null,
    postMessage(req: BlobFetchRequest) {
      const reply = (data: unknown) => w.onmessage?.({ data } as MessageEvent);
      if (!('save' in req)) {
        downloads.push([req.url, !!req.keep]);
        const blob = new Blob([`bytes of ${req.url}`]);
        const keep = req.keep;
        if (!keep || !into) return void setTimeout(() => reply({ id: req.id, blob }));
        return void (async () => {
          reply({ id: req.id, src: `blob:${req.url}` });
          await write(blob, keep.target, keep.temp);
          reply({ id: req.id, stored: true });
        })();
      }
      saves.push(req.save.target);
      void (async () => {
        let stored: boolean | null = null;
        if (into) {
          await write(req.save.blob, req.save.target, req.save.temp);
          stored = true;
        }
        reply({ id: req.id, stored });
      })();
    },
    terminate() {},
  };
  return { fetcher: new BlobFetcher(() => w as unknown as Worker), saves, downloads };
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
  afterEach(() => appFiles.reset());
  const url = 'https://h/x.jpg';
  const target = '/tmp/common_image/x.jpg';

  it.each([
    // the browser: the bytes go from the worker to the file; the page gets an address of them and runs no file step
    ['files a worker reaches', true, 'worker', { src: `blob:${url}` }, true, 0],
    // a worker without the file system: the page gets the bytes and writes them
    ['a worker that cannot reach them', true, 'none', { bytes: `bytes of ${url}` }, true, 3],
    // the device's files: the worker only downloads, the page writes through the platform
    ['the device’s files', false, 'worker', { bytes: `bytes of ${url}` }, false, 3],
  ])('%s', async (_, shared, worker, shown, kept, pageOps) => {
    const page = new PageFiles(shared);
    appFiles.override(page);
    const { fetcher, downloads } = workerWriting(worker === 'worker' ? page : null);
    const { got, stored } = await downloadKept(url, target, {}, fetcher);
    expect(got && 'src' in got ? { src: got.src } : { bytes: got ? await got.blob.text() : null }).toEqual(shown);
    expect(await stored).toBe(true);
    expect(downloads).toEqual([[url, kept]]);
    expect(page.ops).toBe(pageOps);
    expect(text(await mem.readBytes.call(page, target))).toBe(`bytes of ${url}`);
    expect([...page.files.keys()]).toEqual([target]);
  });
});
