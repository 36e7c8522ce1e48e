import { CommonBK, definePage } from '../../widget/widget_ext';
import { EmptyWidget } from '../../widget/small_views';
import { TabPageHeader } from '../../widget/tab_page_header';

/** The course list ("学习" tab); the list itself arrives with the course service. */
export const CoursePage = definePage('CoursePage', function CoursePage() {
  return (
    <CommonBK>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-page-CoursePage">
        <TabPageHeader title="学习中心" />
        <EmptyWidget text="课程即将上线" />
      </div>
    </CommonBK>
  );
});
