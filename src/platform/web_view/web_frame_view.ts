import type { WebViewHandle, WebViewOptions, WebViewService } from './web_view';

/**
 * The sandbox of the browser's frame. Scripts and forms run, but without same-origin access the
 * page cannot reach the app's storage, open windows or navigate the app. It may hand links of
 * other schemes (tel:, mailto:, weixin:) to the system, which the browser asks about itself;
 * without that token the sandbox drops them without a word.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-top-navigation-to-custom-protocols';

/**
 * The browser: a sandboxed frame. A frame of another origin does not report its navigations, so
 * `onNavigation` is never asked here; the sandbox above decides what leaves the frame.
 */
export class WebFrameView implements WebViewService {
  open(o: WebViewOptions): WebViewHandle {
    const doc = o.container.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.className = 'wv-frame';
    frame.title = o.title;
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.src = o.url;
    // A frame of another origin still tells its parent when a load ends, whatever it loaded.
    frame.addEventListener('load', () => o.onPageFinished?.(o.url));
    o.container.append(frame);
    return { close: () => frame.remove() };
  }
}
