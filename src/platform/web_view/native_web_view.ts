/*
 * Shows a native web view over an element of the page and connects its events to the caller's
 * callbacks. Each opened view gets its own id, which goes out with every plugin call and is
 * compared on every incoming event, because all views share one plugin. Requests for navigation
 * and files are answered by view id and request id. Closing the view stops its callbacks at once,
 * while the listeners are removed asynchronously.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebViewHandle, WebViewOptions, WebViewService } from './web_view';

export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A navigation request of a native view, held until it is answered. */
export interface NavigationRequestEvent {
  viewId: string;
  requestId: string;
  url: string;
}

/**
 * The host's web view plugin: a native view laid over a part of the app's screen, JavaScript on,
 * a transparent background, every navigation request held until `answer`.
 */
export interface WebViewPlugin {
  open(o: { viewId: string; url: string; frame: WebViewFrame; javaScript: boolean; transparent: boolean }): Promise<void>;
  setFrame(o: { viewId: string; frame: WebViewFrame }): Promise<void>;
  answer(o: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  close(o: { viewId: string }): Promise<void>;
  /** The answer to a file chooser of the page: file URIs, empty for none. */
  answerFiles(o: { viewId: string; requestId: string; files: string[] }): Promise<void>;
  addListener(event: 'navigationRequest', fn: (e: NavigationRequestEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageFinished', fn: (e: { viewId: string; url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'loadError', fn: (e: { viewId: string; isMainFrame: boolean; description: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'fileChooser',
    fn: (e: { viewId: string; requestId: string; acceptTypes: string[]; capture: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Shared by all instances in the module, so ids stay distinct even across several services: wv1,
 * wv2 and so on.
 */
let nextId = 1;

/**
 * Measured afresh on each call, in CSS pixels relative to the viewport.
 */
function frameOf(el: HTMLElement): WebViewFrame {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** The device: the host's web view over the container, following its size. */
export class NativeWebView implements WebViewService {
  constructor(private readonly plugin: WebViewPlugin = registerPlugin<WebViewPlugin>('InAppWebView')) {}

  open(o: WebViewOptions): WebViewHandle {
    const viewId = `wv${nextId++}`;
    const plugin = this.plugin;
    let closed = false;
    // Listeners are requested before the view is opened, so its first events have somewhere to go.
    // The handle comes as a promise, kept for removal on close.
    const listener = plugin.addListener('navigationRequest', (e) => {
      if (closed || e.viewId !== viewId) return;
      // A decision that rejects counts as a refusal, so the held request still gets an answer. The
      // final catch just swallows a failure of the answer call itself.
      o.onNavigation(e.url).then(
        (allow) => plugin.answer({ viewId, requestId: e.requestId, allow }),
        () => plugin.answer({ viewId, requestId: e.requestId, allow: false }),
      ).catch(() => {});
    });
    const others = [
      plugin.addListener('pageFinished', (e) => {
        if (!closed && e.viewId === viewId) o.onPageFinished?.(e.url);
      }),
      plugin.addListener('loadError', (e) => {
        if (!closed && e.viewId === viewId) o.onLoadError?.(e.isMainFrame, e.description);
      }),
      plugin.addListener('fileChooser', (e) => {
        if (closed || e.viewId !== viewId) return;
        // With no chooser callback, or one that rejects, the page is answered with an empty list
        // rather than left waiting.
        const answer = o.onFileChooser?.({ acceptTypes: e.acceptTypes, capture: e.capture }) ?? Promise.resolve([]);
        answer
          .catch(() => [])
          .then((files) => plugin.answerFiles({ viewId, requestId: e.requestId, files }))
          .catch(() => {});
      }),
    ];
    void plugin.open({ viewId, url: o.url, frame: frameOf(o.container), javaScript: true, transparent: true }).catch(() => {});
    // Where ResizeObserver does not exist the view keeps the frame it was opened with.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => void plugin.setFrame({ viewId, frame: frameOf(o.container) }).catch(() => {}));
    ro?.observe(o.container);
    return {
      close: () => {
        // A second close does nothing, so the plugin is told once.
        if (closed) return;
        closed = true;
        ro?.disconnect();
        // A handle may not have arrived yet, so removal waits for its promise. Until then the
        // `closed` flag makes the listeners ignore events.
        for (const l of [listener, ...others]) void l.then((h) => h.remove()).catch(() => {});
        void plugin.close({ viewId }).catch(() => {});
      },
    };
  }
}
