import { action, makeObservable, observable } from 'mobx';
import { BaseController, Nav, RouteLifecycleMixin } from '../../../../base/controller';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, intentLauncher, type IntentLauncher } from '../../../../platform/intent';
import { webViewService, type WebViewService } from '../../../../platform/web_view';
import { AppConfig } from '../../../config/app_config';
import { commonDialog } from '../../dialog/common_dialog';
import { DialogUtil } from '../../dialog/dialog_util';
import { ToastUtils } from '../../toast_utils';
import { attachWebView } from './attach_web_view';
import { LINK_REFUSED, loadsInPlace, systemUrlOf, webUrlOf } from './link_policy';

export const LAUNCH_FAILED = '加载失败, 请联系客服.';
export const WECHAT_QUESTION = '即将前往微信，添加您的助教老师. 专属一对一指导，助您高效学习, 领取更多福利~';

export interface WebViewDeps {
  /** The platform's web view, which reports the page's navigations. */
  webView: () => WebViewService;
  launcher: () => IntentLauncher;
  /** The course configuration's "goWechatDirect" (true: no question before WeChat). */
  goWechatDirect: () => boolean;
  /** Asks before leaving for WeChat; true only for "确定". */
  confirmWechat: () => Promise<boolean | null>;
  alert: (text: string) => void;
  /** The app's address, against which path links resolve (null: the running page's). */
  base: () => string | null | undefined;
}

export const defaultWebViewDeps: WebViewDeps = {
  webView: () => webViewService.get(),
  launcher: () => intentLauncher.get(),
  goWechatDirect: () => AppConfig().courseConfig.goWechatDirect,
  confirmWechat: () =>
    DialogUtil.show<boolean>((tag) => commonDialog(WECHAT_QUESTION, tag, { title: '提示' }), {
      backDismiss: false,
      clickMaskDismiss: false,
      debounce: true,
    }),
  alert: (text) => void ToastUtils.alert(text),
  base: () => undefined,
};

/**
 * The in-app web page: loads one http(s) address, hands links for other apps to the system, and
 * closes itself when the user comes back from an app that one of its links opened.
 */
export class WebViewPageController extends RouteLifecycleMixin(BaseController) {
  /** True once a link of the page was handed to another app. */
  leftApp = false;
  /** The address the page loads; null when the link may not be loaded here. */
  readonly url: string | null;

  constructor(
    readonly link: string,
    readonly title: string,
    private readonly deps: WebViewDeps = defaultWebViewDeps,
  ) {
    super();
    const base = deps.base();
    this.url = base === undefined ? webUrlOf(link) : webUrlOf(link, base);
    makeObservable<WebViewPageController, '_setLeftApp'>(this, { leftApp: observable, _setLeftApp: action });
  }

  override onInit(): void {
    super.onInit();
    if (this.url === null) this.deps.alert(LINK_REFUSED);
  }

  override onResume(_first: boolean): void {
    if (!this.leftApp) return;
    this._setLeftApp(false);
    this.back();
  }

  /**
   * Shows the address in `container` through the platform's web view; every navigation it
   * reports goes through `decideNavigation`. The returned function (also run on close) removes it.
   */
  attach(container: HTMLElement): () => void {
    if (this.url === null || this.isClosed) return () => {};
    return attachWebView(this, this.deps.webView(), {
      url: this.url,
      title: this.title,
      container,
      onNavigation: (u) => this.decideNavigation(u),
    });
  }

  private _setLeftApp(v: boolean): void {
    this.leftApp = v;
  }

  /** Closes this page when it is the top one. */
  back(): void {
    if (this.isClosed) return;
    if (this.routeName === null || Nav.currentRoute === this.routeName) Nav.pop();
  }

  /** A navigation request of the web view: true loads it in place; others go to `openExternal`. */
  async decideNavigation(url: string): Promise<boolean> {
    if (loadsInPlace(url)) return true;
    await this.openExternal(url);
    return false;
  }

  /** Hands a link that does not load in place to another app, as far as the rules allow. */
  async openExternal(url: string): Promise<void> {
    const isWechat = url.startsWith('weixin://');
    if (isWechat && !this.deps.goWechatDirect()) {
      if ((await this.deps.confirmWechat()) !== true) return;
    }
    if (this.isClosed) return;
    const target = systemUrlOf(url);
    if (target === null) {
      this.deps.alert(LINK_REFUSED);
      return;
    }
    const launcher = this.deps.launcher();
    if (isWechat) {
      try {
        await launcher.sendIntent({ action: ACTION_VIEW, data: target, flags: FLAG_ACTIVITY_NEW_TASK });
        this._setLeftApp(true);
        return;
      } catch {
        // No app took the intent: try the launcher below.
      }
    }
    let launched: boolean;
    try {
      launched = await launcher.launchUrl(target, 'externalApplication');
    } catch {
      this.deps.alert(LAUNCH_FAILED);
      return;
    }
    if (!launched) return;
    this._setLeftApp(true);
    this.back();
  }
}
