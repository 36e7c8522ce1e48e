import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { TextFieldController } from '../../../controller/code_countdown_controller';
import { DialogUtil } from '../../dialog/dialog_util';
import { ToastUtils } from '../../toast_utils';

export const LOGOUT_DIALOG_TAG = 'logout_dialog';

/** A deletion code from 1000 to 9999; `random` gives [0, 1). A typing check, not a secret. */
export function drawDeleteCode(random: () => number = Math.random): string {
  return String(1000 + Math.floor(random() * 9000));
}

/** The typed confirmation of an account deletion: one code per showing, compared exactly. */
export class LogoutController extends BaseController {
  readonly deleteCode: string;
  readonly codeInput = new TextFieldController();
  /** True from an accepted "确定" on: the deletion runs once. */
  confirming = false;

  constructor(
    private readonly onConfirmed: () => Promise<void>,
    random: () => number = Math.random,
  ) {
    super();
    this.deleteCode = drawDeleteCode(random);
    makeObservable(this, { confirming: observable });
  }

  cancel(): void {
    void ToastUtils.alert('已取消');
    DialogUtil.dismiss(LOGOUT_DIALOG_TAG);
  }

  async certain(): Promise<void> {
    if (this.confirming) return;
    if (this.codeInput.text !== this.deleteCode) {
      void ToastUtils.warning('输入内容有误');
      return;
    }
    runInAction(() => (this.confirming = true));
    try {
      await this.onConfirmed();
    } finally {
      DialogUtil.dismiss(LOGOUT_DIALOG_TAG);
    }
  }

  override onClose(): void {
    this.codeInput.close();
    super.onClose();
  }
}
