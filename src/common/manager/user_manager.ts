import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { GravityChannel } from '../../base/channel/gravity_channel';
import { Cookie } from '../../base/net/base_http';
import { NetHooks } from '../../base/net/net_hooks';
import { secureStore, type SecureStore } from '../../platform/secure';
import { UserInfo } from '../model/user_info';
import { UserRepository } from '../net/user_repository';
import { SecureKeys, SpKeys } from '../utils/sp_keys';
import { SPUtil } from '../utils/common_sp_util';
import { UserHead } from './user_head';
import { defineSingleton } from '../../base/world/singleton';

/** Opens the login sheet and resolves when it has closed, whichever way. */
export type LoginDialogOpener = () => Promise<unknown>;

const loginOpener = defineSingleton<LoginDialogOpener | null>('loginOpener', () => null);
/** Asks for the phone binding ("提示" with "前往"); false whatever the answer. */
const bindPhoneReminder = defineSingleton<(() => Promise<unknown>) | null>('bindPhoneReminder', () => null);

/** The distribution channel of this build. */
export const CHANNEL_NAME = 'tq_ai_update';

/**
 * The one user session of the process. The token is kept in the secure store; the rest of the
 * record stays in the preference store under "user_info".
 */
export class UserManagerInstance {
  user: UserInfo | null = null;
  isLogin = false;
  userRx: UserInfo | null = null;
  /** Bumped on every publish, so listeners run again even for the same user. */
  userRxVersion = 0;
  autoLoginEnabled: boolean;
  /** Channels whose name has "juliang" or "jl" demand a bound phone before creating. */
  channelName: string = CHANNEL_NAME;
  private _loginSheet: Promise<boolean> | null = null;

  constructor() {
    this.autoLoginEnabled = SPUtil().getBool(SpKeys.autoLogin) ?? false;
    makeObservable(this, { isLogin: observable, userRx: observableRef, userRxVersion: observable });
  }

  /** The "Token" header's value. */
  get token(): string | null {
    return this.user?.token ?? null;
  }

  /** Restores the session from storage without writing anything. */
  async init(): Promise<void> {
    const map = SPUtil().getJson();
    if (!map) {
      await this.removeUser(true);
      return;
    }
    let user: UserInfo | null = null;
    try {
      user = UserInfo.fromJson(map);
      const store = secureStore.get();
      const token = await store.get(SecureKeys.userToken).catch(() => null);
      if (token) {
        user.token = token;
        this._held = [store, token];
      }
    } catch {
      user = null;
    }
    await this.setUser(user, true);
  }

  /**
   * Sets or clears the session. Memory changes at once, in one action, so reactions to `isLogin`
   * already see the user and its token; the returned promise settles when storage has written.
   */
  setUser(user: UserInfo | null, keepStorage: boolean): Promise<void> {
    const writes: Promise<unknown>[] = [];
    if (user) {
      user.syncTime();
      runInAction(() => {
        this.isLogin = true;
        this.autoLoginEnabled = true;
        if (!keepStorage) {
          const sp = SPUtil();
          sp.setBool(SpKeys.autoLogin, true);
          writes.push(sp.setJson({ ...user.toJson(), token: null }));
          writes.push(this.storeToken(user.token));
          GravityChannel.login(user.id, user.displayNick);
        }
        this.user = user;
        this.userRx = user;
        this.userRxVersion += 1;
      });
    } else {
      runInAction(() => {
        this.isLogin = false;
        this.autoLoginEnabled = false;
        if (!keepStorage) {
          const sp = SPUtil();
          sp.remove(SpKeys.autoLogin);
          sp.remove(SpKeys.userInfo);
          writes.push(this.storeToken(null));
        }
        this.user = null;
        this.userRx = null;
        this.userRxVersion += 1;
      });
    }
    return Promise.all(writes).then(() => undefined);
  }

  /** Ends the session; without keepStorage also the stored user, the auto-login flag and the cookies. */
  async removeUser(keepStorage: boolean): Promise<void> {
    if (!keepStorage) {
      GravityChannel.logout();
      try {
        await Cookie.clear();
      } catch {
        // A jar that cannot be cleared does not stop the logout.
      }
    }
    await this.setUser(null, keepStorage);
  }

  async autoLogin(): Promise<boolean> {
    return this.autoLoginEnabled ? this.refreshUserInfo() : true;
  }

