import { openLazyPage } from '../../../../base/controller';

/** Pushes "关于我们"; its code loads on first use. */
export async function openAboutPage(): Promise<unknown> {
  return openLazyPage(() => import('./about_page').then((m) => m.AboutPage), {});
}
