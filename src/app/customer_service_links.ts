import { MineLinks } from '../common/ui/page/mine';
import { openCustomerServicePage } from '../common/ui/page/customer_service';

/** The personal page's "在线客服" entry opens the customer-service screen. */
export function installCustomerServiceLinks(): void {
  MineLinks.register('customerService', openCustomerServicePage);
}
