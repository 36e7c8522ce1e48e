/*
 * Supplies the bottom button pair for role editors and re-exports the context chips, so callers
 * can import both from here.
 */
import { back } from '../../../../common/ui/widget/widget_ext';
export { ContextChips } from '../../widget/context_chips';

/** "取消" (closes without a result) and "确定". */
export function EditorButtons({ onConfirm, busy }: { onConfirm: () => void; busy: boolean }) {
  // Busy disables only the confirm button, so the user can still leave.
  return (
    <div className="rp-bottom">
      <button type="button" className="rp-btn" onClick={() => back()}>
        取消
      </button>
      <button type="button" className="rp-btn rp-btn--primary" disabled={busy} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
