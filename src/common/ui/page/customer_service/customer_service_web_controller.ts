/*
 * Runs a customer service web page inside the platform web view. Once ready, the controller starts
 * a load timer, gives the gateway its callbacks and then the request address; the gateway opens
 * the view when it has callbacks, container and address together. Page-finished and load-error
 * events come back to the controller and set loading and failed, while each navigation is answered
 * with follow or hold. A link meant for another app goes to the external opener, and success there
 * closes the page. After disposal or such a hand-off, late load results change nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController, Nav } from '../../../../base/controller';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, intentLauncher } from '../../../../platform/intent';
import { mediaPicker } from '../../../../platform/media_picker';
import { webViewService, type FileChooserRequest, type WebViewHandle, type WebViewService } from '../../../../platform/web_view';
import { ImageUtils } from '../../../media';
import { ToastUtils } from '../../toast_utils';
import { currentServiceRequest } from './customer_service_request';
import {
  buildRequestUri,
  CustomerServiceUrlPolicy,
  tryParseUri,
  type CustomerServiceConfig,
  type CustomerServiceRequest,
} from './customer_service_url';

export const LOAD_FAILED_MESSAGE = '在线客服加载失败，请稍后重试';
export const OPEN_FAILED_MESSAGE = '在线客服打开失败，请稍后重试';

/** Hands a "weixin:" link to the WeChat app; false for any other scheme. */
export const WechatExternalNavigator = {
  async open(u: URL): Promise<boolean> {
    if (u.protocol !== 'weixin:') return false;
    await intentLauncher.get().sendIntent({ action: ACTION_VIEW, data: u.href, flags: FLAG_ACTIVITY_NEW_TASK });
    return true;
  },
};

function asFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** The answer to a file input of the service page: the image picker, or the picker for videos or files. */
export async function _selectAndroidFiles(req: FileChooserRequest): Promise<string[]> {
  // A picker that throws is answered like one that returns no path, with an empty list, so the
  // promise does not reject.
  try {
    const types = req.acceptTypes.map((t) => t.toLowerCase());
    if (req.capture || types.some((t) => t.includes('image') || t.includes('camera'))) {
      const path = await ImageUtils.checkImg({ crop: false, comPress: false });
      return path ? [asFileUri(path)] : [];
    }
    // With no accept types and no capture the kind falls through to 'file'.
    const kind = types.some((t) => t.includes('video')) ? 'video' : 'file';
    const picked = await mediaPicker.get().pick({ kind, source: 'gallery' });
    return picked?.path ? [asFileUri(picked.path)] : [];
  } catch {
    return [];
  }
}

export interface CustomerServiceWebDeps {
  webView: () => WebViewService;
  externalOpener: (u: URL) => Promise<boolean>;
  failureNotifier: (message: string) => void;
  /** Closes the page (the current route). */
  closer: () => void;
  /**
   * Passed on as a function, so a retry can read the request data anew instead of reusing what was
   * there when the page opened.
   */
  request: () => CustomerServiceRequest;
  selectFiles: (req: FileChooserRequest) => Promise<string[]>;
}

export const defaultCustomerServiceWebDeps: CustomerServiceWebDeps = {
  // Looked up at the time of use, not when this module loads.
  webView: () => webViewService.get(),
  externalOpener: (u) => WechatExternalNavigator.open(u),
  failureNotifier: (m) => void ToastUtils.alert(m),
  closer: () => Nav.pop(),
  request: currentServiceRequest,
  selectFiles: _selectAndroidFiles,
};

interface GatewayHandlers {
  onNavigation: (url: string, isMainFrame: boolean) => Promise<boolean>;
  onPageFinished: (url: string) => void;
  onLoadError: (isMainFrame: boolean, description: string) => void;
}

/**
 * The platform web view behind the service page: one view at a time in the page's container; a
 * request made before the container is there waits for it.
 */
export class CustomerServiceWebViewGateway {
  private handlers: GatewayHandlers | null = null;
  private container: HTMLElement | null = null;
  /**
   * Set by loadRequest and emptied when a view opens; a second request before that replaces the
   * first.
   */
  private pending: URL | null = null;
  private view: WebViewHandle | null = null;

  constructor(
    private readonly webView: () => WebViewService,
    private readonly selectFiles: (req: FileChooserRequest) => Promise<string[]>,
  ) {}

  /**
   * Has to run before loadRequest: flush does nothing without handlers, and storing them does not
   * trigger it.
   */
  async configure(h: GatewayHandlers): Promise<void> {
    this.handlers = h;
  }

  loadRequest(u: URL): void {
    this.pending = u;
    this.flush();
  }

  /**
   * Container and address may arrive in either order: attach and loadRequest both try flush, and
   * the one that completes the set opens the view. The returned function undoes the attachment.
   */
  attach(container: HTMLElement): () => void {
    this.container = container;
    this.flush();
    return () => {
      // Forgets only its own container, not one that a later attach has put in its place.
      if (this.container === container) this.container = null;
      this.close();
    };
  }

  close(): void {
    this.view?.close();
    this.view = null;
  }

  private flush(): void {
    const h = this.handlers;
    if (!this.pending || !this.container || !h) return;
    const url = this.pending.href;
    // Consumed before opening, so a later flush does not load the same address a second time.
    this.pending = null;
    // On a retry the view of the failed attempt may still be open in the container.
    this.close();
    this.view = this.webView().open({
      url,
      title: '在线客服',
      container: this.container,
      // The platform asks only about main-frame navigations.
      onNavigation: (u) => h.onNavigation(u, true),
      onPageFinished: h.onPageFinished,
      onLoadError: h.onLoadError,
      // Page permission requests (camera, microphone) are never granted: the view asks for none.
      onFileChooser: this.selectFiles,
    });
  }
}

