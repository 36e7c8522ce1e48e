import { CommonBK, EmptyWidget, TabPageHeader, definePage } from '../../../common';
import { PaintingDevEntry } from './harness/painting_dev_entry';

/** The "AI绘画" tab page; this shell stands until the feature's own page arrives. */
export const PaintingPage = definePage('PaintingPage', function PaintingPage() {
  return (
    <CommonBK>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-page-PaintingPage">
        <TabPageHeader title="AI绘画" />
        <EmptyWidget text="AI绘画即将上线" />
        <PaintingDevEntry />
      </div>
    </CommonBK>
  );
});
