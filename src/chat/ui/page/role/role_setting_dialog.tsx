import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';

export const ROLE_DIALOG_TAG = 'RoleSettingDialog';

/** "创建新的设定": cancel, role-play or plain; every button closes the dialog by its tag first. */
export function RoleSettingDialog({ onNormal, onMeta }: { onNormal: () => void; onMeta: () => void }) {
  const close = () => DialogUtil.dismiss(ROLE_DIALOG_TAG);
  return (
    <div className="rl-dialog" data-testid="role-setting-dialog">
      <div className="rl-dialog__title">创建新的设定</div>
      <div className="rl-dialog__text">请选择要创建的设定。请注意:角色扮演类型的设定只有部分AI模型体验较好</div>
      <div className="rl-dialog__row">
        <button type="button" onClick={close}>
          取消
        </button>
        <span className="rl-dialog__grow" />
        <button
          type="button"
          className="rl-dialog__accent"
          onClick={() => {
            close();
            onMeta();
          }}
        >
          角色扮演类型
        </button>
        <button
          type="button"
          className="rl-dialog__accent"
          onClick={() => {
            close();
            onNormal();
          }}
        >
          普通类型
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; true for role-play, false for plain, null when it was closed otherwise or is open already. */
export function showRoleSettingDialog(): Promise<boolean | null> {
  return new Promise((resolve) => {
    let chosen: boolean | null = null;
    void DialogUtil.show(
      () => (
        <RoleSettingDialog onNormal={() => (chosen = false)} onMeta={() => (chosen = true)} />
      ),
      { tag: ROLE_DIALOG_TAG, clickMaskDismiss: true, backDismiss: true, ignoreWhileOpen: true },
    ).then(() => resolve(chosen));
  });
}
