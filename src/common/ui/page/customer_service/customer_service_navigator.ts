import { defineSingleton } from '../../../../base/world/singleton';
import { AppConfig } from '../../../config/app_config';
import { LOAD_TIMEOUT_MS, resolveServiceUri } from './customer_service_url';
import { openCustomerServiceWebPage } from './index';

// Whether a page it opened is on screen; a slot of the world, so every test starts with none.
const state = defineSingleton('CustomerServiceNavigator', () => ({ open: false }));

/** Opens the service web page, one at a time. */
export const CustomerServiceNavigator = {
  get isOpen(): boolean {
    return state().open;
  },

  _resolveUri(): URL {
    return resolveServiceUri(() => AppConfig().getCommonConfigModel().raw);
  },

  /** False while a page it opened is still on screen, or when the page cannot be pushed; true once it closed. */
  async open(): Promise<boolean> {
    if (state().open) return false;
    state().open = true;
    try {
      const config = { serviceUri: CustomerServiceNavigator._resolveUri(), loadTimeoutMs: LOAD_TIMEOUT_MS };
      await openCustomerServiceWebPage(config);
      return true;
    } catch {
      return false;
    } finally {
      state().open = false;
    }
  },
};
