import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { buildSettings } from '../../platform/config/build_settings';
import { BaseController, ControllerRegistry } from '../../base/controller';
import { RequestExt } from '../../base/net';
import { PlatformUtils } from '../../base/platform';
import { appInstaller } from '../../platform/installer';
import { DialogUtil } from '../ui/dialog/dialog_util';
import { ToastUtils } from '../ui/toast_utils';
import { AppSettings } from '../utils/app_settings';
import { MD5Utils } from '../utils/md5_utils';
import type { UpdateBean } from './update_bean';
import { UpdateDialog } from './update_dialog';
import { downloadTo } from '../media/stream_download';
import { UpdateRepository } from './update_repository';
import { digestMatches, isAllowedPackageUrl, needUpdate, packageFileName, progressOf } from './update_rules';

export const UPDATE_DIALOG_TAG = 'update_dialog';
export const DEFAULT_UPDATE_TIP = '发现新版本，升级后体验更顺畅';

/** What the controller takes from outside; tests replace parts. */
export interface UpdateDeps {
  installedVersionCode(): number;
  checkVersion: typeof UpdateRepository.checkVersion;
  /** The app's own hosts, whose addresses are trusted for the package as https ones are. */
  ownBases(): string[];
  stallMs?: number;
}

export const defaultUpdateDeps: UpdateDeps = {
  installedVersionCode: () => {
    try {
      return PlatformUtils().getAppVersionCode();
    } catch {
      return 0;
    }
  },
  checkVersion: () => UpdateRepository.checkVersion(),
  ownBases: () => [buildSettings().webBase, buildSettings().cdnBase],
};

/** The update check, the update dialog's state and the package download. */
export class UpdateController extends BaseController {
  updateBean: UpdateBean | null = null;
  progress = 0;
  isForce = false;
  isDownloading = false;
  updateTip = DEFAULT_UPDATE_TIP;
  versionName = '1.0.0';
  private _transfer: AbortController | null = null;

  constructor(private readonly deps: UpdateDeps = defaultUpdateDeps) {
    super();
    makeObservable<UpdateController, '_setDownloading'>(this, {
      progress: observable,
      isForce: observable,
      isDownloading: observable,
      updateTip: observable,
      versionName: observable,
      _setDownloading: action,
    });
  }

  /** Registers a new controller unless one is registered, which is then reused. */
  static register(deps?: UpdateDeps): UpdateController {
    const held = ControllerRegistry.find(UpdateController);
    if (held && !held.isClosed) return held;
    const c = ControllerRegistry.put(new UpdateController(deps));
    c.$init();
    c.$ready();
    return c;
  }

  /** Whether the server offers a newer build than the installed one. */
  async checkVersion(opts: { loading?: boolean } = {}): Promise<boolean> {
    return this._checkAndroidVersion(opts.loading ?? false);
  }

  private async _checkAndroidVersion(loading: boolean): Promise<boolean> {
    const r = loading ? await RequestExt.requestShowLoading(() => this.deps.checkVersion()) : await this.deps.checkVersion();
    const bean = r.data;
    if (r.code !== 0 || r.isFail || !bean) {
      // A code-0 reply without data carries "ok", which is no message for a failure.
      void ToastUtils.error(r.code !== 0 && r.msg ? r.msg : '更新失败');
      return false;
    }
    this.updateBean = bean;
    runInAction(() => (this.versionName = bean.versionName ?? '1.0.0'));
    return this.deps.installedVersionCode() < bean.versionCode;
  }

  needUpdate(opts: { auto?: boolean } = {}): boolean {
    const bean = this.updateBean;
    const ignored = bean && AppSettings.isIgnoreUpdateVersion(bean.versionCode) ? bean.versionCode : null;
    return needUpdate(bean, this.deps.installedVersionCode(), ignored, opts.auto ?? true);
  }

