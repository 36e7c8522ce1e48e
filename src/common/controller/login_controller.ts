import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../base/controller';
import { RequestExt } from '../../base/net/request_ext';
import { DeviceInfo } from '../../base/platform/device_info';
import type { BaseResult } from '../../base/result/base_result';
import { Rest } from '../../base/result/rest';
import { UserManager } from '../manager/user_manager';
import { WxApi } from '../manager/wx_api';
import type { UserInfo } from '../model/user_info';
import { UserRepository, type DeviceRecord } from '../net/user_repository';
import { DialogUtil } from '../ui/dialog/dialog_util';
import { ToastUtils } from '../ui/toast_utils';
import { StringUtil } from '../utils/format_utils';
import { CODE_BUTTON_IDLE, CODE_REQUEST_FAILED, CodeCountdownController, COUNTDOWN_SECONDS, TextFieldController } from './code_countdown_controller';
import { defineSingleton } from '../../base/world/singleton';

export { CODE_BUTTON_IDLE, COUNTDOWN_SECONDS, TextFieldController };

/** The overlay tag of the login sheet. */
export const LOGIN_DIALOG_TAG = 'LoginDialog';
/** Verification codes are digits; they are sent exactly as typed. */
const CODE_TEXT = /^\d+$/;

export const LoginTexts = {
  badPhone: '请输入正确的手机号',
  badCode: '验证码不符合规则',
  shortPassword: '密码不得小于6位数',
  codeFailed: CODE_REQUEST_FAILED,
  loginFailed: '登录失败',
  loginOk: '登录成功',
  wxFailed: '微信登录异常',
} as const;

/** What the login needs from outside; tests put their own in. */
export interface LoginDeps {
  repo: Pick<typeof UserRepository, 'getVerifyCode' | 'loginByVerifyCode' | 'loginByPsw' | 'loginWX'>;
  wx: { isInstalled(): Promise<boolean>; wxLogin(): Promise<Rest<string>> };
  deviceInfo: () => Promise<DeviceRecord>;
  /** The agreement reminder; true when the user tapped "确定". */
  privacyReminder: () => Promise<boolean | null>;
}

type PrivacyReminderOpener = () => Promise<boolean | null>;
const privacyReminderOpener = defineSingleton<PrivacyReminderOpener>('privacyReminder', () => async () => null);

/** The account views register the agreement reminder here (the controller cannot import views). */
export function setPrivacyReminderOpener(fn: PrivacyReminderOpener): void {
  privacyReminderOpener.set(fn);
}

/** The agreement gate: true at once when ticked; otherwise the reminder, whose "确定" ticks the box and goes on. */
export async function passAgreement(
  c: { readonly agree: boolean; readonly isClosed: boolean; setAgree(v: boolean): void },
  reminder: () => Promise<boolean | null>,
): Promise<boolean> {
  if (c.agree) return true;
  const yes = await reminder();
  if (yes !== true || c.isClosed) return false;
  c.setAgree(true);
  return true;
}

/** The agreement reminder "用户提醒"; true when the user tapped "确定". */
export function askPrivacyReminder(): Promise<boolean | null> {
  return privacyReminderOpener()();
}

const defaultDeps = (): LoginDeps => ({
  repo: UserRepository,
  wx: WxApi(),
  deviceInfo: async () => (await DeviceInfo.getDeviceInfo()).toJson() as DeviceRecord,
  privacyReminder: askPrivacyReminder,
});

/**
 * The login logic of the login page: phone and code or password, the code button's countdown,
 * the agreement gate and WeChat. Every failed login shows "登录失败".
 */
export class LoginController extends CodeCountdownController {
  readonly phoneInput = new TextFieldController();
  readonly pswInput = new TextFieldController();
  loginType = true;
  agree = false;
  wxInstalled = true;
  protected readonly deps: LoginDeps;

