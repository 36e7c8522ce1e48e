import { Nav } from '../../base/controller';
import { RequestExt } from '../../base/net/request_ext';
import type { BaseResult } from '../../base/result/base_result';
import { UserManager } from '../manager/user_manager';
import type { UserInfo } from '../model/user_info';
import { ToastUtils } from '../ui/toast_utils';
import { CodeCountdownController, TextFieldController } from './code_countdown_controller';

export const BindTexts = {
  codeSent: '验证码已发送',
  badCode: '验证码不符合规则',
  bound: '绑定成功',
  bindFailed: '绑定失败',
} as const;

/**
 * A page that binds something to the account with a code: on success the returned record
 * becomes the session's user and the page closes with true before "绑定成功" shows.
 */
export class BindAccountController extends CodeCountdownController {
  readonly codeInput = new TextFieldController();

  /** Closes the page with its result (true after a binding, false from the back arrow). */
  constructor(protected readonly close: (result: boolean) => void = (r) => void Nav.pop(r)) {
    super();
  }

  protected async bindWith(request: () => Promise<BaseResult<UserInfo>>): Promise<void> {
    const r = await RequestExt.requestShowLoading(request, { loading: '绑定中' });
    if (r.code === 0 && r.data) {
      await UserManager().adoptUser(r.data);
      if (!this.isClosed) this.close(true);
      void ToastUtils.success(BindTexts.bound);
      return;
    }
    void ToastUtils.failure(r.msg || BindTexts.bindFailed);
  }

  /** The back arrow. */
  back(): void {
    this.close(false);
  }

  override onClose(): void {
    this.codeInput.close();
    super.onClose();
  }
}
