import { MineLinks } from '../common/ui/page/mine';
import { openAboutPage } from '../common/ui/page/about';
import { openSettingPage } from '../common/ui/page/setting';
import { openSystemMsgListPage } from '../common/ui/page/system_msg';

/** The personal page's entries to settings, the about page and the system messages. */
export function installServiceLinks(): void {
  MineLinks.register('settings', openSettingPage);
  MineLinks.register('about', openAboutPage);
  MineLinks.register('systemMessages', openSystemMsgListPage);
}