/** The service page: loads the request address under a time limit and decides every navigation. */
export class CustomerServiceWebController extends BaseController {
  loading = true;
  failed = false;
  leaving = false;
  readonly gateway: CustomerServiceWebViewGateway;
  private cancelTimer: (() => void) | null = null;
  /**
   * True from the start of initialize until a failure resets it; it keeps a second load from
   * starting alongside the first.
   */
  private started = false;
  private disposed = false;
  private openingExternal = false;
  private handedOff = false;

  constructor(
    readonly config: CustomerServiceConfig,
    private readonly deps: CustomerServiceWebDeps = defaultCustomerServiceWebDeps,
  ) {
    super();
    this.gateway = new CustomerServiceWebViewGateway(deps.webView, deps.selectFiles);
    // _set is private, so its name has to be given as a type argument for makeObservable to accept
    // it.
    makeObservable<CustomerServiceWebController, '_set'>(this, { loading: observable, failed: observable, leaving: observable, _set: action });
  }

  /**
   * Changes go through one action, so observers see loading and failed switch together and never a
   * state in between.
   */
  private _set(patch: Partial<Pick<CustomerServiceWebController, 'loading' | 'failed' | 'leaving'>>): void {
    Object.assign(this, patch);
  }

  override onReady(): void {
    super.onReady();
    void this.initialize();
  }

  override onClose(): void {
    // Set first, so a callback fired while the view closes already finds the controller stopped.
    this.disposed = true;
    this._cancelTimer();
    this.gateway.close();
    super.onClose();
  }

  private get _stopped(): boolean {
    return this.disposed || this.handedOff;
  }

  private _cancelTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  async initialize(): Promise<void> {
    if (this.started || this.disposed) return;
    // Set before the first await, so a second call in the meantime returns at once.
    this.started = true;
    this._set({ loading: true, failed: false });
    try {
      this._cancelTimer();
      // Armed before configure, so the limit covers the whole start and not only the page load.
      this.cancelTimer = this.setTimeout(() => this._handleLoadFailure(), this.config.loadTimeoutMs);
      await this.gateway.configure({
        onNavigation: (u, main) => this._handleNavigation(u, main),
        onPageFinished: (u) => this._handlePageFinished(u),
        onLoadError: (main) => {
          // An error in a part of the page, such as an image or a frame, does not fail the whole
          // load.
          if (main) this._handleLoadFailure();
        },
      });
      // The page can close during the await; loading now could open a view after onClose has
      // already closed the gateway.
      if (this._stopped) return;
      this.gateway.loadRequest(buildRequestUri(this.config.serviceUri, this.deps.request));
    } catch {
      this._handleLoadFailure();
    }
  }

  retry(): void {
    // Effective only after a failure, because _showFailure is what clears both loading and
    // started.
    if (this._stopped || this.loading) return;
    void this.initialize();
  }

  /** The title bar's back arrow: leaves at once. */
  leave(): void {
    this._set({ leaving: true });
    this._close();
  }

  /**
   * True lets the view follow the address, false holds it back. An external link is therefore held
   * in the view as well, after the opener has been awaited.
   */
  async _handleNavigation(url: string, isMainFrame: boolean): Promise<boolean> {
    const u = tryParseUri(url);
    const action = CustomerServiceUrlPolicy.decide(this.config.serviceUri, u, isMainFrame);
    if (action === 'navigate') return true;
    if (action === 'openExternal' && u) await this._openExternal(u);
    return false;
  }

  _handlePageFinished(_url: string): void {
    if (this._stopped) return;
    this._cancelTimer();
    this._set({ loading: false });
  }

  _handleLoadFailure(): void {
    if (this._stopped) return;
    this._cancelTimer();
    this._showFailure(LOAD_FAILED_MESSAGE);
  }

  private _showFailure(message: string): void {
    if (this._stopped) return;
    // Without this reset, retry would call initialize and be turned away by its started check.
    this.started = false;
    this._set({ loading: false, failed: true });
    try {
      this.deps.failureNotifier(message);
    } catch {
      // The toast is a courtesy; the panel says it too.
    }
  }

  private async _openExternal(u: URL): Promise<void> {
    // A second external link tapped while the first is still being opened is dropped.
    if (this.openingExternal || this._stopped) return;
    this.openingExternal = true;
    // Otherwise the load limit could run out and report a failure while the other app is being
    // opened.
    this._cancelTimer();
    try {
      if (await this.deps.externalOpener(u)) this._closeOnce();
      else this._showFailure(OPEN_FAILED_MESSAGE);
    } catch {
      this._showFailure(OPEN_FAILED_MESSAGE);
    } finally {
      // Reset after a failure too, so the next external link gets its own attempt.
      this.openingExternal = false;
    }
  }

  private _closeOnce(): void {
    if (this._stopped) return;
    // Makes _stopped true before the page closes, so neither a late failure nor a second hand-off
    // can act on it.
    this.handedOff = true;
    this._cancelTimer();
    this._set({ leaving: true });
    this._close();
  }

  private _close(): void {
    try {
      this.deps.closer();
    } catch {
      // Already gone.
    }
  }
}
