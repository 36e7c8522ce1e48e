import { secureStore } from '../../platform/secure';
import { commonDialog } from '../ui/dialog/common_dialog';
import { DialogUtil } from '../ui/dialog/dialog_util';
import { SecureKeys, SpKeys } from './sp_keys';
import { SPUtil } from './common_sp_util';

/** The common two-button dialog as the teen-hours check opens it. */
export interface TeenDialogRequest {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /** Neither a tap outside nor the back key closes it. */
  clickMaskDismiss: false;
  backDismiss: false;
}

/** Opens the dialog and yields its result (true for the confirm button). */
export type TeenDialogOpener = (req: TeenDialogRequest) => Promise<boolean | null | undefined>;

export const TEEN_DIALOG: TeenDialogRequest = {
  title: '青少年模式',
  content:
    '该时段为青少年模式限制使用时段，如果您是家长，请在关闭青少年模式后继续使用，如果您是青少年/儿童，请合理在规定时间（22：00 - 06：00）内使用',
  confirmText: '前往关闭',
  cancelText: '退出APP',
  clickMaskDismiss: false,
  backDismiss: false,
};

/** The common dialog of the UI kit, with neither the mask nor the back key closing it. */
export const commonTeenDialogOpener: TeenDialogOpener = (req) =>
  DialogUtil.show<boolean>((tag) => commonDialog(req.content, tag, { title: req.title, certainMsg: req.confirmText, cancelMsg: req.cancelText }), {
    backDismiss: req.backDismiss,
    clickMaskDismiss: req.clickMaskDismiss,
  });

let opener: TeenDialogOpener | null = commonTeenDialogOpener;

/** Teen protection mode: its switch state, password and restricted hours. */
export class TeenUtils {
  /** Replaces how the dialog is shown (tests); null puts the common dialog back. */
  static setDialogOpener(fn: TeenDialogOpener | null): void {
    opener = fn ?? commonTeenDialogOpener;
  }

  static getTeenModel(): boolean {
    return SPUtil().getBool(SpKeys.teenModel) ?? false;
  }

  static setTeenModel(on: boolean): void {
    SPUtil().setBool(SpKeys.teenModel, on);
  }

  /** Null when no password was ever set. */
  static getTeenPsw(): Promise<string | null> {
    return secureStore
      .get()
      .get(SecureKeys.teenPsw)
      .catch(() => null);
  }

  static setTeenPsw(psw: string): Promise<boolean> {
    return secureStore
      .get()
      .set(SecureKeys.teenPsw, psw)
      .catch(() => false);
  }

  /** Strictly after 22:00:00.000 or strictly before 06:00:00.000 today, on the device's local clock. */
  static isBetweenTenPM2SixAM(now: Date = new Date()): boolean {
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    const late = new Date(y, m, d, 22, 0, 0, 0).getTime();
    const early = new Date(y, m, d, 6, 0, 0, 0).getTime();
    const t = now.getTime();
    return t > late || t < early;
  }

  /** True for "前往关闭"; false for "退出APP" or when no dialog can be shown. */
  static async showTeenModelDialog(): Promise<boolean> {
    if (!opener) return false;
    try {
      return (await opener({ ...TEEN_DIALOG })) === true;
    } catch {
      return false;
    }
  }
}
