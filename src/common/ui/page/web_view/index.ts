import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Pushes the in-app web page of one address; its code loads on first use. */
export async function openWebViewPage(link: string, title: string): Promise<unknown> {
  const { WebViewPage } = await import('./web_view_page');
  return Nav.push(createElement(WebViewPage, { link, title }));
}
