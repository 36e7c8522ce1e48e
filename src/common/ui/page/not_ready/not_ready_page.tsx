import { EmptyWidget } from '../../widget/small_views';
import { CustomTitleBar } from '../../widget/title_bar';
import { CommonBK, definePage } from '../../widget/widget_ext';

/** What an entry opens while its page is not part of this build yet. */
export const NotReadyPage = definePage('NotReadyPage', function NotReadyPage({ title }: { title: string }) {
  return (
    <CommonBK style={{ position: 'absolute', inset: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="not-ready-page">
        <CustomTitleBar title={title} />
        <EmptyWidget text={`${title}即将上线`} />
      </div>
    </CommonBK>
  );
});
