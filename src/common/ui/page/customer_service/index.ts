import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Pushes "客服"; its code loads on first use. */
export async function openCustomerServicePage(): Promise<unknown> {
  const { CustomerServicePage } = await import('./customer_service_page');
  return Nav.push(createElement(CustomerServicePage));
}

/** The service web page straight away, without a login check (the start page's retry dialog). */
export async function startCustomerService(): Promise<boolean> {
  const { CustomerServiceController } = await import('./customer_service_controller');
  return CustomerServiceController.startCustomerService();
}
