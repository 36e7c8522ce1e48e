import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Pushes the full login page; its code loads on first use. */
export async function openLoginPage(): Promise<unknown> {
  const { LoginPage } = await import('./login_page');
  return Nav.push(createElement(LoginPage));
}
