/*
 * Shows two cards and an optional line of text below them. One card copies the contact email; the
 * other asks the controller to open the online service, which needs a logged-in user and reports a
 * failed opening as a toast. The promise of that second call is dropped because the controller has
 * already dealt with its outcome.
 */
import { observer } from 'mobx-react-lite';
import icEmail from '../../../assets/images/ic_service_email.svg';
import icOnline from '../../../assets/images/ic_service_online.svg';
import { usePageController } from '../../../../base/controller';
import { AppConfig } from '../../../config/app_config';
import { CustomTitleBar } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { CustomerServiceController } from './customer_service_controller';
import './customer_service.css';

/** "客服": copy the contact address, or open the online service. */
const CustomerServicePageView = observer(function CustomerServicePage() {
  const c = usePageController(() => new CustomerServiceController());
  // An empty or whitespace-only value leaves the tips block out altogether.
  const tips = AppConfig().customerTel;
  return (
    <div className="cs-page" data-testid="customer-service-page">
      <CustomTitleBar title="客服" backgroundColor="transparent" />
      <div className="cs-cards">
        <button type="button" className="cs-card" onClick={() => c.copy()}>
          <img src={icEmail} alt="" />
          <span>联系邮箱</span>
        </button>
        <button type="button" className="cs-card" onClick={() => void c.openService()}>
          <img src={icOnline} alt="" />
          <span>在线客服</span>
        </button>
      </div>
      {tips && tips.trim() !== '' ? <div className="cs-tips">{tips}</div> : null}
    </div>
  );
});

export const CustomerServicePage = definePage('CustomerServicePage', CustomerServicePageView);
