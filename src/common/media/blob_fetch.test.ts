/*
 * Checks BlobFetcher against a scripted in-memory worker and a stubbed global fetch, so no test
 * touches the network. Each body names who served it, "worker ..." or "page ...", so a Blob's text
 * alone shows which route a download took. The fake records what is posted to it, and flags set
 * before a call choose its answer. The three blocks cover plain downloads, writes, and downloads
 * to keep, each with the cases where the worker is absent or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlobFetcher, type BlobFetchRequest, type KeptDownload } from './blob_fetch';

type FetchRequest = Extract<BlobFetchRequest, { url: string }>;

/**
 * A worker that answers each download with a Blob naming its address, each write and each
 * question about one with `stored`, or fails once asked to.
 */
class FakeWorker {
  /**
   * BlobFetcher sets both handlers when it starts the worker, which is at its first use; until
   * then they are null, hence the optional calls below.
   */
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly asked: FetchRequest[] = [];
  /**
   * The text is a promise because a Blob can only be read asynchronously, while postMessage has to
   * return at once.
   */
  readonly saves: Array<{ target: string; temp: string; text: Promise<string> }> = [];
  /** Files asked about with `wait`. */
  readonly waits: string[] = [];
  /**
   * Read when the reply's timer fires, not when the request is posted, and never cleared by the
   * fake.
   */
  failNext = false;
  /** Fails when asked how its write of a download to keep ended. */
  failWhileWriting = false;
  terminated = false;
  stored: boolean | null = true;
  /** Whether it reaches the page's files: a download to keep is then answered with an address. */
  reachesFiles = true;
  /** Files there already. */
  readonly there = new Set<string>();
  /** Whether its downloads fail. */
  failDownload = false;

