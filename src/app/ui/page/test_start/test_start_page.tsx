import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { LineScaleIndicator } from '../../../../base/overlay';
import { TableLayout } from '../../../../common/ui/widget/title_bar';
import { sp, w } from '../../../../common/ui/units';
import { TestStartController } from './test_start_controller';
import { definePage } from '../../../../common/ui/widget/widget_ext';

function BorderButton({ text, color = '#3664EC', onTap }: { text: string; color?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ border: '1px solid #3664EC', borderRadius: w(12), background: 'transparent', color, fontSize: sp(14), padding: `${w(8)} ${w(16)}` }}
    >
      {text}
    </button>
  );
}

const Divider = () => <div style={{ height: 1, background: '#EAE9E9', margin: `${w(10)} 0` }} />;

const TestStartView = observer(function TestStartView({ c }: { c: TestStartController }) {
  const row = { display: 'flex', gap: w(16), padding: `0 ${w(20)}`, marginTop: w(10) } as const;
  return (
    <div data-testid="test-start-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F3F3F3' }}>
      <TableLayout title="测试" />
      <div style={row}>
        <BorderButton text="测试网络" onTap={() => void c.testNet()} />
        <BorderButton text="复制结果" color={c.netResult === null ? '#999999' : '#3664EC'} onTap={() => void c.copy('net')} />
      </div>
      <Divider />
      <div style={row}>
        <BorderButton text="测试数据" onTap={() => void c.testStart()} />
        <BorderButton text="复制结果" color={c.dataResult === null ? '#999999' : '#3664EC'} onTap={() => void c.copy('data')} />
      </div>
      <Divider />
      <div
        data-testid="test-start-result"
        style={{ flex: 1, overflowY: 'auto', margin: `${w(20)} ${w(20)} 0`, fontSize: sp(13), color: '#333', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
      >
        {c.shownText}
      </div>
      {c.busy && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: '12vh' }}>
          <div style={{ background: '#fff', borderRadius: w(12), padding: w(20) }}>
            <LineScaleIndicator />
          </div>
        </div>
      )}
    </div>
  );
});

export const TestStartPage = definePage('TestStartPage', function TestStartPage() {
  const c = usePageController(() => new TestStartController());
  return <TestStartView c={c} />;
});
