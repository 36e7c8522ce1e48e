import { openLazyPage } from '../../../../base/controller';

/** Pushes "绑定邮箱"; completes with true after a binding, false from the back arrow, else undefined. */
export async function openBindEmailPage(): Promise<boolean | undefined> {
  return openLazyPage(() => import('./bind_email_page').then((m) => m.BindEmailPage), {}) as Promise<boolean | undefined>;
}
