import { openLazyPage } from '../../../../base/controller';

/** Pushes "个人信息"; its code loads on first use. */
export async function openUserInfoPage(): Promise<unknown> {
  return openLazyPage(() => import('./user_info_page').then((m) => m.UserInfoPage), {});
}
