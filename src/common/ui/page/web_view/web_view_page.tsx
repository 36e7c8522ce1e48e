import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { LINK_REFUSED } from './link_policy';
import { WebViewPageController } from './web_view_page_controller';
import './web_view_page.css';

export interface WebViewPageProps {
  link: string;
  title: string;
}

/**
 * One web address under the app's title bar, shown by the platform's web view (in the browser a
 * sandboxed frame without same-origin access); the controller decides each navigation it reports.
 */
const WebViewPageView = observer(function WebViewPage({ link, title }: WebViewPageProps) {
  const c = usePageController(() => new WebViewPageController(link, title));
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => (host.current ? c.attach(host.current) : undefined), [c]);
  return (
    <div className="wv-page" data-testid="web-view-page">
      <CustomTitleBar title={c.title} backgroundColor="#fff" onLeftTap={() => c.back()} />
      {c.url !== null ? (
        <div ref={host} className="wv-host" data-testid="web-view" />
      ) : (
        <div className="wv-refused" role="alert">
          {LINK_REFUSED}
        </div>
      )}
    </div>
  );
});

export const WebViewPage = definePage('WebViewPage', WebViewPageView);
