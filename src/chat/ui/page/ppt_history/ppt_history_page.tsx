/*
 * Shows a titled page with no content below the bar; it takes no data and holds no state, and
 * `definePage` wraps it under the name given.
 */
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';

/** "创作记录": a place holder until the task list comes. */
export const PPTHistoryPage = definePage('PPTHistoryPage', function PPTHistoryPage() {
  return (
    <CommonBK>
      <div data-testid="ppt-history-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <CommonTitleBar title="创作记录" backgroundColor="transparent" />
      </div>
    </CommonBK>
  );
});
