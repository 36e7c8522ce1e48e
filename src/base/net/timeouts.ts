import { AxiosError, getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { nodeBuiltin } from '../../platform/http/node_builtin';
import { TIMEOUT_CODES } from './transport_failure';

export interface Timeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

function timeoutError(kind: keyof typeof TIMEOUT_CODES, ms: number): Error & { code: string } {
  return Object.assign(new Error(`${kind} after ${ms} ms`), { code: TIMEOUT_CODES[kind] });
}

type HttpMod = typeof import('node:http');
type Socket = import('node:net').Socket;
type ClientRequest = import('node:http').ClientRequest;
type IncomingMessage = import('node:http').IncomingMessage;

/**
 * A Node transport for axios that tells the three time-outs apart: connecting (TCP and TLS),
 * sending the request, and receiving the reply (idle time between chunks of the answer).
 */
export function timedNodeTransport(t: Timeouts) {
  return {
    request(options: Record<string, unknown>, onResponse: (res: IncomingMessage) => void): ClientRequest {
      const mod = nodeBuiltin<HttpMod>(options.protocol === 'https:' ? 'node:https' : 'node:http');
      let timer: ReturnType<typeof setTimeout> | null = null;
      const arm = (kind: keyof typeof TIMEOUT_CODES, ms: number) => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => req.destroy(timeoutError(kind, ms)), ms);
      };
      const disarm = () => {
        if (timer) clearTimeout(timer);
        timer = null;
      };
      let connected = false;
      let sent = false;
      const afterConnect = () => {
        connected = true;
        if (sent) arm('receiveTimeout', t.receiveMs);
        else arm('sendTimeout', t.sendMs);
      };
      const req = mod.request(options as never, (res: IncomingMessage) => {
        arm('receiveTimeout', t.receiveMs);
        res.on('data', () => arm('receiveTimeout', t.receiveMs));
        res.on('end', disarm);
        res.on('close', disarm);
        onResponse(res);
      });
      arm('connectionTimeout', t.connectMs);
      req.on('socket', (socket: Socket) => {
        const tls = options.protocol === 'https:';
        if (!socket.connecting && (!tls || (socket as { encrypted?: boolean }).encrypted)) {
          afterConnect();
          return;
        }
        socket.once(tls ? 'secureConnect' : 'connect', afterConnect);
      });
      req.on('finish', () => {
        sent = true;
        if (connected) arm('receiveTimeout', t.receiveMs);
      });
      req.on('close', disarm);
      req.on('error', disarm);
      return req;
    },
  };
}

/**
 * The browser's fetch cannot tell connecting from sending, so one timer covers the wait for the
 * reply's headers, and the failure counts as a receive time-out.
 */
export function timedFetchAdapter(t: Timeouts): AxiosAdapter {
  const fetchAdapter = getAdapter('fetch');
  return async (config: InternalAxiosRequestConfig) => {
    const ctl = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuter = () => ctl.abort(outer?.reason);
    if (outer?.aborted) ctl.abort(outer.reason);
    else outer?.addEventListener?.('abort', onOuter, { once: true });
    let timedOut = false;
    const ms = t.connectMs + t.receiveMs;
    const timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, ms);
    try {
      return await fetchAdapter({ ...config, signal: ctl.signal });
    } catch (e) {
      if (timedOut) throw new AxiosError(`receive timeout after ${ms} ms`, TIMEOUT_CODES.receiveTimeout, config);
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuter);
    }
  };
}

/** The progress hooks and cancel signal a transfer passes to axios. */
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
    if (idle) throw new AxiosError(`${phase} without progress`, TIMEOUT_CODES[phase]);
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
