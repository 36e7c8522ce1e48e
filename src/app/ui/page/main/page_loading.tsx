import { LineScaleIndicator } from '../../../../base/overlay';

/** The in-page loading card while a tab's code arrives. */
export function TabLoadingView() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: '10vh' }}>
      <div style={{ background: '#fff', borderRadius: 'calc(var(--w) * 12)', padding: 'calc(var(--w) * 14)' }}>
        <LineScaleIndicator size="calc(var(--w) * 30)" />
      </div>
    </div>
  );
}
