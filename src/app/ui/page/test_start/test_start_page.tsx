/*
 * Draws the test screen: two rows, each pairing a button that starts a run with one that copies
 * its result, above the shared text and a layer shown while busy. The view is a mobx observer, so
 * changes to the controller fields it reads redraw it. Taps only call the controller, which holds
 * the state.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { LineScaleIndicator } from '../../../../base/overlay';
import { TableLayout } from '../../../../common/ui/widget/title_bar';
import { TestStartController } from './test_start_controller';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import './test_start_page.css';

function BorderButton({ text, color = '#3664EC', onTap }: { text: string; color?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="ts-button"
      style={{ color }}
    >
      {text}
    </button>
  );
}

const Divider = () => <div className="ts-divider" />;

/**
 * A copy button is grey while its result is null but can still be tapped; the controller then
 * warns instead of copying.
 */
const TestStartView = observer(function TestStartView({ c }: { c: TestStartController }) {
  return (
    <div data-testid="test-start-page" className="ts-page">
      <TableLayout title="测试" />
      <div className="ts-row">
        <BorderButton text="测试网络" onTap={() => void c.testNet()} />
        <BorderButton text="复制结果" color={c.netResult === null ? '#999999' : '#3664EC'} onTap={() => void c.copy('net')} />
      </div>
      <Divider />
      <div className="ts-row">
        <BorderButton text="测试数据" onTap={() => void c.testStart()} />
        <BorderButton text="复制结果" color={c.dataResult === null ? '#999999' : '#3664EC'} onTap={() => void c.copy('data')} />
      </div>
      <Divider />
      <div data-testid="test-start-result" className="ts-result">
        {c.shownText}
      </div>
      {c.busy && (
        <div className="ts-busy">
          <div className="ts-busy__card">
            <LineScaleIndicator />
          </div>
        </div>
      )}
    </div>
  );
});

export const TestStartPage = definePage('TestStartPage', function TestStartPage() {
  // The hook gets a factory because a controller built directly here would be a new one on each
  // render.
  const c = usePageController(() => new TestStartController());
  return <TestStartView c={c} />;
});
