import { openLazyPage } from '../../../../base/controller';

/** The main page in place of the current page; its code loads on first use. */
export async function openMainPage(): Promise<void> {
  void openLazyPage(() => import('./main_page').then((m) => m.MainPage), {}, { replace: true });
}

/**
 * Has the browser fetch and parse the chat tab's files (named by the build in the page) without
 * running them: the tab's code runs once the main page has drawn its tab bar, and then waits for
 * neither the network nor its imports' waterfall.
 */
export function preloadChatTabFiles(): void {
  if (typeof document === 'undefined') return;
  const files = document.querySelector<HTMLMetaElement>('meta[name="chat-tab-files"]')?.content.split(' ') ?? [];
  // By address, not by attribute: the build's loader links a style sheet by its absolute address.
  const linked = new Set([...document.head.querySelectorAll('link')].map((l) => l.href));
  for (const href of files) {
    if (!href) continue;
    const address = new URL(href, document.baseURI).href;
    if (linked.has(address)) continue;
    linked.add(address);
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // The build's loader asks for these files in CORS mode; a preload in another mode is not
    // used by it, and the file is fetched a second time.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * Starts loading the main page's code, so that opening it later waits neither for the network nor
 * for module evaluation; its first tab's files are fetched too, and run once the page has drawn
 * its tab bar.
 */
export function preloadMainPage(): void {
  void import('./main_page').catch(() => undefined);
  preloadChatTabFiles();
}