  /** A refreshed record without a token keeps the current one. */
  async refreshUserInfo(): Promise<boolean> {
    const r = await UserRepository.autoLogin();
    if (r.isFail || !r.data) return false;
    await this.adoptUser(r.data);
    return true;
  }

  /** Stores a record the server sent back for the current user; one without a token keeps the current one. */
  adoptUser(fresh: UserInfo): Promise<void> {
    if (!fresh.token && this.user?.token) fresh.token = this.user.token;
    return this.setUser(fresh, false);
  }

  /**
   * The login hook: true at once when logged in; otherwise opens the sheet and yields whether a
   * user is logged in once it has closed. Calls while the sheet is open share it.
   */
  showLoginDialog(): Promise<boolean> {
    if (this.isLogin) return Promise.resolve(true);
    if (this._loginSheet) return this._loginSheet;
    const open = loginOpener();
    const sheet = (async () => {
      try {
        if (open) await open();
        else console.warn('no login sheet registered');
      } catch (e) {
        console.warn('login sheet failed', e);
      }
      return this.isLogin;
    })();
    this._loginSheet = sheet;
    void sheet.finally(() => {
      if (this._loginSheet === sheet) this._loginSheet = null;
    });
    return sheet;
  }

  async callAfterLogin<T>(action: () => T | Promise<T>): Promise<T | null> {
    if (this.isLogin) return action();
    return (await this.showLoginDialog()) ? action() : null;
  }

  /** Questions the chat service has counted for the user, from its last token reply; null until one came. */
  chatCount: number | null = null;

  /** Takes the count of a chat token reply; nothing without a user. */
  updateUserChatCount(count: number): void {
    if (!this.user) return;
    this.chatCount = count;
  }

  /**
   * The bound-phone requirement before creating: only distribution channels named "juliang" or
   * "jl" require a phone (this build's does not). Without one, `showTip` asks the user to bind.
   */
  async checkBindPhone(opts: { showTip?: boolean } = {}): Promise<boolean> {
    const channel = this.channelName;
    if (!channel.includes('juliang') && !channel.includes('jl')) return true;
    if (!this.user) return false;
    const phone = this.user.phone;
    if (typeof phone === 'string' && phone !== '') return true;
    if (opts.showTip ?? true) await bindPhoneReminder()?.();
    return false;
  }

  /** The avatar view; rebuilds on every login change. */
  getUserHead(opts: { width?: number } = {}): ReactNode {
    return createElement(UserHead, { ...opts, session: this });
  }

  /** Runs on every publish of the user, the same user again included. */
  onUserPublished(fn: (user: UserInfo | null) => void): () => void {
    return reaction(
      () => this.userRxVersion,
      () => fn(this.userRx),
    );
  }

  /** The 403 rule: end the session, then open the login sheet without waiting for it. */
  onSessionExpired(): void {
    // Further 403s while the sheet from an earlier one is open change nothing more.
    if (this._loginSheet && !this.isLogin) return;
    void this.removeUser(false).then(() => this.showLoginDialog());
  }

  /** The secure store and the token it is known to hold (read at restore, or written since). */
  private _held: [SecureStore, string] | null = null;
  private _writes = 0;

  private storeToken(token: string | null): Promise<boolean> {
    const s = secureStore.get();
    // The refresh at each start brings back the token the store holds already; writing it again
    // put an encryption and a storage transaction between the login check and the main page.
    if (token && this._held?.[0] === s && this._held[1] === token) return Promise.resolve(true);
    this._held = null;
    const n = ++this._writes;
    return (token ? s.set(SecureKeys.userToken, token) : s.remove(SecureKeys.userToken)).then(
      (ok) => {
        // only the last write tells what the store holds
        if (ok && token && n === this._writes) this._held = [s, token];
        return ok;
      },
      () => false,
    );
  }
}

const userManager = defineSingleton('UserManager', () => {
  const m = new UserManagerInstance();
  NetHooks.setTokenProvider(() => m.token);
  NetHooks.setSessionExpiredHandler(() => m.onSessionExpired());
  return m;
});

export const UserManager = Object.assign(userManager, {
  /** The account services register the login sheet here. */
  setLoginDialogOpener(fn: LoginDialogOpener | null): void {
    loginOpener.set(fn);
  },
  /** The account pages register the bind-phone reminder here. */
  setBindPhoneReminder(fn: (() => Promise<unknown>) | null): void {
    bindPhoneReminder.set(fn);
  },
  /** The process-wide slot (`renew` gives a test a fresh session holder, as at process start). */
  slot: userManager,
});
