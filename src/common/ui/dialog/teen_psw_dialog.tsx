import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { BaseController, ControllerRegistry } from '../../../base/controller';
import { StringUtil } from '../../utils/format_utils';
import { ToastUtils } from '../toast_utils';
import { DialogUtil } from './dialog_util';
import './teen_psw_dialog.css';

export const TEEN_PSW_DIALOG_TAG = 'TeenPswDialog';
export const TEEN_PSW_MAX = 30;
const TEEN_PSW_MIN = 6;

/** Why the typed password cannot be taken, or null when it can. */
export function teenPswProblem(text: string): string | null {
  if (StringUtil.isBlank(text)) return '请输入密码';
  if (text.length < TEEN_PSW_MIN) return '密码不得小于6位';
  return null;
}

/** The password field of one showing of the dialog. */
export class TeenPswController extends BaseController {
  pswInput = '';

  constructor() {
    super();
    makeObservable(this, { pswInput: observable, setInput: action, clear: action });
  }

  setInput(text: string): void {
    this.pswInput = text.slice(0, TEEN_PSW_MAX);
  }

  clear(): void {
    this.pswInput = '';
  }

  cancel(): void {
    DialogUtil.dismiss(TEEN_PSW_DIALOG_TAG, null);
    this.clear();
  }

  /** "确认": closes with the text once it passes the rules. */
  sure(): void {
    const text = this.pswInput;
    const problem = teenPswProblem(text);
    if (problem) {
      void ToastUtils.alert(problem);
      return;
    }
    DialogUtil.dismiss(TEEN_PSW_DIALOG_TAG, text);
    this.clear();
  }
}

const TeenPswDialog = observer(function TeenPswDialog({ c, hasPassword }: { c: TeenPswController; hasPassword: boolean }) {
  const field = useRef<HTMLInputElement>(null);
  const blur = () => field.current?.blur();
  return (
    <div className="tp-card" data-testid="teen-psw-dialog">
      <div className="tp-title">{hasPassword ? '请验证密码' : '请设置密码'}</div>
      <input
        ref={field}
        className="tp-input"
        type="password"
        autoComplete="off"
        maxLength={TEEN_PSW_MAX}
        placeholder="请输入密码..."
        aria-label="密码"
        value={c.pswInput}
        onChange={(e) => c.setInput(e.target.value)}
      />
      <div className="tp-row">
        <button
          type="button"
          className="tp-cancel"
          onClick={() => {
            blur();
            c.cancel();
          }}
        >
          取消
        </button>
        <button
          type="button"
          className="tp-sure"
          onClick={() => {
            blur();
            c.sure();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
});

/**
 * Shows the dialog with an empty field; the typed password, or null when it closed without one
 * (also at once while it is open already: a double tap on the switch).
 */
export async function showTeenPswDialog(hasPassword: boolean): Promise<string | null> {
  const c = ControllerRegistry.put(new TeenPswController());
  c.$init();
  try {
    const r = await DialogUtil.show<string>(() => <TeenPswDialog c={c} hasPassword={hasPassword} />, { tag: TEEN_PSW_DIALOG_TAG, ignoreWhileOpen: true });
    return typeof r === 'string' ? r : null;
  } finally {
    ControllerRegistry.remove(c);
    c.$close();
  }
}
