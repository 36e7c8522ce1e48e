/*
 * Runs the start-up flow from consent to the guide or main page. Both the accepted dialog and an
 * earlier consent lead to _afterAgree, which brings up the SDKs and starts recheck. A passing run
 * goes through loadAd to goNext; a failing one asks the user, and a true answer arms retry instead
 * of rerunning. The flags retry, checking and _left keep runs from overlapping and the page from
 * being left twice.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { BaseController } from '../../../../base/controller';
import { AdManager, SplashAdUtils } from '../../../../common/ads';
import { Umeng } from '../../../../common/channel/umeng';
import { AppConfig } from '../../../../common/config/app_config';
import { LifecycleController } from '../../../../common/controller/lifecycle_controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { SPUtil } from '../../../../common/utils/common_sp_util';
import { exitApp } from '../../../app_exit';
import { getStartChecker } from '../../../checker/checkers';
import { CheckerDefault } from '../../../checker/launch_checker';
import { CHECKER_FAIL_TAG } from '../../../checker/production_startup_services';
import type { CheckerSequence } from '../../../checker/launch_checker';
import { Sdk } from '../../../sdk';
import { sdkSteps } from '../../../sdk_init';
import { PrivacyDialog } from './privacy_dialog';
import { retryDialog } from './retry_dialog';
import { openGuidePage } from '../guide';
import { openMainPage, preloadMainPage } from '../main';

export const OPEN_GUIDE_PAGE = 'OPEN_GUIDE_PAGE';

/** What the start page takes from outside; tests replace parts. */
export interface StartDeps {
  isAgreePrivacy(): boolean;
  afterAgree(): void;
  initSDK(): Promise<void>;
  newSequence(): CheckerSequence;
  crashUpload(message: string, stack?: string): void;
  showPrivacy(c: StartController): Promise<boolean | null>;
  showRetry(c: StartController): Promise<boolean | null>;
  exitApp(): Promise<void>;
  adConfig(): Record<string, unknown> | null;
  showGuide(): boolean;
  openGuide(): void;
  openMain(): void;
  /** Loads the next page's code while the checks run. */
  preloadMain?(): void;
  activeEvent(): void;
  eventGuide(): void;
}

/**
 * Consent and retry each need a button pressed, so neither the back key nor a tap on the mask may
 * close these dialogs.
 */
const NO_DISMISS = { backDismiss: false, clickMaskDismiss: false } as const;