  /** Opens the dialog; completes with false once cancel or a failure closes it. */
  async appUpdate(): Promise<boolean> {
    const bean = this.updateBean;
    if (!bean) {
      void ToastUtils.error('获取更新信息失败');
      return true;
    }
    if (bean.forceUpdate) runInAction(() => (this.isForce = true));
    const r = await DialogUtil.show<boolean>(() => createElement(UpdateDialog, { c: this }), {
      tag: UPDATE_DIALOG_TAG,
      backDismiss: false,
      clickMaskDismiss: false,
    });
    return r === true;
  }

  private async _packagePath(bean: UpdateBean): Promise<string> {
    const dir = await appInstaller.get().cacheDir();
    return `${dir}/${packageFileName(buildSettings().appName, bean.versionCode)}`;
  }

  /** "马上更新". */
  async updateApk(): Promise<void> {
    if (this.isDownloading) {
      void ToastUtils.alert('正在下载中');
      return;
    }
    const bean = this.updateBean;
    if (!bean) return this._updateFail('更新包异常');
    const url = (bean.downloadUrl ?? '').trim();
    if (!isAllowedPackageUrl(url, this.deps.ownBases())) return this._updateFail('更新链接异常');
    // Without a published digest the package cannot be checked, so it is not taken.
    if (!/^[0-9a-fA-F]{32}$/.test((bean.apkMd5 ?? '').trim())) return this._updateFail('更新包异常');

    const files = appInstaller.get();
    const apkPath = await this._packagePath(bean);
    if (await files.exists(apkPath)) {
      if (await this._passesCheck(apkPath, bean)) {
        void files.install(apkPath);
        return;
      }
    }
    const tempPath = apkPath + '.temp';
    await files.remove(tempPath).catch(() => {});

    this._setDownloading(true);
    runInAction(() => (this.progress = 0));
    const transfer = new AbortController();
    this._transfer = transfer;
    try {
      const writer = await files.openWrite(tempPath);
      await downloadTo(url, writer, {
        signal: transfer.signal,
        stallMs: this.deps.stallMs,
        onProgress: (received, total) => {
          const p = progressOf(received, total);
          if (p !== null && p !== this.progress) runInAction(() => (this.progress = p));
        },
      });
      if (transfer.signal.aborted) throw new Error('cancelled');
      if (!(await this._passesCheck(tempPath, bean))) throw new Error('digest mismatch');
      await files.rename(tempPath, apkPath);
    } catch {
      if (this._transfer === transfer) this._transfer = null;
      await files.remove(tempPath).catch(() => {});
      // A cancelled transfer was ended by the user; the dialog is already closed.
      if (!transfer.signal.aborted) this._updateFail('更新失败');
      return;
    }
    if (this._transfer === transfer) this._transfer = null;
    this._setDownloading(false);
    void files.install(apkPath);
  }

  /** The published digest must match; a file that fails is deleted. */
  private async _passesCheck(path: string, bean: UpdateBean): Promise<boolean> {
    const files = appInstaller.get();
    try {
      const bytes = await files.readBytes(path);
      if (digestMatches(bean.apkMd5, MD5Utils.md5OfBytes(bytes))) return true;
    } catch {
      /* unreadable counts as failing */
    }
    await files.remove(path).catch(() => {});
    return false;
  }

  private _setDownloading(v: boolean): void {
    this.isDownloading = v;
  }

  _updateFail(message: string): void {
    this._setDownloading(false);
    DialogUtil.dismiss(UPDATE_DIALOG_TAG, false);
    void ToastUtils.error(message);
  }

  /** "暂不更新": closes the dialog and ends a running transfer (its partial file is deleted). */
  cancel(): void {
    this._setDownloading(false);
    this._transfer?.abort();
    this._transfer = null;
    DialogUtil.dismiss(UPDATE_DIALOG_TAG, false);
  }

  async checkInstall(path: string): Promise<boolean> {
    return appInstaller.get().exists(path);
  }

  override onClose(): void {
    this._transfer?.abort();
    this._transfer = null;
  }
}
