/**
 * Start-up needs a few services whose owners have not landed yet. Each entry is one function so
 * it can be pointed at its owner; entries marked PENDING carry a small stand-in until then.
 */
import { startCustomerService } from '../common/ui/page/customer_service';
import { openSettingPage } from '../common/ui/page/setting';
import { permissionService } from '../platform/permissions';

export const startupBridges = {
  /** Pushes `SettingPage` and completes when the user leaves it. */
  openSettingPage: async (): Promise<void> => {
    await openSettingPage();
  },

  /** This app's page in the system settings (the browser has none); a failed call just returns. */
  openAppSettings: async (): Promise<void> => {
    await permissionService.get().openAppSettings().catch(() => false);
  },

  /** The service web page without a login check. */
  startCustomerService: async (): Promise<void> => {
    await startCustomerService();
  },
};
