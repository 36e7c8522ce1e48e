/*
 * Provides a dialog for editing one piece of text, together with the functions that open and close
 * it. The draft lives in the component's own state, and the caller receives it only on
 * confirmation; cancelling drops it. Opening and closing meet through one shared tag.
 */
import { useState } from 'react';
import { DialogUtil } from '../../../common/ui/dialog/dialog_util';
import './film_widgets.css';

export const DIALOG_INPUT_TAG = 'DialogInputWidget';

/** The text edit dialog body; it hands any text (the empty one too) to `onConfirm`. */
export function DialogInputWidget({ title, onConfirm, maxLength, content }: { title: string; onConfirm: (text: string) => void; maxLength: number; content?: string | null }) {
  // The given content is only the starting value: a later change of that prop does not replace
  // what the user has typed.
  const [text, setText] = useState(content ?? '');
  return (
    <div className="film-input" data-testid="dialog-input">
      <div className="film-input__title">{title}</div>
      <div className="film-input__box">
        <textarea className="film-input__field" placeholder="请输入内容..." maxLength={maxLength} value={text} aria-label={title} onChange={(e) => setText(e.target.value)} />
        <div className="film-input__row">
          <button type="button" className="film-link" onClick={() => setText('')}>
            清空
          </button>
          <span className="film-count">
            {text.length}/{maxLength}
          </span>
        </div>
      </div>
      <div className="film-input__buttons">
        <button type="button" className="film-input__cancel" onClick={() => DialogInputWidget.close()}>
          取消
        </button>
        <button
          type="button"
          className="film-input__ok"
          onClick={() => {
            // The callback runs before the dialog closes, so if it throws, the dialog stays open
            // with the text still in it.
            onConfirm(text);
            DialogInputWidget.close();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

DialogInputWidget.show = (props: { title: string; onConfirm: (text: string) => void; content?: string | null; maxLength?: number }): void => {
  // The limit of 2000 stands before the spread, so a maxLength given by the caller replaces it.
  void DialogUtil.show(() => <DialogInputWidget maxLength={2000} {...props} />, { tag: DIALOG_INPUT_TAG, ignoreWhileOpen: true });
};

DialogInputWidget.close = (): void => {
  DialogUtil.dismiss(DIALOG_INPUT_TAG);
};
