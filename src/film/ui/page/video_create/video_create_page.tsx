import { CommonBK, EmptyWidget, TabPageHeader, definePage } from '../../../../common';

/** The "热门创作" tab page; this shell stands until the feature's own page arrives. */
export const VideoCreatePage = definePage('VideoCreatePage', function VideoCreatePage() {
  return (
    <CommonBK>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-page-VideoCreatePage">
        <TabPageHeader title="热门创作" />
        <EmptyWidget text="AI视频创作即将上线" />
      </div>
    </CommonBK>
  );
});
