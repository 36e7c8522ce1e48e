/*
 * Draws a page with a link field, a test button and a result list, all fed by one controller.
 * Typing goes out through `setInput` and comes back as `c.input`, while the buttons start
 * `testInput` and `copy` without waiting for them.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { TableLayout } from '../../widget/title_bar';
import { TestNetController } from './test_net_controller';
import './test_net_page.css';
import { definePage } from '../../widget/widget_ext';

/**
 * Wrapped in `observer` because the controller's state is read here and not in the page function
 * below. The copy button gives way to the spinner while `isLoading` holds. Keys include the index,
 * so two results with the same name stay distinct.
 */
const TestNetView = observer(function TestNetView({ c }: { c: TestNetController }) {
  return (
    <div className="tn-page" data-testid="test-net-page">
      <TableLayout title="网络测试" />
      <div className="tn-input-row">
        <input className="tn-input" placeholder="请输入要测试的链接" value={c.input} onChange={(e) => c.setInput(e.target.value)} />
        <button type="button" className="tn-go" onClick={() => void c.testInput()}>
          测试
        </button>
      </div>
      <div className="tn-list">
        <div className="tn-footer">
          {c.isLoading ? (
            <div className="tn-spinner" role="progressbar" aria-label="加载中" />
          ) : (
            <button type="button" onClick={() => void c.copy()}>
              点击复制测试结果
            </button>
          )}
        </div>
        {c.results.map(([name, text], i) => (
          <div className="tn-item" key={`${i}-${name}`}>
            {name}: {text}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The network diagnostics page. An already registered controller stays in use. */
export const TestNetPage = definePage('TestNetPage', function TestNetPage() {
  const c = usePageController(() => new TestNetController());
  return <TestNetView c={c} />;
});
