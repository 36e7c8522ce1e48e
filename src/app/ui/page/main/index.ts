import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** The main page in place of the current page; its code loads on first use. */
export async function openMainPage(): Promise<void> {
  const { MainPage } = await import('./main_page');
  Nav.replace(createElement(MainPage));
}