  postMessage(req: BlobFetchRequest): void {
    if ('save' in req) this.saves.push({ target: req.save.target, temp: req.save.temp, text: req.save.blob.text() });
    else if ('wait' in req) this.waits.push(req.wait);
    else this.asked.push(req);
    const reply = (data: unknown) => this.onmessage?.({ data } as MessageEvent);
    // Answering from a timer leaves requests made together all open before the first reply, as
    // with a real worker.
    setTimeout(() => {
      // The order matters: a failure beats any reply, and for a download to keep, unreachable
      // files come before a file already there, which comes before a failed download.
      // blobFetchWorker checks in the same order.
      if (this.failNext || ('wait' in req && this.failWhileWriting)) this.onerror?.({ message: 'boom' } as ErrorEvent);
      else if ('save' in req || 'wait' in req) reply({ id: req.id, stored: this.stored });
      else if (req.keep && !this.reachesFiles) reply({ id: req.id, unreachable: true });
      else if (req.keep && this.there.has(req.keep.target)) reply({ id: req.id, have: true });
      else if (this.failDownload) reply({ id: req.id, blob: null });
      else if (req.keep) reply({ id: req.id, src: `blob:worker ${req.url}` });
      else reply({ id: req.id, blob: new Blob([`worker ${req.url}`]) });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const text = async (b: Blob | null) => (b ? b.text() : null);

/** The page's own downloads (each answered with a Blob naming its address), by address, for the tests of this block. */
function pageFetches(): string[] {
  // The caller gets this array while the tests are still being collected, so it is emptied in
  // place before each one; a new array would leave the caller holding the old one.
  const asked: string[] = [];
  beforeEach(() => {
    asked.length = 0;
    vi.stubGlobal('fetch', async (u: string) => {
      asked.push(u);
      // A status of 200 with no content-length, so fetchBlob has no announced length to compare
      // the Blob's size with.
      return new Response(`page ${u}`);
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  return asked;
}

describe('BlobFetcher', () => {
  const pageAsked = pageFetches();

  it('downloads in its worker, with the request headers and stall limit, each reply to its own request', async () => {
    const w = new FakeWorker();
    const f = new BlobFetcher(() => w as unknown as Worker);
    // Both requests are posted before either is answered, so each reply finds its caller only
    // through its id in the pending map.
    const [a, b] = await Promise.all([f.fetch('https://h/a.jpg', { headers: { Referer: 'r' }, stallMs: 5 }), f.fetch('https://h/b.jpg')]);
    expect([await text(a), await text(b)]).toEqual(['worker https://h/a.jpg', 'worker https://h/b.jpg']);
    // Options left out travel as undefined; the default stall limit is applied by fetchBlob,
    // wherever it runs.
    expect(w.asked.map((r) => [r.url, r.headers, r.stallMs])).toEqual([
      ['https://h/a.jpg', { Referer: 'r' }, 5],
      ['https://h/b.jpg', undefined, undefined],
    ]);
    expect(pageAsked).toEqual([]);
  });

  it('a failing worker hands its open requests and every later one to the page', async () => {
    const w = new FakeWorker();
    const f = new BlobFetcher(() => w as unknown as Worker);
    w.failNext = true;
    // The worker's error calls the open request's handler with no reply, and that handler starts
    // the same download in the page.
    expect(await text(await f.fetch('https://h/a.jpg'))).toBe('page https://h/a.jpg');
    expect(w.terminated).toBe(true);
    expect(await text(await f.fetch('https://h/b.jpg'))).toBe('page https://h/b.jpg');
    // The second download was never posted: once failed, the fetcher stays broken and starts no
    // new worker.
    expect(w.asked).toHaveLength(1);
  });

  it.each([
    ['no worker', null],
    [
      'a worker that cannot start',
      () => {
        throw new Error('no module workers');
      },
    ],
  ])('with %s, the page downloads', async (_, make) => {
    // A factory that throws is caught at the first use and marks the fetcher broken, so both rows
    // end on the same path as a null factory.
    const f = new BlobFetcher(make as (() => Worker) | null);
    expect(await text(await f.fetch('https://h/a.jpg'))).toBe('page https://h/a.jpg');
  });

  it('a cancellable download stays in the page, where its signal reaches it', async () => {
    const w = new FakeWorker();
    const f = new BlobFetcher(() => w as unknown as Worker);
    const ac = new AbortController();
    expect(await text(await f.fetch('https://h/a.jpg', { signal: ac.signal }))).toBe('page https://h/a.jpg');
    ac.abort();
    // An already aborted signal makes fetchBlob return null before it sends anything, so the stub,
    // which ignores signals, is not reached.
    expect(await f.fetch('https://h/b.jpg', { signal: ac.signal })).toBeNull();
    expect(w.asked).toEqual([]);
  });
});

describe('BlobFetcher.save', () => {
  it('hands the Blob, its file and temporary file to the worker and gives its answer', async () => {
    const w = new FakeWorker();
    const f = new BlobFetcher(() => w as unknown as Worker);
    expect(await f.save(new Blob(['x']), '/c/x.jpg', '/c/x.jpg.1.tmp')).toBe(true);
    w.stored = null;
    // Null means the worker cannot reach the files and must stay distinct from false: saveBlob
    // writes in the page only on null.
    expect(await f.save(new Blob(['y']), '/c/y.jpg', '/c/y.jpg.2.tmp')).toBeNull();
    expect(await Promise.all(w.saves.map(async (s) => [s.target, s.temp, await s.text]))).toEqual([
      ['/c/x.jpg', '/c/x.jpg.1.tmp', 'x'],
      ['/c/y.jpg', '/c/y.jpg.2.tmp', 'y'],
    ]);
  });

  it.each([
    ['no worker', () => new BlobFetcher(null)],
    [
      'a worker that fails',
      () => {
        const w = new FakeWorker();
        w.failNext = true;
        return new BlobFetcher(() => w as unknown as Worker);
      },
    ],
  ])('with %s, it writes nothing and answers null (the page writes)', async (_, make) => {
    const f = make();
    // Unlike a download, a failed write is not redone by the fetcher. With the failing worker this
    // call is posted and then fails; the next finds the fetcher broken and posts nothing.
    expect(await f.save(new Blob(['x']), '/c/x.jpg', '/c/x.jpg.1.tmp')).toBeNull();
    expect(await f.save(new Blob(['x']), '/c/x.jpg', '/c/x.jpg.2.tmp')).toBeNull();
  });
});

describe('BlobFetcher.fetchKept', () => {
  const pageAsked = pageFetches();
  const keep = { target: '/c/a.jpg', temp: '/c/a.jpg.1.tmp' };
  /** What the page got: the worker's address and whether the file was written, the file there, a failure, or nothing (not taken). */
  const seen = async (k: KeptDownload | null) => (k && 'src' in k ? { src: k.src, stored: await k.stored() } : k);

  it.each([
    ['written', true, true],
    ['not written', false, false],
    ['with a worker that cannot write', null, false],
  ])('the worker keeps the bytes and hands the page only an address of them; %s, told when asked', async (_, stored, written) => {
    const w = new FakeWorker();
    w.stored = stored;
    const f = new BlobFetcher(() => w as unknown as Worker);
    const k = await f.fetchKept('https://h/a.jpg', keep, { headers: { Referer: 'r' } });
    // Showing the picture must not depend on the write, so nothing is asked until stored() is
    // called.
    expect(w.waits).toEqual([]);
    expect(await seen(k)).toEqual({ src: 'blob:worker https://h/a.jpg', stored: written });
    // A second call shares the first one's promise, which is why only one question shows up in
    // `waits` below.
    expect(k && 'src' in k && (await k.stored())).toBe(written);
    // Ids count up from 1, so the download has 1 and the later question about the write has 2.
    expect(w.asked).toEqual([{ id: 1, url: 'https://h/a.jpg', headers: { Referer: 'r' }, stallMs: undefined, keep }]);
    expect(w.waits).toEqual([keep.target]);
    expect(pageAsked).toEqual([]);
  });

  it.each([
    ['the file there already', (w: FakeWorker) => w.there.add(keep.target), { have: true }],
    ['a failed download', (w: FakeWorker) => (w.failDownload = true), { blob: null }],
    ['a worker that cannot reach the files', (w: FakeWorker) => (w.reachesFiles = false), null],
    ['a worker that fails before it answers', (w: FakeWorker) => (w.failNext = true), null],
    ['a worker that fails while it writes', (w: FakeWorker) => (w.failWhileWriting = true), { src: 'blob:worker https://h/a.jpg', stored: false }],
  ])('with %s, the page gets what it must show (null: it does it all itself)', async (_, set, expected) => {
    const w = new FakeWorker();
    set(w);
    const f = new BlobFetcher(() => w as unknown as Worker);
    // In the last row the address has already arrived when the worker fails on the question, so
    // the picture can still be shown and only `stored` turns false.
    expect(await seen(await f.fetchKept('https://h/a.jpg', keep))).toEqual(expected);
    // Even where the answer is null, fetchKept downloads nothing itself; that is left to its
    // caller.
    expect(pageAsked).toEqual([]);
  });

  it('without a worker, or with a signal, the worker is not asked', async () => {
    expect(await new BlobFetcher(null).fetchKept('https://h/a.jpg', keep)).toBeNull();
    const w = new FakeWorker();
    const f = new BlobFetcher(() => w as unknown as Worker);
    // The signal is not aborted: its mere presence keeps the request from the worker, whose
    // transfers cannot be cancelled.
    expect(await f.fetchKept('https://h/b.jpg', keep, { signal: new AbortController().signal })).toBeNull();
    expect(w.asked).toEqual([]);
  });

  it('asking how a write ended does not start a worker that wrote nothing', async () => {
    let started = 0;
    const w = new FakeWorker();
    const f = new BlobFetcher(() => (started++, w as unknown as Worker));
    // settled looks at the running worker only and, unlike the other calls, does not start one.
    expect(await f.settled(keep.target)).toBeNull();
    expect(started).toBe(0);
    await f.fetch('https://h/a.jpg');
    expect(await f.settled(keep.target)).toBe(true);
    // Only the question asked after the download started the worker was posted.
    expect(w.waits).toEqual([keep.target]);
  });
});
