import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';

/** Stands for a tool page that is not built yet: its title bar with the tool's name. */
export const ToolPlaceholderPage = definePage('ToolPlaceholderPage', function ToolPlaceholderPage({ name }: { name: string }) {
  return (
    <div data-testid="tool-placeholder-page" style={{ height: '100%', background: '#F5F5F5' }}>
      <CustomTitleBar title={name} backgroundColor="#fff" />
    </div>
  );
});
