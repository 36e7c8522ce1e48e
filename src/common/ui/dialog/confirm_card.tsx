import { overlay } from '../../../base/overlay';
import { CommonButton } from '../widget/common_button';
import './dialog.css';

export interface CommonDialogProps {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  showCancel: boolean;
  onConfirm: () => void;
}

/**
 * The fixed confirm card. Cancel closes the topmost dialog with no result; confirm only runs
 * `onConfirm`, which closes the dialog when it should.
 */
export function CommonDialog({ title, content, cancelText, confirmText, showCancel, onConfirm }: CommonDialogProps) {
  return (
    <div className="cd-card">
      <div className="cd-card__title">{title}</div>
      <div className="cd-card__message">{content}</div>
      <div className="cd-card__row">
        {showCancel && (
          <button type="button" className="cd-card__cancel" onClick={() => overlay.dismissTop(null)}>
            {cancelText}
          </button>
        )}
        <div style={{ width: showCancel ? 'calc(var(--w) * 10)' : 0 }} />
        <CommonButton onTap={onConfirm} text={confirmText} style={{ flex: 1 }} />
      </div>
    </div>
  );
}
