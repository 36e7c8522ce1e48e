import { tlsTransport } from '../../../../platform/http/tls_transport';
import { nodeBuiltin } from '../../../../platform/http/node_builtin';
import { definePlatformService } from '../../../../platform/registry';
import { isApiHost } from '../../model/model_hosts';
import type { SseResponse } from './sse_response';

/** One model call: the adapter's body, the token, and where it goes. */
export interface ModelCallRequest {
  url: string;
  body: unknown;
  /** The message or model token, sent bare in `Authorization`. */
  token: string;
  /** The catalogue's flag; honoured only for the maker's API host. */
  customCert: boolean;
  signal?: AbortSignal;
}

export interface OneShotResponse {
  status: number;
  text: string;
}

/**
 * How model calls reach the network. A stream's body is handed over as it arrives, never
 * buffered whole. Only `Authorization`, `Accept` and `Content-Type` are sent: no session token,
 * no cookies; the client certificate goes to the API host alone, whatever the catalogue names.
 */
export interface ChatStreamTransport {
  /** Rejects on a network failure or an abort; any HTTP status is handed over as a response. */
  openStream(req: ModelCallRequest): Promise<SseResponse>;
  postOnce(req: ModelCallRequest): Promise<OneShotResponse>;
}

export function modelCallHeaders(token: string, stream: boolean): Record<string, string> {
  const h: Record<string, string> = { Authorization: token, 'Content-Type': 'application/json' };
  if (stream) h.Accept = 'text/event-stream';
  return h;
}

function fetchResponse(res: Response): SseResponse {
  return {
    status: res.status,
    header: (name) => {
      const v = res.headers.get(name);
      return v === null ? null : [v];
    },
    body: res.body,
  };
}

/** No cookies and no cache: a model call carries only what it needs. */
function fetchModel(req: ModelCallRequest, stream: boolean): Promise<Response> {
  return fetch(req.url, {
    method: 'POST',
    headers: modelCallHeaders(req.token, stream),
    body: JSON.stringify(req.body),
    signal: req.signal,
    credentials: 'omit',
    cache: 'no-store',
  });
}

/** Browser and WebView: fetch, the body read through its ReadableStream. */
export const fetchStreamTransport = {
  async openStream(req: ModelCallRequest): Promise<SseResponse> {
    return fetchResponse(await fetchModel(req, true));
  },
  async postOnce(req: ModelCallRequest): Promise<OneShotResponse> {
    const res = await fetchModel(req, false);
    return { status: res.status, text: await res.text() };
  },
} satisfies ChatStreamTransport;

type HttpModule = typeof import('node:http');
type IncomingMessage = import('node:http').IncomingMessage;

/** Node (tests, scripts): http(s) with the mutual-TLS agent for the API host. */
export function createNodeStreamTransport(): ChatStreamTransport {
  const send = (req: ModelCallRequest, stream: boolean): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const url = new URL(req.url);
      const secure = url.protocol === 'https:';
      const mod = nodeBuiltin<HttpModule>(secure ? 'node:https' : 'node:http');
      const payload = Buffer.from(JSON.stringify(req.body), 'utf8');
      const agent = secure && req.customCert && isApiHost(req.url) ? (tlsTransport.get().apiAgent() as import('node:https').Agent | undefined) : undefined;
      const r = mod.request(
        url,
        {
          method: 'POST',
          headers: { ...modelCallHeaders(req.token, stream), 'Content-Length': String(payload.length) },
          agent,
          signal: req.signal,
        },
        resolve,
      );
      r.on('error', reject);
      r.end(payload);
    });
  return {
    async openStream(req) {
      const res = await send(req, true);
      return {
        status: res.statusCode ?? 0,
        header: (name) => {
          const v = res.headers[name.toLowerCase()];
          if (v === undefined) return null;
          return Array.isArray(v) ? v : [String(v)];
        },
        body: res as AsyncIterable<Uint8Array>,
      };
    },
    async postOnce(req) {
      const res = await send(req, false);
      const parts: Buffer[] = [];
      for await (const c of res) parts.push(c as Buffer);
      return { status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') };
    },
  };
}

export const chatStreamTransport = definePlatformService<ChatStreamTransport>('chat-stream-transport', {
  web: () => fetchStreamTransport,
  // The WebView's fetch goes through the host app's network layer, which holds the client bundle.
  native: () => fetchStreamTransport,
  node: createNodeStreamTransport,
});
