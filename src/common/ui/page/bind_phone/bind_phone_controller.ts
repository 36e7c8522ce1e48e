import { action, makeObservable, observable } from 'mobx';
import { BindAccountController, BindTexts } from '../../../controller/bind_account_controller';
import { TextFieldController } from '../../../controller/code_countdown_controller';
import { askPrivacyReminder, passAgreement } from '../../../controller/login_controller';
import { UserRepository } from '../../../net/user_repository';
import { StringUtil } from '../../../utils/format_utils';
import { ToastUtils } from '../../toast_utils';

export const BAD_PHONE = '请输入正确的手机号';
/** The code type of a phone binding. */
export const BIND_CODE_TYPE = 3;

export interface BindPhoneDeps {
  repo: Pick<typeof UserRepository, 'getVerifyCode' | 'bindPhone'>;
  /** The agreement reminder; true when the user tapped "确定". */
  privacyReminder: () => Promise<boolean | null>;
  close?: (result: boolean) => void;
}

/** "绑定手机号": a mainland number confirmed by a code sent to it, behind the agreement tick. */
export class BindPhoneController extends BindAccountController {
  readonly phoneInput = new TextFieldController();
  agree = false;
  private readonly deps: BindPhoneDeps;

  constructor(deps: Partial<BindPhoneDeps> = {}) {
    super(deps.close);
    this.deps = { repo: UserRepository, privacyReminder: askPrivacyReminder, ...deps };
    makeObservable(this, { agree: observable, toggleAgree: action, setAgree: action });
  }

  toggleAgree(): void {
    this.agree = !this.agree;
  }

  setAgree(v: boolean): void {
    this.agree = v;
  }

  /** Only the length is checked here; the full phone rule applies when binding. */
  async sendCode(phone: string, type: number): Promise<void> {
    if (phone.length !== 11) {
      void ToastUtils.warning(BAD_PHONE);
      return;
    }
    await this.requestCode(() => this.deps.repo.getVerifyCode(phone, type), BindTexts.codeSent);
  }

  _checkProtocol(): Promise<boolean> {
    return passAgreement(this, this.deps.privacyReminder);
  }

  /** The agreement comes first, then the phone rule, then the code length. */
  async bindPhone(): Promise<void> {
    if (!(await this._checkProtocol())) return;
    const phone = this.phoneInput.text;
    const code = this.codeInput.text;
    if (!StringUtil.validationPhone(phone)) {
      void ToastUtils.warning(BAD_PHONE);
      return;
    }
    if (code.length < 4) {
      void ToastUtils.warning(BindTexts.badCode);
      return;
    }
    await this.bindWith(() => this.deps.repo.bindPhone(phone, code));
  }

  override onClose(): void {
    this.phoneInput.close();
    super.onClose();
  }
}
