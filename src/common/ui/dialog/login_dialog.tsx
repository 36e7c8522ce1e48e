import { observer } from 'mobx-react-lite';
import { ControllerRegistry, usePageController } from '../../../base/controller';
import bgTop from '../../assets/images/ic_bg_top.svg';
import icClose from '../../assets/images/ic_login_close.svg';
import icPhone from '../../assets/images/ic_login_phone.svg';
import appIcon from '../../assets/images/icon.svg';
import { dismissLoginDialog, LoginDialogController, LOGIN_DIALOG_TAG, setPrivacyReminderOpener } from '../../controller/login_controller';
import { UserManager } from '../../manager/user_manager';
import { openLoginPage } from '../page/login';
import { PrivacyCheckBox, SelectPrivacyWidget, showLoginPrivacy } from '../widget/login_privacy_widgets';
import { DialogUtil } from './dialog_util';
import './login_dialog.css';
import { defineSingleton } from '../../../base/world/singleton';

const LoginDialogView = observer(function LoginDialogView({ controllerTag }: { controllerTag: string }) {
  const c = usePageController(() => new LoginDialogController(), { tag: controllerTag });
  return (
    <div className="ld-sheet" style={{ backgroundImage: `url("${bgTop}")` }} data-testid="login-sheet">
      <button type="button" className="ld-close" aria-label="关闭" onClick={() => LoginDialog.dismiss()}>
        <img src={icClose} alt="" />
      </button>
      <img className="ld-icon" src={appIcon} alt="" />
      <div className="ld-name">Zerith智能助手</div>
      <div className="ld-agree lw-agree-row">
        <PrivacyCheckBox agree={c.agree} onTap={() => c.toggleAgree()} />
        <SelectPrivacyWidget />
      </div>
      <button
        type="button"
        className="ld-wx"
        onClick={() => {
          if (LoginDialog._preLogin(c)) void c.loginByWx();
        }}
      >
        微信登录
      </button>
      <button type="button" className="ld-other" onClick={() => LoginDialog.openLoginPage(c)}>
        <img src={icPhone} alt="" />
        <span>其他方式登录</span>
      </button>
    </div>
  );
});

const openSheet = defineSingleton<Promise<void> | null>('loginSheet', () => null);

/** The bottom login sheet every feature reaches through `UserManager.showLoginDialog`. */
export const LoginDialog = {
  /**
   * Shows the sheet and completes when it has closed, whichever way. While one is open, further
   * calls share it instead of stacking a second sheet.
   */
  show(): Promise<void> {
    const open = openSheet();
    if (open) return open;
    const controllerTag = globalThis.crypto.randomUUID();
    const sheet = (async () => {
      try {
        await DialogUtil.show(() => <LoginDialogView controllerTag={controllerTag} />, { tag: LOGIN_DIALOG_TAG, alignment: 'bottom' });
      } finally {
        // The controller lives exactly as long as its sheet.
        ControllerRegistry.delete(LoginDialogController, controllerTag);
        openSheet.reset();
      }
    })();
    openSheet.set(sheet);
    return sheet;
  },

  dismiss(): void {
    dismissLoginDialog();
  },

  /** "其他方式登录": the full login page opens and the sheet closes without waiting for it. */
  openLoginPage(c: LoginDialogController): void {
    if (!LoginDialog._preLogin(c)) return;
    void openLoginPage();
    LoginDialog.dismiss();
  },

  _preLogin(c: LoginDialogController): boolean {
    return c.preLogin();
  },
};

/** Makes the login hook open this sheet and the logins ask with the agreement reminder. */
export function installLoginSheet(): void {
  UserManager.setLoginDialogOpener(() => LoginDialog.show());
  setPrivacyReminderOpener(showLoginPrivacy);
}
