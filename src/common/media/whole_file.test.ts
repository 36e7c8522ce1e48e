import { afterEach, describe, expect, it } from 'vitest';
import { storage } from '../../../test/support/fake_opfs';
import { appFiles, MemoryAppFiles } from '../../platform/files';
import { BlobFetcher, type BlobFetchRequest } from './blob_fetch';
import { saveBlob } from './download_util';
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
  const w = {
    onmessage: null as ((ev: MessageEvent) => void) | null,
    onerror: null,
    postMessage(req: BlobFetchRequest) {
      if (!('save' in req)) throw new Error('no downloads here');
      saves.push(req.save.target);
      void (async () => {
        let stored: boolean | null = null;
        if (into) {
          await mem.mkdirs.call(into, req.save.target.slice(0, req.save.target.lastIndexOf('/')));
          await mem.writeBytes.call(into, req.save.temp, new Uint8Array(await req.save.blob.arrayBuffer()));
          await mem.rename.call(into, req.save.temp, req.save.target);
          stored = true;
        }
        w.onmessage?.({ data: { id: req.id, stored } } as MessageEvent);
      })();
    },
    terminate() {},
  };
  return { fetcher: new BlobFetcher(() => w as unknown as Worker), saves };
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
