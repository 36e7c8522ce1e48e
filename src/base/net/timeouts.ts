import { TIMEOUT_CODES, type WireTimeouts } from '../../platform/http/wire';
import { HttpError } from './http_error';

/** Connecting (TCP and TLS), sending the request, and the idle time between chunks of the reply. */
export type Timeouts = WireTimeouts;

/** The progress hooks and cancel signal a transfer passes to its client. */
export interface TransferWatch {
  signal: AbortSignal;
  onUploadProgress: (e: { loaded: number; total?: number }) => void;
  onDownloadProgress: () => void;
}

/**
 * Runs one transfer that may take long (an upload, a download) limited by inactivity only: it is
 * cut when its side has not moved for the side's limit (sending, then receiving), never for its
 * total length. The cut is a send or receive time-out, by the side that was still going.
 */
export async function withInactivityLimit<T>(limits: Pick<Timeouts, 'sendMs' | 'receiveMs'>, run: (w: TransferWatch) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  let phase: 'sendTimeout' | 'receiveTimeout' = 'sendTimeout';
  let idle = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(
      () => {
        idle = true;
        ctl.abort();
      },
      phase === 'sendTimeout' ? limits.sendMs : limits.receiveMs,
    );
  };
  arm();
  try {
    return await run({
      signal: ctl.signal,
      onUploadProgress: (e) => {
        if (e.total !== undefined && e.loaded >= e.total) phase = 'receiveTimeout';
        arm();
      },
      onDownloadProgress: () => {
        phase = 'receiveTimeout';
        arm();
      },
    });
  } catch (e) {
    if (idle) throw new HttpError(`${phase} without progress`, TIMEOUT_CODES[phase], {}, undefined, e);
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
