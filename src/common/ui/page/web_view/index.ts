import { openLazyPage } from '../../../../base/controller';

/** Pushes the in-app web page of one address; its code loads on first use. */
export async function openWebViewPage(link: string, title: string): Promise<unknown> {
  return openLazyPage(() => import('./web_view_page').then((m) => m.WebViewPage), { link, title });
}
