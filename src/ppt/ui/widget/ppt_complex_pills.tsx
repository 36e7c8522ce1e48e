/*
 * Draws one radio-style pill per entry of PPTComplex.values and keeps no selection of its own: the
 * parent supplies the chosen index and receives the tapped position through onSelect.
 */
import { PPTComplex } from '../../model/ppt_service_model';
import './ppt_complex_pills.css';

/** "✨ PPT复杂度": the three complexity pills and their caption. */
export function PPTComplexPills({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  // An index matching no position, such as -1, leaves the pills unchecked.
  return (
    <>
      <div className="pcx-heading">✨ PPT复杂度</div>
      <div className="pcx-chips" role="radiogroup" aria-label="PPT复杂度">
        {PPTComplex.values.map((x, i) => (
          <button type="button" role="radio" aria-checked={i === index} key={x.name} className={i === index ? 'pcx-chip pcx-chip--on' : 'pcx-chip'} onClick={() => onSelect(i)}>
            {x.label}
          </button>
        ))}
      </div>
      <div className="pcx-hint">复杂度越高, 生成的PPT内容维度越深、细节越丰富</div>
    </>
  );
}
