/**
 * Has the browser fetch and parse the chat tab's files (named by the build in the page) side by
 * side, without running them, so importing the tab waits neither for the network nor for its
 * imports' waterfall. Called when the tab's code is wanted: done during the start-up checks, the
 * links' fetching and parsing cost the main thread before the tab bar shows.
 */
export function preloadChatTabFiles(): void {
  if (typeof document === 'undefined') return;
  const files = document.querySelector<HTMLMetaElement>('meta[name="chat-tab-files"]')?.content.split(' ') ?? [];
  for (const href of files) {
    if (!href || document.head.querySelector(`link[href="${CSS.escape(href)}"]`)) continue;
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = href;
    document.head.appendChild(link);
  }
}
