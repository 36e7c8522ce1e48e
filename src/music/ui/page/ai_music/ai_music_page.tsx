import { CommonBK, EmptyWidget, TabPageHeader, definePage } from '../../../../common';

/** The "AI音乐" tab page; this shell stands until the feature's own page arrives. */
export const AiMusicPage = definePage('AiMusicPage', function AiMusicPage() {
  return (
    <CommonBK>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-page-AiMusicPage">
        <TabPageHeader title="AI音乐" />
        <EmptyWidget text="AI音乐创作即将上线" />
      </div>
    </CommonBK>
  );
});
