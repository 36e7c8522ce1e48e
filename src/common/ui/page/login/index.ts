import { openLazyPage } from '../../../../base/controller';

/** Pushes the full login page; its code loads on first use. */
export async function openLoginPage(): Promise<unknown> {
  return openLazyPage(() => import('./login_page').then((m) => m.LoginPage), {});
}
