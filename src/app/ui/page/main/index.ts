import { openLazyPage } from '../../../../base/controller';

/** The main page in place of the current page; its code loads on first use. */
export async function openMainPage(): Promise<void> {
  void openLazyPage(() => import('./main_page').then((m) => m.MainPage), {}, { replace: true });
}

/**
 * Starts loading the main page's code, so that opening it later waits neither for the network nor
 * for module evaluation. Its first tab's files come once the page has drawn its tab bar.
 */
export function preloadMainPage(): void {
  void import('./main_page').catch(() => undefined);
}
