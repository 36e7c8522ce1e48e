import { secureStore, type SecureRead } from '../../platform/secure';
import { commonDialog } from '../ui/dialog/common_dialog';
import { DialogUtil } from '../ui/dialog/dialog_util';
import { ToastUtils } from '../ui/toast_utils';
import { SecureKeys, SpKeys } from './sp_keys';
import { SPUtil } from './common_sp_util';
import { openLazy } from '../../base/controller/lazy_page';
import { defineSingleton } from '../../base/world/singleton';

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

const opener = defineSingleton<TeenDialogOpener | null>('teenDialog', () => commonTeenDialogOpener);

/** Shows the password dialog ("请设置密码" when none is set yet); the typed text, or null. */
export type TeenPswOpener = (hasPassword: boolean) => Promise<string | null>;

const defaultPswOpener: TeenPswOpener = async (hasPassword) => (await openLazy(() => import('../ui/dialog/teen_psw_dialog'), (m) => m.showTeenPswDialog(hasPassword))) ?? null;

const pswOpener = defineSingleton<TeenPswOpener>('teenPsw', () => defaultPswOpener);

export const TEEN_ON_TOAST = '已打开青少年模式, 部分功能限制需重启APP才能生效。';
export const TEEN_OFF_TOAST = '已关闭青少年模式';
export const TEEN_PSW_MISMATCH = '密码验证失败';
export const TEEN_PSW_SAVE_FAILED = '密码保存失败';

// The hashing code is needed only when the password is set or checked, not at start-up.
async function teenPassword(): Promise<typeof import('./teen_password') | null> {
  try {
    return await import('./teen_password');
  } catch {
    return null;
  }
}

async function verifyPassword(psw: string, record: string): Promise<boolean> {
  const hashing = await teenPassword();
  return hashing ? hashing.verifyTeenPassword(psw, record) : false;
}

/** The teen password record as stored: none set, a readable record, or one that cannot be read. */
export type TeenPswRecord = { state: 'absent' } | { state: 'present'; record: string } | { state: 'unreadable' };

function teenPswRecord(r: SecureRead): TeenPswRecord {
  return r.state === 'present' ? { state: 'present', record: r.value } : r;
}

/** Teen protection mode: its switch state, password and restricted hours. */
export class TeenUtils {
  /** Replaces how the dialog is shown (tests); null puts the common dialog back. */
  static setDialogOpener(fn: TeenDialogOpener | null): void {
    opener.set(fn ?? commonTeenDialogOpener);
  }

  static getTeenModel(): boolean {
    return SPUtil().getBool(SpKeys.teenModel) ?? false;
  }

  static setTeenModel(on: boolean): void {
    SPUtil().setBool(SpKeys.teenModel, on);
  }

  /** The password dialog (a test sets its own in the slot). */
  static readonly pswOpener = pswOpener;

  /**
   * The stored password record (a salted hash, never the password). A record that is there but
   * cannot be read (the secure store lost its key) is not "no password": it still guards the switch.
   */
  static getTeenPsw(): Promise<TeenPswRecord> {
    return secureStore
      .get()
      .read(SecureKeys.teenPsw)
      .then(teenPswRecord, (): TeenPswRecord => ({ state: 'unreadable' }));
  }

  /** Stores the password as a salted slow hash. */
  static async setTeenPsw(psw: string): Promise<boolean> {
    const hashing = await teenPassword();
    if (!hashing) return false;
    const record = await hashing.hashTeenPassword(psw);
    return secureStore
      .get()
      .set(SecureKeys.teenPsw, record)
      .catch(() => false);
  }

  /**
   * The teen switch: asks for the password (set on first use, verified afterwards) and yields
   * the state that holds afterwards; a cancelled dialog or a wrong password leaves it as stored.
   */
  static async updateTeenModel(requested: boolean): Promise<boolean> {
    const stored = await TeenUtils.getTeenPsw();
    let psw: string | null;
    try {
      psw = await pswOpener()(stored.state !== 'absent');
    } catch {
      psw = null;
    }
    if (psw === null) return TeenUtils.getTeenModel();
    if (stored.state === 'absent' && !(await TeenUtils.setTeenPsw(psw))) {
      void ToastUtils.failure(TEEN_PSW_SAVE_FAILED);
      return TeenUtils.getTeenModel();
    }
    // A record that cannot be read verifies no password.
    if (stored.state !== 'absent' && !(stored.state === 'present' && (await verifyPassword(psw, stored.record)))) {
      void ToastUtils.failure(TEEN_PSW_MISMATCH);
      return TeenUtils.getTeenModel();
    }
    TeenUtils.setTeenModel(requested);
    void ToastUtils.success(requested ? TEEN_ON_TOAST : TEEN_OFF_TOAST);
    return requested;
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
    const open = opener();
    if (!open) return false;
    try {
      return (await open({ ...TEEN_DIALOG })) === true;
    } catch {
      return false;
    }
  }
}
