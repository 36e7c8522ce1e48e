/*
 * Sends one request through Node's http or https module and resolves with the whole reply held in
 * memory. The body is turned into bytes first, outside any time-out; then a single timer moves
 * through connecting, sending and receiving, each phase replacing the one before. Time-outs,
 * aborts and socket errors share one rejection path, which stops the timer and drops the abort
 * listener. An HTTP error status still resolves.
 */
import { nodeBuiltin } from './node_builtin';
import { CANCELED_CODE, codeError, TIMEOUT_CODES, type WireBody, type WireRequest, type WireResponse, type WireTimeouts } from './wire';

type HttpMod = typeof import('node:http');
type Socket = import('node:net').Socket;
type IncomingMessage = import('node:http').IncomingMessage;

/** The body as bytes, with the content type a form brings (its boundary). */
async function bytesOf(body: WireBody | undefined): Promise<{ bytes: Uint8Array | null; type?: string }> {
  if (body === undefined) return { bytes: null };
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8') };
  if (body instanceof Uint8Array) return { bytes: body };
  if (body instanceof ArrayBuffer) return { bytes: new Uint8Array(body) };
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const r = new Response(body);
    return { bytes: new Uint8Array(await r.arrayBuffer()), type: r.headers.get('content-type') ?? undefined };
  }
  return { bytes: new Uint8Array(await (body as Blob).arrayBuffer()), type: (body as Blob).type || undefined };
}

/**
 * Node (tests, scripts): node's http(s), telling the three time-outs apart: connecting (TCP and
 * TLS), sending the request, and receiving the reply (idle time between chunks of the answer).
 * `agent` is the API host's mutual-TLS agent where `tls` asks for it.
 */
export async function nodeSend(req: WireRequest, agent: unknown): Promise<WireResponse> {
  const { bytes, type } = await bytesOf(req.body);
  const headers: Record<string, string> = { ...req.headers };
  // A form's bytes contain its boundary, so the caller's own content type, in whatever letter
  // case, gives way to the one naming that boundary.
  if (type) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    headers['Content-Type'] = type;
  }
  // Counts bytes, not characters: "é" is one character but two bytes.
  if (bytes) headers['Content-Length'] = String(bytes.byteLength);
  const url = new URL(req.url);
  const mod = nodeBuiltin<HttpMod>(url.protocol === 'https:' ? 'node:https' : 'node:http');
  // An already aborted signal does not fire `abort` for a listener added later, and it may have
  // aborted while the body was being read.
  if (req.signal?.aborted) throw codeError('canceled', CANCELED_CODE);
  return new Promise<WireResponse>((resolve, reject) => {
    const t: WireTimeouts = req.timeouts;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (kind: keyof typeof TIMEOUT_CODES, ms: number) => {
      if (timer) clearTimeout(timer);
      // Destroying the request with an error brings it to the `error` handlers, so the promise
      // rejects with this phase's code.
      timer = setTimeout(() => r.destroy(codeError(`${kind} after ${ms} ms`, TIMEOUT_CODES[kind])), ms);
    };
    const disarm = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const onAbort = () => r.destroy(codeError('canceled', CANCELED_CODE));
    const fail = (e: unknown) => {
      disarm();
      req.signal?.removeEventListener('abort', onAbort);
      reject(e);
    };
    // Either flag may be set first. The receive phase starts once both are true, or as soon as the
    // reply's headers arrive.
    let connected = false;
    let sent = false;
    const afterConnect = () => {
      connected = true;
      if (sent) arm('receiveTimeout', t.receiveMs);
      else arm('sendTimeout', t.sendMs);
    };
    const r = mod.request(url, { method: req.method, headers, ...(agent ? { agent: agent as never } : {}) }, (res: IncomingMessage) => {
      arm('receiveTimeout', t.receiveMs);
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        arm('receiveTimeout', t.receiveMs);
      });
      res.on('error', fail);
      res.on('end', () => {
        disarm();
        req.signal?.removeEventListener('abort', onAbort);
        const out: Record<string, string | string[]> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k] = v;
        const all = Buffer.concat(chunks);
        // A small Buffer can be a view into Node's shared pool; slicing by offset and length hands
        // over just the body's bytes.
        resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: out, body: all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer });
      });
    });
    arm('connectionTimeout', t.connectMs);
    req.signal?.addEventListener('abort', onAbort, { once: true });
    r.on('socket', (socket: Socket) => {
      const tls = url.protocol === 'https:';
      // A kept-alive socket is already connected and will not emit its connect event again, so
      // waiting for it would end in a connection time-out.
      if (!socket.connecting && (!tls || (socket as { encrypted?: boolean }).encrypted)) {
        afterConnect();
        return;
      }
      socket.once(tls ? 'secureConnect' : 'connect', afterConnect);
    });
    r.on('finish', () => {
      sent = true;
      if (connected) arm('receiveTimeout', t.receiveMs);
    });
    r.on('error', fail);
    r.end(bytes ?? undefined);
  });
}
