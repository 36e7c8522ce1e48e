/*
 * Adds the e-mail side to the shared binding controller: the address field, its check and the two
 * repository calls. Both sendCode and bindEmail validate first and then hand a callback to the
 * inherited requestCode or bindWith, so a refused input never reaches the repository.
 */
import { BindAccountController, BindTexts } from '../../../controller/bind_account_controller';
import { TextFieldController } from '../../../controller/code_countdown_controller';
import { UserRepository } from '../../../net/user_repository';
import { StringUtil } from '../../../utils/format_utils';
import { ToastUtils } from '../../toast_utils';

export const BAD_EMAIL = '请输入正确的邮箱';

export interface BindEmailDeps {
  repo: Pick<typeof UserRepository, 'getVerifyCodeEmail' | 'bindEmail'>;
  close?: (result: boolean) => void;
}

/** "绑定邮箱": an address for notices, confirmed by a code mailed to it. Nothing is trimmed. */
export class BindEmailController extends BindAccountController {
  readonly emailInput = new TextFieldController();
  private readonly repo: BindEmailDeps['repo'];

  constructor(deps: Partial<BindEmailDeps> = {}) {
    super(deps.close);
    this.repo = deps.repo ?? UserRepository;
  }

  async sendCode(): Promise<void> {
    // Read once, so the address requested is the very one that was checked, even if the field
    // changes meanwhile.
    const email = this.emailInput.text;
    if (!StringUtil.validationEmail(email)) {
      void ToastUtils.warning(BAD_EMAIL);
      return;
    }
    await this.requestCode(() => this.repo.getVerifyCodeEmail(email), BindTexts.codeSent);
  }

  /**
   * Stops at the first problem, so one attempt gives one warning: with both inputs bad, only the
   * address is reported. A code of "123" is refused and "1234" passes; its characters are not
   * checked here.
   */
  _verify(): boolean {
    if (!StringUtil.validationEmail(this.emailInput.text)) {
      void ToastUtils.warning(BAD_EMAIL);
      return false;
    }
    if (this.codeInput.text.length < 4) {
      void ToastUtils.warning(BindTexts.badCode);
      return false;
    }
    return true;
  }

  async bindEmail(): Promise<void> {
    if (!this._verify()) return;
    const email = this.emailInput.text;
    const code = this.codeInput.text;
    await this.bindWith(() => this.repo.bindEmail(email, code));
  }

  /**
   * Closes only the field this class adds; the inherited onClose must still run for what the base
   * class owns.
   */
  override onClose(): void {
    this.emailInput.close();
    super.onClose();
  }
}
