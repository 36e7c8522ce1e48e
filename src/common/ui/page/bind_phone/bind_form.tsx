/*
 * Provides the common frame, input and code row of the two binding pages. The text lives in the
 * TextFieldController passed in, not in the components: each keystroke goes through setText, and
 * the observer redraws the input from field.text.
 */
import { observer } from 'mobx-react-lite';
import type { PointerEvent, ReactNode } from 'react';
import icBack from '../../../assets/images/ic_login_back.svg';
import type { TextFieldController } from '../../../controller/code_countdown_controller';
import { CommonBK } from '../../widget/widget_ext';
import './bind_form.css';

/** A tap outside a field closes the keyboard. */
function blurOutsideFields(e: PointerEvent): void {
  // A tap on an input is left to the browser, which moves the focus by itself; blurring here would
  // close the keyboard between two fields.
  if ((e.target as HTMLElement).tagName === 'INPUT') return;
  const el = document.activeElement as HTMLElement | null;
  // With nothing focused the active element is the body or null, and there is nothing to blur.
  if (el && el !== document.body) el.blur();
}

/** The frame of the binding pages: back arrow, big title, then the form. */
export function BindFormPage({ testId, title, onBack, children }: { testId: string; title: string; onBack: () => void; children: ReactNode }) {
  // The handler sits on the wrapper and catches presses that bubble up from the whole form,
  // buttons included. A press on a button therefore blurs the field first, and its click still
  // follows.
  return (
    <CommonBK style={{ position: 'absolute', inset: 0 }}>
      <div className="bf-page" data-testid={testId} onPointerDown={blurOutsideFields}>
        <div className="ct-status-spacer" />
        <button type="button" className="bf-back" aria-label="返回" onClick={onBack}>
          <img src={icBack} alt="" />
        </button>
        <div className="bf-title">{title}</div>
        {children}
      </div>
    </CommonBK>
  );
}

export interface BindFieldProps {
  id: string;
  field: TextFieldController;
  placeholder: string;
  inputMode: 'numeric' | 'email';
  maxLength?: number;
}

/**
 * Without maxLength the length is unlimited. The limit holds for what the user types, not for text
 * set through the controller, so controllers check lengths again.
 */
export const BindField = observer(function BindField({ id, field, placeholder, inputMode, maxLength }: BindFieldProps) {
  return (
    <input
      id={id}
      className="bf-input"
      type={inputMode === 'email' ? 'email' : 'text'}
      inputMode={inputMode}
      autoComplete="off"
      maxLength={maxLength}
      placeholder={placeholder}
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
    />
  );
});

/** The code row: the field, a thin divider and the code button with its countdown label. */
export const CodeRow = observer(function CodeRow({ field, maxLength, label, onSend }: { field: TextFieldController; maxLength?: number; label: string; onSend: () => void }) {
  // The button stays enabled during the countdown; label only changes its text. The input's id is
  // fixed, so a page can hold one such row.
  return (
    <div className="bf-field">
      <BindField id="bind-code" field={field} placeholder="请输入验证码" inputMode="numeric" maxLength={maxLength} />
      <div className="bf-divider" />
      <button type="button" className="bf-code-btn" data-testid="code-button" onClick={onSend}>
        {label}
      </button>
    </div>
  );
});
