import { CANCELED_CODE, TIMEOUT_CODES } from '../../platform/http/wire';
import { isHttpError } from './http_error';

export { TIMEOUT_CODES };

/** The kinds of transport failure the repositories tell the user about. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

export interface TransportFailure {
  kind: TransportFailureKind;
  status?: number;
  error: unknown;
}

function codeChain(e: unknown): string[] {
  const codes: string[] = [];
  let cur: unknown = e;
  for (let i = 0; i < 5 && cur && typeof cur === 'object'; i++) {
    const c = (cur as { code?: unknown }).code;
    if (typeof c === 'string') codes.push(c);
    cur = (cur as { cause?: unknown }).cause;
  }
  return codes;
}

// The bare client (third-party services, uploads) is axios, loaded with the features that use it;
// its errors are told by their marks, so this module does not bring axios into the entry.
function isAxiosShaped(e: unknown): e is { code?: string; response?: { status: number } } {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

function isCancelShaped(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/** Whether the error came from the HTTP client (a transport failure) rather than our own code. */
export function isTransportError(e: unknown): boolean {
  return isHttpError(e) || isAxiosShaped(e) || isCancelShaped(e);
}

export function classifyTransportError(e: unknown): TransportFailure {
  const client = isHttpError(e) || isAxiosShaped(e) ? e : null;
  if (isCancelShaped(e) || client?.code === CANCELED_CODE) return { kind: 'cancel', error: e };
  if (client?.response) return { kind: 'badResponse', status: client.response.status, error: e };
  const codes = codeChain(e);
  if (codes.includes(TIMEOUT_CODES.connectionTimeout)) return { kind: 'connectionTimeout', error: e };
  if (codes.includes(TIMEOUT_CODES.sendTimeout)) return { kind: 'sendTimeout', error: e };
  if (codes.includes(TIMEOUT_CODES.receiveTimeout) || codes.includes('ECONNABORTED') || codes.includes('ETIMEDOUT'))
    return { kind: 'receiveTimeout', error: e };
  if (codes.some((c) => CERT_CODES.has(c) || c.startsWith('ERR_SSL') || c.startsWith('ERR_TLS')))
    return { kind: 'badCertificate', error: e };
  if (codes.some((c) => CONNECTION_CODES.has(c))) return { kind: 'connectionError', error: e };
  return { kind: 'unknown', error: e };
}

/** The user's message for a transport failure. */
export function transportFailureMessage(f: TransportFailure): string {
  switch (f.kind) {
    case 'connectionTimeout':
      return '连接超时';
    case 'sendTimeout':
      return '请求超时';
    case 'receiveTimeout':
      return '响应超时';
    case 'badResponse':
      return f.status === 403 ? '用户登录信息失效，请重新登录' : `请求异常 ${f.status}`;
    default:
      return '请求失败';
  }
}
