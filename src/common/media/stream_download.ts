/** Where the bytes go: a package file or any app file. */
export interface ByteWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** A transfer that delivers no byte for this long is given up. */
export const STALL_MS = 60_000;

export class DownloadStalled extends Error {
  constructor() {
    super('download stalled');
  }
}

/** The server answered with a status other than 2xx. */
export class DownloadHttpError extends Error {
  constructor(readonly status: number) {
    super(`download status ${status}`);
  }
}

/** The reply ended before the length it announced. */
export class DownloadTruncated extends Error {
  constructor() {
    super('download truncated');
  }
}

/** The reply is a web page (an error or sign-in page of the host or the network), not the file asked for. */
export class DownloadNotAFile extends Error {
  constructor(readonly contentType: string) {
    super(`download answered ${contentType}`);
  }
}

/** True when the reply says it is an HTML page: no file the app downloads is one. */
export function isPageReply(res: Response): boolean {
  const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/**
 * Streams `url` into `writer` with a plain request (no base address, app headers or cookies).
 * Progress is (received, total) with total -1 when the reply does not announce it.
 */
export async function downloadTo(
  url: string,
  writer: ByteWriter,
  opts: {
    signal: AbortSignal;
    onProgress: (received: number, total: number) => void;
    stallMs?: number;
    fetchFn?: typeof fetch;
    headers?: Record<string, string>;
  },
): Promise<void> {
  const stallMs = opts.stallMs ?? STALL_MS;
  const ac = new AbortController();
  const onAbort = () => ac.abort(opts.signal.reason);
  if (opts.signal.aborted) onAbort();
  opts.signal.addEventListener('abort', onAbort);
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      ac.abort(new DownloadStalled());
    }, stallMs);
  };
  try {
    arm();
    const res = await (opts.fetchFn ?? fetch)(url, { signal: ac.signal, credentials: 'omit', cache: 'no-store', headers: opts.headers });
    if (!res.ok || !res.body) throw new DownloadHttpError(res.status);
    if (isPageReply(res)) {
      void res.body.cancel().catch(() => {});
      throw new DownloadNotAFile(res.headers.get('content-type') ?? '');
    }
    const lenText = res.headers.get('content-length');
    const total = lenText !== null && /^\d+$/.test(lenText) ? Number(lenText) : -1;
    const reader = res.body.getReader();
    const cancelRead = () => void reader.cancel().catch(() => {});
    ac.signal.addEventListener('abort', cancelRead);
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (ac.signal.aborted) throw stalled ? new DownloadStalled() : new Error('download aborted');
        if (done) break;
        arm();
        await writer.write(value);
        received += value.length;
        opts.onProgress(received, total);
      }
    } finally {
      ac.signal.removeEventListener('abort', cancelRead);
    }
    if (total >= 0 && received !== total) throw new DownloadTruncated();
  } catch (e) {
    if (stalled) throw new DownloadStalled();
    throw e;
  } finally {
    if (timer !== null) clearTimeout(timer);
    opts.signal.removeEventListener('abort', onAbort);
    await writer.close().catch(() => {});
  }
}
