/*
 * Renders a full-height "coming soon" screen in which `name` supplies both the title and the start
 * of the message.
 */
import { CustomTitleBar } from '../../../common/ui/widget/title_bar';
import { EmptyWidget } from '../../../common/ui/widget/small_views';
import { definePage } from '../../../common/ui/widget/widget_ext';

/** Stands for an effect tool's page that is not built yet. */
export const EffectPlaceholderPage = definePage('EffectPlaceholderPage', function EffectPlaceholderPage({ name }: { name: string }) {
  // With the name "文生图", the bar reads "文生图" and the body reads "文生图即将上线".
  return (
    <div data-testid="effect-placeholder-page" style={{ height: '100%', background: '#F5F5F5', display: 'flex', flexDirection: 'column' }}>
      <CustomTitleBar title={name} backgroundColor="#fff" />
      <EmptyWidget text={`${name}即将上线`} />
    </div>
  );
});
