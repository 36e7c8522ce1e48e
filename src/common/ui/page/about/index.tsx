import { Nav } from '../../../../base/controller';

/** Pushes "关于我们"; its code loads on first use. */
export async function openAboutPage(): Promise<unknown> {
  const { AboutPage } = await import('./about_page');
  return Nav.push(<AboutPage />);
}
