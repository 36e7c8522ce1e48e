import { ChatPageLinks } from '../chat';
import { UserManager } from '../common/manager/user_manager';
import { openBindPhonePage, showBindPhoneReminder } from '../common/ui/page/bind_phone';

/** Points the bind-phone card of the chat and the bound-phone requirement at the binding page. */
export function installAccountLinks(): void {
  UserManager.setBindPhoneReminder(showBindPhoneReminder);
  ChatPageLinks.openBindPhone = () => void openBindPhonePage();
}
