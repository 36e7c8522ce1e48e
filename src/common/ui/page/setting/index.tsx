import { Nav } from '../../../../base/controller';

/** Pushes "设置"; completes when the user leaves it. Its code loads on first use. */
export async function openSettingPage(): Promise<unknown> {
  const { SettingPage } = await import('./setting_page');
  return Nav.push(<SettingPage />);
}
