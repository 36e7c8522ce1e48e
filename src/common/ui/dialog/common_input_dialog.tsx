/*
 * Asks the user to edit a text in a modal dialog and resolves with the outcome. The view registers
 * a controller under the same tag as the dialog, fills it with the initial text before the first
 * paint, and routes typing and clearing through its one setter, so text and counter change
 * together. Confirming passes the current text to DialogUtil as the result, cancelling passes
 * null, and unmounting removes the controller.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BaseController, ControllerRegistry } from '../../../base/controller';
import { DialogUtil } from './dialog_util';
import './common_input_dialog.css';

export const INPUT_DIALOG_TAG = 'CommonInputDialog';

/** The edited text and its length. */
export class CommonInputController extends BaseController {
  text = '';
  /**
   * Derived from text and written with it in setText; assigning text directly would leave the
   * counter stale.
   */
  textLength = 0;

  /**
   * The initial text is only kept here; both observable fields stay empty until onInit copies it
   * over.
   */
  constructor(readonly initText: string) {
    super();
    makeObservable(this, { text: observable, textLength: observable, setText: action });
  }

  override onInit(): void {
    super.onInit();
    this.setText(this.initText);
  }

  setText(v: string): void {
    this.text = v;
    // UTF-16 units, as the field's own limit counts: the counter reads full exactly when it is
    this.textLength = v.length;
  }
}

const CommonInputView = observer(function CommonInputView({ title, maxLength, initText }: { title: string; maxLength: number; initText: string }) {
  const ref = useRef<CommonInputController | null>(null);
  // The ref keeps one controller across renders, so typing does not start again from initText.
  if (!ref.current) ref.current = ControllerRegistry.putIfAbsent(new CommonInputController(initText), { tag: INPUT_DIALOG_TAG });
  const c = ref.current;
  // A layout effect runs before the browser paints, so the field does not flash empty. The phase
  // check keeps a repeated effect from overwriting edits with the initial text.
  useLayoutEffect(() => {
    if (c.phase === 'new') c.$init();
  }, [c]);
  useEffect(() => () => void ControllerRegistry.delete(CommonInputController, INPUT_DIALOG_TAG), [c]);
  // Callers must compare the result with null, since an empty string is a confirmed answer.
  const close = (cancel: boolean) => DialogUtil.dismiss(INPUT_DIALOG_TAG, cancel ? null : c.text);
  return (
    <div className="cid-card" data-testid="common-input-dialog" role="dialog" aria-label={title}>
      <div className="cid-title">{title}</div>
      <div className="cid-box">
        <textarea
          className="cid-field"
          value={c.text}
          placeholder="请输入内容..."
          maxLength={maxLength}
          aria-label={title}
          onChange={(e) => c.setText(e.target.value)}
        />
        <div className="cid-row">
          <button type="button" className="cid-clear" onClick={() => c.setText('')}>
            清空
          </button>
          <span className="cid-count">
            {c.textLength}/{maxLength}
          </span>
        </div>
      </div>
      <div className="cid-buttons">
        <button type="button" className="cid-cancel" onClick={() => close(true)}>
          取消
        </button>
        <button type="button" className="cid-ok" onClick={() => close(false)}>
          确认
        </button>
      </div>
    </div>
  );
});

export const CommonInputDialog = {
  /** The edited text on "确认" (may be empty), null on "取消" or any other dismissal. */
  show(text: string): Promise<string | null> {
    return DialogUtil.show<string>(() => <CommonInputView title="输入文本" maxLength={2000} initText={text} />, { tag: INPUT_DIALOG_TAG, keepSingle: true });
  },
};
