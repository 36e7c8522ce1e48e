/*
 * Renders the account record as rows, with logout below them and account deletion at the bottom.
 * Row values come from the session's `userRx`, so the page redraws when a user is published, while
 * taps go to the controller, which checks its own copy. Deletion passes two gates, a confirm
 * dialog and then the typed code, before `logout` runs.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController } from '../../../../base/controller';
import { UserManager } from '../../../manager/user_manager';
import type { UserInfo } from '../../../model/user_info';
import { ClipboardUtils } from '../../../utils/common_clipboard_utils';
import { askConfirm } from '../../dialog/with_confirm';
import { CommonButton } from '../../widget/common_button';
import { CommonTitleBar } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { showLogoutDialog } from './logout_dialog';
import { UserInfoController } from './user_info_controller';
import { emailRowText, phoneRowText, UNBOUND, wechatRowText } from './user_info_rows';
import './user_info_page.css';

const DELETE_WARNING = '如果注销账户，则该账户拥有的所有的权益（包括会员权益）和用户信息都会被删除以及冻结，请您谨慎操作。';

function copyUserId(user: UserInfo): void {
  void ClipboardUtils.copy(user.id, { msg: '用户id已经复制到剪贴板' });
}

/**
 * The displayed text also carries the state: only a value equal to `UNBOUND` makes `onTap` count.
 * A phone shown as `138****000` is plain text, while a missing one shows `点击绑定` and can be tapped.
 * A row function returning its own wording for "unbound" would lose the tap. `onDoubleTap` works
 * in either state.
 */
function addInfoItem(title: string, value: ReactNode, opts: { onTap?: () => void; onDoubleTap?: () => void } = {}) {
  const bind = value === UNBOUND;
  const onTap = bind ? opts.onTap : undefined;
  return (
    <div
      className={`ui-row${onTap ? ' ui-row--tap' : ''}`}
      role={onTap ? 'button' : undefined}
      data-testid={`user-row-${title}`}
      onClick={onTap}
      onDoubleClick={opts.onDoubleTap}
    >
      <span className="ui-row__title">{title}</span>
      {typeof value === 'string' ? <span className={`ui-row__value${bind ? ' ui-row__value--bind' : ''}`}>{value}</span> : value}
    </div>
  );
}

/**
 * Resolves once the sheet has been requested, not when the account is gone; `logout` runs later,
 * after the right code is entered.
 */
async function startDeletion(c: UserInfoController): Promise<void> {
  if (await askConfirm({ title: '注销账号', message: DELETE_WARNING, confirm: '确定注销' })) showLogoutDialog(() => c.logout());
}

/** "个人信息": the account record, bindings, logout and account deletion. */
export const UserInfoPage = definePage(
  'UserInfoPage',
  observer(function UserInfoPage() {
    const c = usePageController(() => new UserInfoController());
    const m = UserManager();
    const user = m.userRx;
    // Logout clears the user before the page closes, so a redraw without one must be possible. The
    // return stands after the hook, which keeps the hook order the same in both cases.
    if (!user) return <div className="ui-page" data-testid="user-info-page" />;
    return (
      <div className="ui-page" data-testid="user-info-page">
        <CommonTitleBar title="个人信息" backgroundColor="#fff" />
        <div className="ui-scroll">
          <div className="ui-card">
            {addInfoItem('头像', m.getUserHead({ width: 30 }))}
            {addInfoItem('ID(双击复制ID)', user.id, { onDoubleTap: () => copyUserId(user) })}
            {addInfoItem('昵称', user.displayNick)}
            {addInfoItem('注册日期', user.regTime ?? '')}
            {addInfoItem('手机号', phoneRowText(user.phone), { onTap: () => void c.bind(c.bindKindPhone) })}
            {addInfoItem('微信号', wechatRowText(user.hasWechat), { onTap: () => void c.bind(c.bindKindWx) })}
            {addInfoItem('邮箱', emailRowText(user.email), { onTap: () => void c.bind(c.bindKindEmail) })}
          </div>
          <CommonButton text="退出登录" width="100%" onTap={() => void c.exit()} />
        </div>
        <button type="button" className="ui-delete" onClick={() => void startDeletion(c)}>
          账号注销
        </button>
      </div>
    );
  }),
);
