import { UserManager } from '../manager/user_manager';
import { ToastUtils } from '../ui/toast_utils';

export const LOGIN_FIRST = '请先登录';

/** The login check before an operation that needs an account. */
export const OperateIntercept = {
  /**
   * True (stop the operation) when nobody is logged in: tells the user and opens the login sheet
   * without waiting for it. False when a user is logged in.
   */
  intercept(): boolean {
    const um = UserManager();
    if (um.user !== null) return false;
    void ToastUtils.alert(LOGIN_FIRST);
    void um.showLoginDialog();
    return true;
  },
};
