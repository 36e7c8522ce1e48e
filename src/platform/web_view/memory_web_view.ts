import type { FileChooserRequest, WebViewHandle, WebViewOptions, WebViewService } from './web_view';

/** One open view of the twin: a test reports navigations as the page inside would make them. */
export class MemoryWebViewSession {
  /** Addresses loaded, the first one and every navigation allowed since. */
  readonly loaded: string[];
  closed = false;

  readonly title: string;
  private readonly decide: (url: string) => Promise<boolean>;

  constructor(private readonly options: WebViewOptions) {
    this.title = options.title;
    this.decide = options.onNavigation;
    this.loaded = [options.url];
  }

  /** The page reports it finished loading. */
  finish(url = this.loaded.at(-1) ?? ''): void {
    if (!this.closed) this.options.onPageFinished?.(url);
  }

  /** A load error as the view reports it. */
  fail(isMainFrame: boolean, description: string): void {
    if (!this.closed) this.options.onLoadError?.(isMainFrame, description);
  }

  /** A file input of the page opens its chooser; yields the page's answer. */
  chooseFiles(request: FileChooserRequest): Promise<string[]> {
    return this.options.onFileChooser?.(request) ?? Promise.resolve([]);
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
    const s = new MemoryWebViewSession(o);
    this.sessions.push(s);
    return { close: () => void (s.closed = true) };
  }
}
