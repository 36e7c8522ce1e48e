import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import { CustomerServiceController } from './customer_service_controller';

export { CustomerServiceNavigator } from './customer_service_navigator';
export { CustomerServiceController };

/** Pushes "客服"; its code loads on first use. */
export async function openCustomerServicePage(): Promise<unknown> {
  const { CustomerServicePage } = await import('./customer_service_page');
  return Nav.push(createElement(CustomerServicePage));
}

/** The service web page straight away, without a login check (the start page's retry dialog). */
export function startCustomerService(): Promise<boolean> {
  return CustomerServiceController.startCustomerService();
}
