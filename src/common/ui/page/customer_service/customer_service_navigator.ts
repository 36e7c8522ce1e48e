import { AppConfig } from '../../../config/app_config';
import { LOAD_TIMEOUT_MS, resolveServiceUri } from './customer_service_url';
import { openCustomerServiceWebPage } from './index';

let open = false;

/** Opens the service web page, one at a time. */
export const CustomerServiceNavigator = {
  get isOpen(): boolean {
    return open;
  },

  _resolveUri(): URL {
    return resolveServiceUri(() => AppConfig().getCommonConfigModel().raw);
  },

  /** False while a page it opened is still on screen, or when the page cannot be pushed; true once it closed. */
  async open(): Promise<boolean> {
    if (open) return false;
    open = true;
    try {
      const config = { serviceUri: CustomerServiceNavigator._resolveUri(), loadTimeoutMs: LOAD_TIMEOUT_MS };
      await openCustomerServiceWebPage(config);
      return true;
    } catch {
      return false;
    } finally {
      open = false;
    }
  },

  resetForTests(): void {
    open = false;
  },
};
