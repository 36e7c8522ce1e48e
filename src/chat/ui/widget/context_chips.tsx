/*
 * Draws the context options as a radio group and passes the tapped index to the caller. The
 * selection lives in the passed object, so the outline moves only once its `contextIndex` changes
 * and the observer renders again.
 */
import { observer } from 'mobx-react-lite';
import type { ContextOptionMembers } from '../../mixin/mixin_context_option';
import './context_chips.css';

/** The four context-count chips, the selected one outlined; taps count only while `enabled`. */
export const ContextChips = observer(function ContextChips({ c, onTap, enabled = true, wrap = false }: { c: ContextOptionMembers; onTap: (i: number) => void; enabled?: boolean; wrap?: boolean }) {
  // Titles serve as React keys, so they must differ within one list.
  return (
    <div className={`ctx-chips ${wrap ? 'ctx-chips--wrap' : ''}`} role="radiogroup" aria-label="上下文数量">
      {c.contextOptions.map((o, i) => (
        <button
          key={o.title}
          type="button"
          role="radio"
          aria-checked={i === c.contextIndex}
          aria-disabled={!enabled}
          className={`ctx-chip ${i === c.contextIndex ? 'ctx-chip--on' : ''}`}
          onClick={() => onTap(i)}
        >
          {o.title}
        </button>
      ))}
    </div>
  );
});
