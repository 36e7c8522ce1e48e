import { openLazyPage } from '../../../../base/controller';

/** Pushes "设置"; completes when the user leaves it. Its code loads on first use. */
export async function openSettingPage(): Promise<unknown> {
  return openLazyPage(() => import('./setting_page').then((m) => m.SettingPage), {});
}
