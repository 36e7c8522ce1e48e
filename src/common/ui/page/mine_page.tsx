import { CommonBK, definePage } from '../widget/widget_ext';
import { CustomTitleBar } from '../widget/title_bar';
import { EmptyWidget } from '../widget/small_views';

/** The personal page; this shell stands until the account pages arrive. */
export const MinePage = definePage('MinePage', function MinePage() {
  return (
    <CommonBK>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CustomTitleBar title="个人中心" />
        <EmptyWidget text="个人中心即将上线" />
      </div>
    </CommonBK>
  );
});
