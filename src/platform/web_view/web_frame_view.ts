import type { WebViewHandle, WebViewOptions, WebViewService } from './web_view';

/**
 * The sandbox of the browser's frame. Scripts and forms run, but without same-origin access the
 * page cannot reach the app's storage, open windows or navigate the app. It may hand links of
 * other schemes (tel:, mailto:, weixin:) to the system, which the browser asks about itself;
 * without that token the sandbox drops them without a word.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-top-navigation-to-custom-protocols';

/**
 * The address the frame loads: a page of a host named in the "origin=prefix" table goes through
 * the app's own origin under that prefix (the development proxy); any other stays as it is.
 */
export function frameAddress(url: string, table: string, appOrigin: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  for (const pair of table.split(',')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const origin = pair.slice(0, at).trim();
    const prefix = pair.slice(at + 1).trim();
    if (!prefix.startsWith('/') || origin.toLowerCase() !== u.origin.toLowerCase()) continue;
    return new URL(prefix.replace(/\/+$/, '') + u.pathname + u.search + u.hash, appOrigin).href;
  }
  return url;
}

/**
 * The frame's own load as the browser's timing reports it: its status (0 where the page's origin
 * hides it), null until the entry comes; `live` is false where the browser reports nothing.
 */
type StatusWatch = { live: boolean; status(): number | null; done(): void };

const NO_WATCH: StatusWatch = { live: false, status: () => null, done: () => undefined };

function watchStatus(address: string, onEntry: () => void): StatusWatch {
  let status: number | null = null;
  if (typeof PerformanceObserver === 'undefined') return NO_WATCH;
  // An observer, not the timeline: the timeline's buffer may already be full of the app's own files.
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) {
      if (e.name !== address || e.initiatorType !== 'iframe') continue;
      status = e.responseStatus ?? 0;
      onEntry();
    }
  });
  try {
    observer.observe({ type: 'resource' });
  } catch {
    return NO_WATCH;
  }
  return { live: true, status: () => status, done: () => observer.disconnect() };
}

/** How long a load waits for its timing entry before it counts as finished without one. */
const ENTRY_GRACE_MS = 1000;

/**
 * The browser: a sandboxed frame. A frame of another origin does not report its navigations, so
 * `onNavigation` is never asked here; the sandbox above decides what leaves the frame. Its first
 * load ends in `onLoadError` instead of `onPageFinished` when the browser tells that the page
 * came back as an HTTP error (pages of another origin hide their status, so they finish).
 */
export class WebFrameView implements WebViewService {
  open(o: WebViewOptions): WebViewHandle {
    const doc = o.container.ownerDocument;
    const win = doc.defaultView;
    const frame = doc.createElement('iframe');
    frame.className = 'wv-frame';
    frame.title = o.title;
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    // `npm start` names the hosts whose pages come through its proxy ("origin=prefix" pairs); a
    // production build has none, and leaves this out.
    const address = import.meta.env.DEV ? frameAddress(o.url, String(import.meta.env.VITE_DEV_FRAME_PROXY ?? ''), win?.location.origin ?? 'http://localhost') : o.url;
    let loaded = false;
    let settled = false;
    let grace: ReturnType<typeof setTimeout> | null = null;
    const watch = watchStatus(new URL(address, win?.location.href).href, () => settle());
    const settle = (force = false) => {
      const status = watch.status();
      if (settled || !loaded || (status === null && watch.live && !force)) return;
      settled = true;
      if (grace) clearTimeout(grace);
      watch.done();
      if (status !== null && status >= 400 && o.onLoadError) o.onLoadError(true, `HTTP ${status}, code=${status}`);
      else o.onPageFinished?.(o.url);
    };
    // A frame of another origin still tells its parent when a load ends, whatever it loaded.
    frame.addEventListener('load', () => {
      if (settled) {
        o.onPageFinished?.(o.url);
        return;
      }
      loaded = true;
      settle();
      if (!settled) grace = setTimeout(() => settle(true), ENTRY_GRACE_MS);
    });
    frame.src = address;
    o.container.append(frame);
    return {
      close: () => {
        settled = true;
        if (grace) clearTimeout(grace);
        watch.done();
        frame.remove();
      },
    };
  }
}
