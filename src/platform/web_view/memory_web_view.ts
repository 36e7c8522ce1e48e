import type { WebViewHandle, WebViewOptions, WebViewService } from './web_view';

/** One open view of the twin: a test reports navigations as the page inside would make them. */
export class MemoryWebViewSession {
  /** Addresses loaded, the first one and every navigation allowed since. */
  readonly loaded: string[];
  closed = false;

  constructor(
    readonly title: string,
    url: string,
    private readonly decide: (url: string) => Promise<boolean>,
  ) {
    this.loaded = [url];
  }

  /** A navigation of the page (a tapped link, a redirect); yields the page's answer. */
  async navigate(url: string): Promise<boolean> {
    if (this.closed) throw new Error('the view is closed');
    const allow = await this.decide(url);
    if (allow) this.loaded.push(url);
    return allow;
  }
}

/** Test twin of the web view. */
export class MemoryWebView implements WebViewService {
  readonly sessions: MemoryWebViewSession[] = [];

  /** The view opened last. */
  get last(): MemoryWebViewSession | undefined {
    return this.sessions.at(-1);
  }

  open(o: WebViewOptions): WebViewHandle {
    const s = new MemoryWebViewSession(o.title, o.url, o.onNavigation);
    this.sessions.push(s);
    return { close: () => void (s.closed = true) };
  }
}
