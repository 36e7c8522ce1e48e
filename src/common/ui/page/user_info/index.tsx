import { Nav } from '../../../../base/controller';

/** Pushes "个人信息"; its code loads on first use. */
export async function openUserInfoPage(): Promise<unknown> {
  const { UserInfoPage } = await import('./user_info_page');
  return Nav.push(<UserInfoPage />);
}