  constructor(deps: Partial<LoginDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      loginType: observable,
      agree: observable,
      wxInstalled: observable,
      setLoginType: action,
      setAgree: action,
      toggleAgree: action,
      setWxInstalled: action,
    });
  }

  get codeLogin(): boolean {
    return this.loginType;
  }

  override onInit(): void {
    super.onInit();
    void this.deps.wx.isInstalled().then(
      (v) => this.setWxInstalled(v),
      () => {},
    );
  }

  override onClose(): void {
    this.phoneInput.close();
    this.pswInput.close();
    super.onClose();
  }

  setWxInstalled(v: boolean): void {
    if (!this.isClosed) this.wxInstalled = v;
  }

  setLoginType(code: boolean): void {
    if (code === this.loginType) return;
    this.loginType = code;
    this.pswInput.clear();
  }

  setAgree(v: boolean): void {
    this.agree = v;
  }

  toggleAgree(): void {
    this.agree = !this.agree;
  }

  async sendCode(phone: string): Promise<void> {
    if (!StringUtil.validationPhone(phone)) {
      void ToastUtils.warning(LoginTexts.badPhone);
      return;
    }
    await this.requestCode(() => this.deps.repo.getVerifyCode(phone, 0));
  }

  /** The input checks of the phone logins, in order; each failure is a warning toast. */
  _loginVerfify(phone: string, text: string): boolean {
    if (!StringUtil.validationPhone(phone)) {
      void ToastUtils.warning(LoginTexts.badPhone);
      return false;
    }
    if (this.codeLogin) {
      if (text.length < 4 || !CODE_TEXT.test(text)) {
        void ToastUtils.warning(LoginTexts.badCode);
        return false;
      }
    } else if (text.length < 6) {
      void ToastUtils.warning(LoginTexts.shortPassword);
      return false;
    }
    return true;
  }

  /** The agreement gate of every login. */
  _checkProtocol(): Promise<boolean> {
    return passAgreement(this, this.deps.privacyReminder);
  }

  async loginByCode(phone: string, code: string): Promise<void> {
    if (!this._loginVerfify(phone, code)) return;
    if (!(await this._checkProtocol())) return;
    const device = await this._device();
    const r = await RequestExt.requestShowLoading(() => this.deps.repo.loginByVerifyCode(phone, code, device), { loading: '登录中' });
    await this._finish(r.toRest());
  }

  async loginByPsw(phone: string, password: string): Promise<void> {
    if (!this._loginVerfify(phone, password)) return;
    if (!(await this._checkProtocol())) return;
    const r = await RequestExt.requestShowLoading(
      async () => this.deps.repo.loginByPsw(phone, password, await this._device()),
      { loading: '登录中' },
    );
    await this._finish(r.toRest());
  }

  async loginByWx(): Promise<void> {
    if (!(await this._checkProtocol())) return;
    const r = await RequestExt.loadingRest(() => this._loginByWx(), { loading: '登录中...' });
    await this._finish(r);
  }

  /** The WeChat authorisation, then the server login with its code. */
  async _loginByWx(): Promise<Rest<UserInfo>> {
    const auth = await this.deps.wx.wxLogin();
    if (auth.isFail) return Rest.fail<UserInfo>(auth.msg, { code: auth.code, error: auth.error });
    const device = await this._device();
    const r: BaseResult<UserInfo | null> = await this.deps.repo.loginWX(auth.data, device);
    if (r.code === 0 && r.data) return Rest.success(r.data);
    return Rest.fail<UserInfo>(r.msg || LoginTexts.wxFailed);
  }

  private async _device(): Promise<DeviceRecord> {
    try {
      return await this.deps.deviceInfo();
    } catch {
      // Without device facts the login still goes; the server takes an empty record.
      return {};
    }
  }

  private async _finish(r: Rest<UserInfo>): Promise<void> {
    if (r.isFail) {
      void ToastUtils.error(LoginTexts.loginFailed);
      return;
    }
    await UserManager().setUser(r.data, false);
    void ToastUtils.success(LoginTexts.loginOk);
    this.closeSurface();
  }

  /** After a successful login: the page goes back one route. */
  protected closeSurface(): void {
    Nav.pop();
  }
}

/** Closes every open login sheet. */
export function dismissLoginDialog(): void {
  DialogUtil.dismiss(LOGIN_DIALOG_TAG);
}

/** The login sheet's controller: a successful login closes the sheet. */
export class LoginDialogController extends LoginController {
  protected override closeSurface(): void {
    dismissLoginDialog();
  }

  /**
   * Before a tapped action: true when nobody is logged in. A user who logged in meanwhile
   * closes the sheet with "登录成功" and the action does nothing more.
   */
  preLogin(): boolean {
    if (!UserManager().isLogin) return true;
    dismissLoginDialog();
    void ToastUtils.success(LoginTexts.loginOk);
    return false;
  }
}
