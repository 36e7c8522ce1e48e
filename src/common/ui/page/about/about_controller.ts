import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { DeviceInfo, PlatformUtils } from '../../../../base/platform';
import { UpdateController } from '../../../update/update_controller';
import { ClipboardUtils } from '../../../utils/common_clipboard_utils';
import { ToastUtils } from '../../toast_utils';

/** Taps that reveal a developer level: the sixth one. */
const REVEAL_AFTER = 5;

/** What the about page runs outside itself; tests put their own in. */
export interface AboutDeps {
  updateController(): Pick<UpdateController, 'checkVersion' | 'needUpdate' | 'appUpdate'>;
  deviceInfoJson(): Promise<string>;
  /** Shows the JSON in a dialog whose one button reads "复制"; true when that button closed it. */
  showDeviceInfo(json: string): Promise<boolean>;
}

export const defaultAboutDeps = (showDeviceInfo: AboutDeps['showDeviceInfo']): AboutDeps => ({
  updateController: () => UpdateController.register(),
  deviceInfoJson: async () => JSON.stringify((await DeviceInfo.getDeviceInfo()).toJson()),
  showDeviceInfo,
});

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** "关于我们": the version line's and developer line's tap counters and the update check. */
export class AboutController extends BaseController {
  versionTapCount = 0;
  showBuildInfo = false;
  showDebugEntries = false;
  developerTapCount = 0;

  constructor(private readonly deps: AboutDeps) {
    super();
    makeObservable(this, { versionTapCount: observable, showBuildInfo: observable, showDebugEntries: observable, click: action, testClick: action });
  }

  get versionName(): string {
    return safe(() => PlatformUtils().getVersionName(), '');
  }

  get versionCode(): number {
    return safe(() => PlatformUtils().getAppVersionCode(), 0);
  }

  /** A tap on the version line. */
  click(): void {
    this.versionTapCount += 1;
    if (this.versionTapCount > REVEAL_AFTER) this.showBuildInfo = true;
  }

  /** A tap on the developer line. */
  testClick(): void {
    this.developerTapCount += 1;
    if (this.developerTapCount > REVEAL_AFTER) this.showDebugEntries = true;
  }

  /** "检查更新": the update dialog when a newer build is offered, else "暂无更新". */
  async checkUpdate(): Promise<void> {
    const c = this.deps.updateController();
    if ((await c.checkVersion({ loading: true })) && c.needUpdate({ auto: false })) {
      await c.appUpdate();
      return;
    }
    void ToastUtils.alert('暂无更新');
  }

  /** "设备信息": the device record as JSON; "复制" puts it on the clipboard. */
  async showDeviceInfo(): Promise<void> {
    const json = await this.deps.deviceInfoJson();
    if ((await this.deps.showDeviceInfo(json)) === true) await ClipboardUtils.copy(json);
  }
}
