import { LineScaleIndicator } from '../../../../base/overlay';
import { CommonBK } from '../../../../common/ui/widget/widget_ext';
import { sp, w } from '../../../../common/ui/units';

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

/**
 * The chat tab's shape while its code and first messages arrive: its background, header titles
 * and input field where the tab draws them, so the tab fills in without a jump.
 */
export function ChatTabPlaceholder() {
  return (
    <CommonBK>
      <div aria-hidden style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="chat-tab-placeholder">
        <div className="ct-status-spacer" />
        <div style={{ display: 'flex', alignItems: 'center', padding: `${w(6)} ${w(16)}`, flex: 'none' }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: w(18) }}>
            <span style={{ fontWeight: 700, fontSize: sp(22), color: '#333333' }}>聊天</span>
            <span style={{ fontSize: sp(16), color: '#666666' }}>创作</span>
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, background: '#F3F3F3', borderRadius: `${w(16)} ${w(16)} 0 0`, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <div style={{ height: w(35), margin: `${w(5)} ${w(57)} ${w(10)} ${w(12)}`, background: '#FFFFFF', borderRadius: w(20) }} />
        </div>
      </div>
    </CommonBK>
  );
}
