import { observer } from 'mobx-react-lite';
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
 * One web address under the app's title bar. The frame is sandboxed without same-origin access,
 * so a page (even one served through the app's own origin) cannot reach the app's storage, open
 * windows or navigate the app; scripts and forms still run inside it.
 */
const WebViewPageView = observer(function WebViewPage({ link, title }: WebViewPageProps) {
  const c = usePageController(() => new WebViewPageController(link, title));
  return (
    <div className="wv-page" data-testid="web-view-page">
      <CustomTitleBar title={c.title} backgroundColor="#fff" onLeftTap={() => c.back()} />
      {c.url !== null ? (
        <iframe
          className="wv-frame"
          title={c.title}
          src={c.url}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
        />
      ) : (
        <div className="wv-refused" role="alert">
          {LINK_REFUSED}
        </div>
      )}
    </div>
  );
});

export const WebViewPage = definePage('WebViewPage', WebViewPageView);
