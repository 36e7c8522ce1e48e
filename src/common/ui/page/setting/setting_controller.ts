/*
 * Backs the settings page with three switches kept in storage and a list of permission states.
 * Opening the page loads the switches and starts the permission check, which runs again when the
 * app returns to the foreground. The two plain switches change at once and are then stored, while
 * the teen switch waits for the password dialog.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppLifecycleListener, BaseController } from '../../../../base/controller';
import { PlatformChannel } from '../../../../base/channel/platform_channel';
import { permissionService } from '../../../../platform/permissions';
import { SpRepo } from '../../../utils/sp_repo';
import { TeenUtils } from '../../../utils/teen_utils';
import { PermissionStatusController } from './permission_status';

/** "设置": the three switches and the permission read-out. */
export class SettingController extends BaseController {
  /**
   * These values show until onInit has read the stored ones.
   */
  netProxy = false;
  personalizedRecommendation = true;
  teenModel = false;
  readonly permissionStatus = new PermissionStatusController();

  constructor() {
    super();
    makeObservable(this, {
      netProxy: observable,
      personalizedRecommendation: observable,
      teenModel: observable,
      setNetProxy: action,
      setPersonalizedRecommendation: action,
    });
  }

  override onInit(): void {
    // Coming back from the system settings re-reads every row.
    this.own(new AppLifecycleListener(() => void this.permissionStatus.onInit()).observeAppLifecycle(false));
    // Not awaited, so the switches below load without waiting for the permission answers.
    void this.permissionStatus.onInit();
    runInAction(() => {
      this.netProxy = SpRepo().getNetProxy();
      this.personalizedRecommendation = SpRepo().getPersonalizedRecommendation();
      this.teenModel = TeenUtils.getTeenModel();
    });
  }

  override onClose(): void {
    // Ends a check still running, which would otherwise go on writing rows after the page is gone.
    this.permissionStatus.disposed = true;
  }

  /** The switch keeps its position until the road has ended, then shows what holds. */
  async setTeenModel(v: boolean): Promise<void> {
    const now = await TeenUtils.updateTeenModel(v);
    // The dialog may outlast the page, so the result is dropped once the controller has closed.
    if (!this.isClosed) runInAction(() => (this.teenModel = now));
  }

  setNetProxy(v: boolean): void {
    this.netProxy = v;
    SpRepo().setNetProxy(v);
  }

  setPersonalizedRecommendation(v: boolean): void {
    this.personalizedRecommendation = v;
    SpRepo().setPersonalizedRecommendation(v);
    // A failed host call is swallowed; the switch and the stored value keep the new setting.
    void PlatformChannel.setPersonalizedRecommendation(v).catch(() => undefined);
  }

  openAppSettings(): void {
    void permissionService
      .get()
      .openAppSettings()
      .catch(() => false);
  }
}
