import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController, Nav, openLazy } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import type { Rest } from '../../../../base/result/rest';
import { AccountData } from '../../../manager/account_data';
import { UserManager } from '../../../manager/user_manager';
import { WxApi } from '../../../manager/wx_api';
import type { UserInfo } from '../../../model/user_info';
import { UserRepository } from '../../../net/user_repository';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { ToastUtils } from '../../toast_utils';

export const UserInfoTexts = {
  lostUser: '用户信息失效，请重新登录',
  bound: '绑定成功',
  wxBindFailed: '微信绑定失败',
  deleted: '注销成功',
  deleteFailed: '注销失败，请联系客服进行注销',
} as const;

export interface UserInfoDeps {
  repo: Pick<typeof UserRepository, 'exit' | 'delete' | 'bindWx'>;
  wx: { wxLogin(): Promise<Rest<string>> };
  openBindPhone(): unknown;
  openBindEmail(): unknown;
  /** Refreshes the session's user from the server when auto-login is on. */
  autoLogin(): Promise<boolean>;
  /** Closes the page. */
  close(): void;
}

const defaultDeps = (): UserInfoDeps => ({
  repo: UserRepository,
  wx: WxApi(),
  openBindPhone: () => openLazy(() => import('../bind_phone'), (m) => m.openBindPhonePage()),
  openBindEmail: () => openLazy(() => import('../bind_email'), (m) => m.openBindEmailPage()),
  autoLogin: () => UserManager().autoLogin(),
  close: () => void Nav.pop(),
});

/** "个人信息": the account record, its bindings, logout and account deletion. */
export class UserInfoController extends BaseController {
  readonly bindKindWx = 1;
  readonly bindKindPhone = 2;
  readonly bindKindEmail = 3;
  /** The session's user as last published; guards the bind actions (the rows read the session). */
  userInfo: UserInfo | null = null;
  private readonly deps: UserInfoDeps;
  private readonly once = new OneAtATime();

  constructor(deps: Partial<UserInfoDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { userInfo: observableRef });
  }

  override onInit(): void {
    const busy = overlay.showLoading('加载中...');
    void (async () => {
      try {
        await this.deps.autoLogin();
        if (!this.isClosed) runInAction(() => (this.userInfo = UserManager().user));
      } finally {
        await overlay.dismissLoading(busy);
      }
    })();
  }

  override onReady(): void {
    this.addDisposer(UserManager().onUserPublished((u) => runInAction(() => (this.userInfo = u))));
  }

  async bind(kind: number): Promise<void> {
    if (!this.userInfo) {
      void ToastUtils.alert(UserInfoTexts.lostUser);
      await UserManager().removeUser(true);
      return;
    }
    if (kind === this.bindKindWx) await this._bindWx();
    else if (kind === this.bindKindPhone) await this.deps.openBindPhone();
    else if (kind === this.bindKindEmail) await this.deps.openBindEmail();
  }

  /** One binding at a time: a second tap while WeChat is asked would start a second authorisation, refused as "微信回调异常". */
  _bindWx(): Promise<void> {
    return this.once.run('bindWx', async () => {
      const auth = await this.deps.wx.wxLogin();
      if (auth.isFail) {
        void ToastUtils.error(auth.msg ?? UserInfoTexts.wxBindFailed);
        return;
      }
      const r = await this.deps.repo.bindWx(auth.data);
      if (r.code === 0 && r.data) {
        await UserManager().adoptUser(r.data);
        void ToastUtils.success(UserInfoTexts.bound);
        return;
      }
      void ToastUtils.error(r.msg || UserInfoTexts.wxBindFailed);
    });
  }

  /**
   * "退出登录": the logout request carries the token taken before the session goes; whatever it
   * answers (or when it cannot be sent), the device forgets the account.
   */
  async exit(): Promise<void> {
    const token = UserManager().token;
    void this.deps.repo.exit(token).catch(() => undefined);
    await UserManager().removeUser(false);
    this.deps.close();
  }

  /**
   * Deletes the account on the server; only a confirmed deletion logs out on the device, and then
   * what the device kept for the account goes too.
   */
  async logout(): Promise<void> {
    const owner = UserManager().user?.id ?? null;
    const r = await this.deps.repo.delete();
    if (r.code === 0) {
      await UserManager().removeUser(false);
      if (owner) await AccountData().forget(owner);
      if (!this.isClosed) this.deps.close();
      void ToastUtils.alert(UserInfoTexts.deleted);
      return;
    }
    void ToastUtils.alert(UserInfoTexts.deleteFailed);
  }
}
