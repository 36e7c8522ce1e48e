import { CommonBK } from '../../../../common/ui/widget/widget_ext';
import { TableLayout } from '../../../../common/ui/widget/title_bar';

/**
 * A static page of the web host under the shared title bar. Stands in for the shared web page
 * until that lands; the links of the start page are its only users.
 */
export function PolicyWebPage({ title, url }: { title: string; url: string }) {
  return (
    <CommonBK style={{ display: 'flex', flexDirection: 'column' }}>
      <TableLayout title={title} />
      <iframe title={title} src={url} style={{ flex: 1, border: 0, width: '100%', background: '#fff' }} sandbox="allow-same-origin" />
    </CommonBK>
  );
}
PolicyWebPage.pageName = 'WebViewPage';
