import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** The main page in place of the current page; its code loads on first use. */
export async function openMainPage(): Promise<void> {
  const { MainPage } = await import('./main_page');
  Nav.replace(createElement(MainPage));
}

/** Starts loading the main page's code, so that opening it later does not wait for the network. */
export function preloadMainPage(): void {
  void import('./main_page').catch(() => undefined);
}
