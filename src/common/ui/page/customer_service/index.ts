import { openLazy, openLazyPage } from '../../../../base/controller';
import type { CustomerServiceConfig } from './customer_service_url';

/** Pushes "客服"; its code loads on first use. */
export async function openCustomerServicePage(): Promise<unknown> {
  return openLazyPage(() => import('./customer_service_page').then((m) => m.CustomerServicePage), {});
}

/** The service web page of one configuration; completes when it closes. */
export async function openCustomerServiceWebPage(config: CustomerServiceConfig): Promise<unknown> {
  return openLazyPage(() => import('./customer_service_web_page').then((m) => m.CustomerServiceWebPage), { config });
}

/** The service web page straight away, without a login check (the start page's retry dialog). */
export async function startCustomerService(): Promise<boolean> {
  return (await openLazy(() => import('./customer_service_controller'), (m) => m.CustomerServiceController.startCustomerService())) ?? false;
}
