/**
 * One HTTP exchange as the platform's transport carries it: the address, headers and body are
 * final (the base layer builds them), the reply comes back whole.
 */
export interface WireTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export type WireBody = string | Uint8Array | ArrayBuffer | Blob | FormData;

export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: WireBody;
  signal?: AbortSignal;
  timeouts: WireTimeouts;
  /** The API host's own TLS (embedded CA, client certificate) or the platform's default trust. */
  tls: 'api' | 'plain';
  /** Whether the browser sends its cookies (the bare client of third-party services does not). */
  credentials?: 'same-origin' | 'omit';
}

export interface WireResponse {
  status: number;
  statusText: string;
  /** Lower-case names; "set-cookie" as a list where the platform shows it. */
  headers: Record<string, string | string[]>;
  body: ArrayBuffer;
}

/** The codes a transport gives its time-outs, so the repositories can tell them apart. */
export const TIMEOUT_CODES = {
  connectionTimeout: 'ZR_CONNECT_TIMEOUT',
  sendTimeout: 'ZR_SEND_TIMEOUT',
  receiveTimeout: 'ZR_RECEIVE_TIMEOUT',
} as const;

/** The owner's signal ended the request. */
export const CANCELED_CODE = 'ERR_CANCELED';
/** No connection (the browser tells no more than that). */
export const NETWORK_CODE = 'ERR_NETWORK';

export function codeError(message: string, code: string, cause?: unknown): Error & { code: string } {
  const e = Object.assign(new Error(message), { code });
  if (cause !== undefined) Object.defineProperty(e, 'cause', { value: cause, enumerable: false, writable: true, configurable: true });
  return e;
}
