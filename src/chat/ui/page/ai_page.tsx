import { CommonBK, EmptyWidget, TabPageHeader, definePage } from '../../../common';

/** The "AI聊天" tab page; this shell stands until the feature's own page arrives. */
export const AiPage = definePage('AiPage', function AiPage() {
  return (
    <CommonBK>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-page-AiPage">
        <TabPageHeader title="AI聊天" />
        <EmptyWidget text="AI对话与创作即将上线" />
      </div>
    </CommonBK>
  );
});
