import { BaseController } from '../../../../base/controller';
import { ContactEmail } from '../../../config/constant';
import { UserManager } from '../../../manager/user_manager';
import { ClipboardUtils } from '../../../utils/common_clipboard_utils';
import { ToastUtils } from '../../toast_utils';
import { CustomerServiceNavigator } from './customer_service_navigator';

export const SERVICE_OPEN_FAILED = '在线客服打开失败';
export const COPY_SUCCESS = '复制成功';
export const NO_CONTACT_EMAIL = '暂无联系邮箱';

/** The customer-service screen's two cards. */
export class CustomerServiceController extends BaseController {
  /** No login check: the start page's retry dialog calls it as it is. */
  static startCustomerService(): Promise<boolean> {
    return CustomerServiceNavigator.open();
  }

  async openService(): Promise<boolean> {
    if (!UserManager().isLogin) {
      void UserManager().showLoginDialog();
      return false;
    }
    const ok = await CustomerServiceController.startCustomerService();
    if (ok !== true) void ToastUtils.error(SERVICE_OPEN_FAILED);
    return ok;
  }

  copy(): void {
    // An unconfigured address would put an empty text on the clipboard and still say it worked.
    const email = ContactEmail.get().trim();
    if (email === '') {
      void ToastUtils.alert(NO_CONTACT_EMAIL);
      return;
    }
    void ClipboardUtils.copy(email, { msg: COPY_SUCCESS });
  }
}
