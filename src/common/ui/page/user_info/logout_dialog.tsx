import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { useKeyboardInset } from '../../../../base/overlay/keyboard_inset';
import { DialogUtil } from '../../dialog/dialog_util';
import { LOGOUT_DIALOG_TAG, LogoutController } from './logout_controller';

/** The message of the sheet, with the code in ASCII quotes. */
export function logoutMessage(code: string): string {
  return `如果您确定要注销账号，请在下边输入框内输入您的账号注销码:"${code}"。输入无误后,点击确定按钮。\n\n请您谨慎操作, 账号注销流程执行完成后账号无法登录、无法恢复!!!`;
}

const LogoutDialogView = observer(function LogoutDialog({ onConfirmed }: { onConfirmed: () => Promise<void> }) {
  const c = usePageController(() => new LogoutController(onConfirmed));
  const inset = useKeyboardInset();
  return (
    <div className="ui-sheet" data-testid="logout-sheet" style={{ marginBottom: inset }}>
      <div className="ui-sheet__text">{logoutMessage(c.deleteCode)}</div>
      <div className="ui-sheet__row">
        <input
          className="ui-sheet__input"
          type="text"
          autoFocus
          autoComplete="off"
          placeholder="请输入或取消"
          value={c.codeInput.text}
          onChange={(e) => c.codeInput.setText(e.target.value)}
        />
        <button type="button" className="ui-sheet__btn" onClick={() => void c.certain()}>
          确定
        </button>
        <button type="button" className="ui-sheet__btn" onClick={() => c.cancel()}>
          取消
        </button>
      </div>
    </div>
  );
});

/** Shows the sheet at the bottom (once: a second road while it is open shows no second code); the road does not wait for it. */
export function showLogoutDialog(onConfirmed: () => Promise<void>): void {
  void DialogUtil.show(() => <LogoutDialogView onConfirmed={onConfirmed} />, { tag: LOGOUT_DIALOG_TAG, alignment: 'bottom', ignoreWhileOpen: true });
}
