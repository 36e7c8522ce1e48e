import { CANCELED_CODE, codeError, NETWORK_CODE, TIMEOUT_CODES, type WireRequest, type WireResponse } from './wire';

/**
 * The browser's and the WebView's transport: the platform's fetch. Fetch cannot tell connecting
 * from sending, so one timer covers the whole exchange and its end counts as a receive time-out.
 * Redirects are not followed (a redirect reads as a failed reply).
 */
export async function fetchSend(req: WireRequest): Promise<WireResponse> {
  const ctl = new AbortController();
  const outer = req.signal;
  const onOuter = () => ctl.abort(outer?.reason);
  if (outer?.aborted) ctl.abort(outer.reason);
  else outer?.addEventListener('abort', onOuter, { once: true });
  let timedOut = false;
  const ms = req.timeouts.connectMs + req.timeouts.receiveMs;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, ms);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: (req.body ?? null) as BodyInit | null,
      signal: ctl.signal,
      redirect: 'manual',
      credentials: req.credentials ?? 'same-origin',
    });
    const body = await res.arrayBuffer();
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return { status: res.status, statusText: res.statusText, headers, body };
  } catch (e) {
    if (timedOut) throw codeError(`receive timeout after ${ms} ms`, TIMEOUT_CODES.receiveTimeout, e);
    if (outer?.aborted) throw codeError('canceled', CANCELED_CODE, e);
    if (e instanceof TypeError) throw codeError('Network Error', NETWORK_CODE, e);
    throw e;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuter);
  }
}
