/*
 * Renders the two kinds of option form field, free text and choice chips, on top of holders that
 * own the values. Neither widget keeps a value of its own: edits and taps go to the holder, and
 * the observer wrapper redraws from what the holder then says.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AiOptionInputType } from '../../model/writer_model';
import type { OptionEditHolder, OptionSelectedHolder } from '../../model/option_holder';
import './option_widgets.css';

/** A text option: its title with "清空", and the field bound to the holder. */
export const MultiInputWidget = observer(function MultiInputWidget({ holder, enabled = true }: { holder: OptionEditHolder; enabled?: boolean }) {
  const o = holder.option;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The DOM node exists only after the commit, so the holder receives it in an effect, and again
  // if another holder is passed in.
  useEffect(() => {
    holder.focusNode = ref.current;
    return () => {
      if (holder.focusNode === ref.current) holder.focusNode = null;
    };
  }, [holder]);
  // Only a null or undefined hint falls back to the title; an empty hint stays empty.
  const hint = o.hint ?? `请输入${o.title}`;
  // One props object feeds both the input and the textarea, which is why the ref type combines the
  // two elements.
  const props = {
    ref,
    className: 'ow-field',
    value: holder.text,
    placeholder: hint,
    'aria-label': o.title,
    readOnly: !enabled,
    onChange: (e: { target: { value: string } }) => holder.setText(e.target.value),
  };
  return (
    <div className="ow-option" data-testid="option-input">
      <div className="ow-title-row">
        <span className="ow-title">{o.title}</span>
        <button type="button" className={holder.isNotEmpty ? 'ow-clear ow-clear--on' : 'ow-clear'} onClick={() => holder.setText('')}>
          清空
        </button>
      </div>
      {o.inputType === AiOptionInputType.TEXT ? <input type="text" {...props} /> : <textarea rows={5} {...props} />}
    </div>
  );
});

/** A choice option: one chip per entry; a tap chooses by the chip's text. */
export const OptionSelectedWidget = observer(function OptionSelectedWidget({ holder }: { holder: OptionSelectedHolder }) {
  const o = holder.option;
  // Selection is looked up by position, while a tap hands over the text.
  const chosen = new Set(holder.selected);
  return (
    <div className="ow-option" data-testid="option-select" role="group" aria-label={o.title}>
      <div className="ow-title-row">
        <span className="ow-title">{o.title}</span>
      </div>
      <div className="ow-chips">
        {(o.extras ?? []).map((e, i) => (
          <button
            key={i}
            type="button"
            className={chosen.has(i) ? 'ow-chip ow-chip--on' : 'ow-chip'}
            aria-pressed={chosen.has(i)}
            onClick={() => holder.toggleText(e)}
          >
            {e}
          </button>
        ))}
      </div>
    </div>
  );
});
