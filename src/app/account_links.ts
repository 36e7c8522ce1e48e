import { UserManager } from '../common/manager/user_manager';
import { showBindPhoneReminder } from '../common/ui/page/bind_phone';

/** The bound-phone requirement asks through the binding page's reminder. */
export function installAccountLinks(): void {
  UserManager.setBindPhoneReminder(showBindPhoneReminder);
}
