/**
 * Start-up needs a few services whose owners have not landed yet. Each entry is one function so
 * it can be pointed at its owner; entries marked PENDING carry a small stand-in until then.
 */
import { ToastUtils } from '../common/ui/toast_utils';
import { openSettingPage } from '../common/ui/page/setting';

export const startupBridges = {
  /** Pushes `SettingPage` and completes when the user leaves it. */
  openSettingPage: async (): Promise<void> => {
    await openSettingPage();
  },

  /** PENDING (permissions): this app's page in the system settings. The browser has none. */
  openAppSettings: async (): Promise<void> => {},

  /** PENDING (customer service): `CustomerServiceController.startCustomerService`. */
  startCustomerService: async (): Promise<void> => {
    void ToastUtils.warning('在线客服暂不可用');
  },
};
