import { openLazyPage } from '../../../../base/controller';

/** The main page in place of the current page; its code loads on first use. */
export async function openMainPage(): Promise<void> {
  void openLazyPage(() => import('./main_page').then((m) => m.MainPage), {}, { replace: true });
}

/**
 * Starts loading the main page's code and the code of the tab it opens on, so that opening it
 * later waits neither for the network nor for module evaluation.
 */
export function preloadMainPage(): void {
  void import('./main_page').then((m) => m.preloadInitialTab()).catch(() => undefined);
}
