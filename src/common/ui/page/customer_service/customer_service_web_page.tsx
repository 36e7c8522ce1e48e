/*
 * Shows the service web page and the ways out of it. The page creates the controller, lends its
 * gateway a div for the web view and covers that div while loading or after a failure, when a
 * button offers a retry. The back action asks before leaving; the title bar arrow does not.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { BackWidget, Nav, usePageController } from '../../../../base/controller';
import { commonDialog } from '../../dialog/common_dialog';
import { DialogUtil } from '../../dialog/dialog_util';
import { CustomTitleBar } from '../../widget/title_bar';
import { LoadingWidget } from '../../widget/small_views';
import { definePage } from '../../widget/widget_ext';
import type { CustomerServiceConfig } from './customer_service_url';
import { CustomerServiceWebController } from './customer_service_web_controller';
import './customer_service.css';

export const LEAVE_QUESTION = '确定要退出客服吗？';

/** The online service chat in the platform web view, behind the load and failure panels. */
const CustomerServiceWebPageView = observer(function CustomerServiceWebPage({ config }: { config: CustomerServiceConfig }) {
  const c = usePageController(() => new CustomerServiceWebController(config), { tag: config.serviceUri.href });
  const host = useRef<HTMLDivElement>(null);
  // The host div is rendered in every state, so the ref is set when the effect runs. attach
  // returns its own cleanup, which React calls on unmount, and that closes the view.
  useEffect(() => (host.current ? c.gateway.attach(host.current) : undefined), [c]);
  const onBack = useCallback(() => {
    // Leaving is already decided, by the arrow or by a hand-off to another app, so the question is
    // skipped.
    if (c.leaving) {
      Nav.pop();
      return;
    }
    void DialogUtil.show<boolean>((tag) => commonDialog(LEAVE_QUESTION, tag, { title: '提示', cancelMsg: '取消', certainMsg: '确定' })).then((ok) => {
      // Only an explicit true leaves; a cancelled or dismissed dialog keeps the chat open.
      if (ok === true) c.leave();
    });
  }, [c]);
  return (
    <BackWidget onBack={onBack}>
      <div className="cs-page" data-testid="customer-service-web-page">
        <CustomTitleBar title="在线客服" backgroundColor="transparent" onLeftTap={() => c.leave()} />
        <div className="csw-body">
          <div ref={host} className="csw-host" data-testid="customer-service-web-view" />
          {c.failed ? (
            <div className="csw-cover" role="alert">
              <span>在线客服加载失败</span>
              <button type="button" className="csw-retry" onClick={() => c.retry()}>
                重新加载
              </button>
            </div>
          ) : c.loading ? (
            <div className="csw-cover" aria-label="加载中">
              <LoadingWidget />
            </div>
          ) : null}
        </div>
      </div>
    </BackWidget>
  );
});

export const CustomerServiceWebPage = definePage('CustomerServiceWebPage', CustomerServiceWebPageView);
