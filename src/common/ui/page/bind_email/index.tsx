import { Nav } from '../../../../base/controller';

/** Pushes "绑定邮箱"; completes with true after a binding, false from the back arrow, else undefined. */
export async function openBindEmailPage(): Promise<boolean | undefined> {
  const { BindEmailPage } = await import('./bind_email_page');
  return Nav.push<boolean>(<BindEmailPage />);
}