export const defaultStartDeps: StartDeps = {
  isAgreePrivacy: () => Sdk.isAgreePrivacy(),
  afterAgree: () => Sdk.afterAgree(),
  initSDK: () => Sdk.initSDK(),
  newSequence: () => getStartChecker(),
  crashUpload: (m, st) => sdkSteps.crashUpload(m, st),
  showPrivacy: (c) => DialogUtil.show<boolean>((tag) => createElement(PrivacyDialog, { c, tag }), { ...NO_DISMISS, alignment: 'center' }),
  showRetry: (c) => DialogUtil.show<boolean>((tag) => retryDialog(c, tag), { ...NO_DISMISS, tag: CHECKER_FAIL_TAG, debounce: true }),
  exitApp: () => exitApp(),
  adConfig: () => AppConfig().getAdConfig,
  // Only an exact false skips the guide; null or undefined would show it.
  showGuide: () => SPUtil().getBool(OPEN_GUIDE_PAGE) !== false,
  openGuide: () => void openGuidePage(),
  openMain: () => void openMainPage(),
  preloadMain: () => preloadMainPage(),
  activeEvent: () => Umeng.activeEvent(),
  eventGuide: () => Umeng.eventGuide(),
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** The start page: consent, the SDKs, the start-up checks, the splash ad, then onwards. */
export class StartController extends CheckerDefault(BaseController) {
  /** True while "进入" may start the checks again. */
  retry = false;
  /** True while a run of the checks is in progress. */
  checking = false;
  private _lifecycle: LifecycleController | null = null;
  /**
   * Set by goNext and not cleared again, so this controller opens the next page at most once.
   */
  private _left = false;

  constructor(private readonly deps: StartDeps = defaultStartDeps) {
    super();
    // The type argument lets MobX accept the private setter. The checking flag is not observable,
    // so changing it redraws nothing.
    makeObservable<StartController, '_setRetry'>(this, { retry: observable, _setRetry: action });
  }

  static getStartChecker(): CheckerSequence {
    return getStartChecker();
  }

  private _setRetry(v: boolean): void {
    this.retry = v;
  }

  override onInit(): void {
    super.onInit();
    this.start();
  }

  start(): void {
    if (this.deps.isAgreePrivacy()) void this._afterAgree();
    else void this.showDialog();
  }

  async showDialog(): Promise<void> {
    // Null and false both show the dialog again; only true, or the controller being closed, ends
    // the loop.
    for (;;) {
      if (this.isClosed) return;
      const r = await this.deps.showPrivacy(this);
      if (r === true) break;
    }
    this.deps.afterAgree();
    await this._afterAgree();
    // _afterAgree does not wait for the checks, so this runs once the SDK step has ended, whatever
    // the checks later say.
    this.deps.activeEvent();
  }

  /** "不同意": ends the app at once. */
  disagree(): void {
    void this.deps.exitApp();
  }

  private async _afterAgree(): Promise<void> {
    try {
      await this.deps.initSDK();
    } catch (e) {
      // An SDK failure is reported and then passed over: the checks start all the same.
      this.deps.crashUpload(`Sdk.initSDK error=>${errorText(e)}`, e instanceof Error ? e.stack : undefined);
    }
    void this.recheck();
  }

  override onReady(): void {
    super.onReady();
    const lc = LifecycleController.register();
    this._lifecycle = lc;
    this.watch(
      () => lc.isInForeground,
      (fg) => {
        if (fg) this.tryRecheck();
      },
    );
  }

  /** "进入" and the return to the foreground: only while armed and no run is going. */
  tryRecheck(): void {
    // While the retry dialog waits for its answer retry is still false, so a return to the
    // foreground changes nothing.
    if (!this.retry || this.checking) return;
    DialogUtil.dismiss(CHECKER_FAIL_TAG);
    void this.recheck();
  }

  async recheck(): Promise<void> {
    // Comes before the test of checking, so a call during a run also disarms the flag. No await
    // lies between here and setting checking, so two calls in a row cannot both start a run.
    this._setRetry(false);
    if (this.checking) return;
    this.checking = true;
    this.deps.preloadMain?.();
    let ok = false;
    try {
      ok = await this.deps.newSequence().check(this);
    } catch (e) {
      this.deps.crashUpload(`SplashChecker error=>${errorText(e)}`, e instanceof Error ? e.stack : undefined);
      ok = false;
    }
    // Cleared before the ad or the dialog, which may stay open for long; still set, it would
    // refuse later runs.
    this.checking = false;
    if (this.isClosed) return;
    if (ok) await this.loadAd();
    else this._setRetry((await this._retryConfirm()) === true);
  }

  /** The retry dialog: "重试" arms "进入"; "退出" ends the app. */
  async _retryConfirm(): Promise<boolean> {
    const r = await this.deps.showRetry(this);
    if (r === false) {
      await this.deps.exitApp();
      return false;
    }
    // Null, a dialog closed without a button, neither ends the app nor arms the flag.
    return r === true;
  }

  async loadAd(): Promise<void> {
    const ads = AdManager();
    // Must precede shouldShow, so that it decides on the configuration the checks have loaded.
    ads.updateConfig(this.deps.adConfig());
    if (ads.shouldShow()) {
      // Closing and failing both lead to goNext, and a splash that reports both is held to one
      // exit there.
      await SplashAdUtils.loadAndShow(
        () => void this.goNext(),
        () => void this.goNext(),
      );
    } else {
      await this.goNext();
    }
  }

  async goNext(): Promise<void> {
    if (this._left || this.isClosed) return;
    // The checks already loaded the configuration; nothing more stands between here and the main page.
    this._left = true;
    if (this.deps.showGuide()) {
      this.deps.eventGuide();
      this.deps.openGuide();
    } else {
      this.deps.openMain();
    }
  }

  override onClose(): void {
    super.onClose();
    // The field is still null when the page closes before onReady, and then there is nothing to
    // release.
    if (this._lifecycle) LifecycleController.release(this._lifecycle);
    this._lifecycle = null;
  }
}
