/*
 * Renders the form of the fill-in step as a thin view over `PPTFillInfoController`. Values flow
 * down from the controller's observable fields, and each keystroke, chip or checkbox goes back up
 * through one of its methods, so the page keeps no state of its own. The bar at the bottom either
 * leaves for the previous step after a confirmation or asks the controller to move on to the
 * covers.
 */
import { observer } from 'mobx-react-lite';
import type { PPTFlowController } from '../../../controller/ppt_flow_controller';
import { PPTCoverColor, PPTCoverStyle } from '../../../model/ppt_cover';
import { PPTIcon } from '../../widget/ppt_icons';
import { onStepBack, useStepController } from '../ppt_flow/step_page';
import { FILL_MAX, PPTFillInfoController } from './ppt_fill_info_controller';
import '../outline/ppt_structure_page.css';
import '../ppt_start/ppt_start_page.css';
import './ppt_fill_info_page.css';

const AI_TEXT = '开启AI配图之后,会在原有模板素材上添加一些AI生成的图补充素材. 优势是配图内容更丰富,缺点是可能会有部分图效果不好';

/**
 * A controlled input: it shows `value` and hands each edit to `onChange`. When the controller
 * shortens the text, the shortened form is what appears.
 */
function Field({ caption, hint, value, onChange }: { caption: string; hint: string; value: string; onChange: (v: string) => void }) {
  // `maxLength` counts UTF-16 units while the controller counts code points, so for text with
  // emoji the input's limit is reached first: 15 emoji of two units each already fill the 30.
  return (
    <label className="fi-field">
      <span className="pst-detail__caption">{caption}: </span>
      <input className="pst-detail__field" aria-label={caption} placeholder={hint} maxLength={FILL_MAX} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/**
 * A single-choice group over any item type. `chosen` is compared by identity, so it has to be one
 * of the objects in `items`; an equal copy would leave every chip unmarked. The text of an item is
 * also its React key and must be unique within the group.
 */
function Chips<T>({ label, items, text, chosen, onPick, cols }: { label: string; items: readonly T[]; text: (t: T) => string; chosen: T; onPick: (t: T) => void; cols: number }) {
  // `cols` only picks a class name, such as `fi-grid--3`, so a new column count also needs a
  // matching style rule.
  return (
    <div className={`fi-grid fi-grid--${cols}`} role="radiogroup" aria-label={label}>
      {items.map((it) => (
        <button key={text(it)} type="button" role="radio" aria-checked={it === chosen} className={it === chosen ? 'fi-chip fi-chip--on' : 'fi-chip'} onClick={() => onPick(it)}>
          {text(it)}
        </button>
      ))}
    </div>
  );
}

/** "补充信息": title and author, style and colour chips, the AI-picture switch. */
export const PPTFillInfoPage = observer(function PPTFillInfoPage({ flow }: { flow: PPTFlowController }) {
  // A controller already bound to this step is reused, which keeps the entered values when the
  // page is rebuilt; the factory runs only when none is found.
  const c = useStepController(flow, PPTFillInfoController, () => new PPTFillInfoController(flow));
  // The next button stays clickable while pale. The tap then reaches `gotoCover`, which tells the
  // user which field is missing.
  return (
    <div className="ps-page" data-testid="ppt-fill-info-page">
      <div className="pst-scroll">
        <section className="pst-card">
          <h3 className="fi-head">🔎 请完善您PPT模板信息</h3>
          <Field caption="PPT标题" hint="请输入PPT的标题" value={c.title} onChange={(v) => c.setTitle(v)} />
          <Field caption="PPT作者" hint="请输入作者或者汇报人名称" value={c.author} onChange={(v) => c.setAuthor(v)} />
        </section>
        <section className="pst-card">
          <h3 className="fi-head">✨ PPT风格</h3>
          <Chips label="PPT风格" items={PPTCoverStyle.values} text={(s) => s.label} chosen={c.coverStyle} onPick={(s) => c.selectStyle(s)} cols={3} />
        </section>
        <section className="pst-card">
          <h3 className="fi-head">🌈 PPT主题色偏好</h3>
          <Chips label="PPT主题色偏好" items={PPTCoverColor.values} text={(s) => s.label} chosen={c.coverColor} onPick={(s) => c.selectColor(s)} cols={4} />
        </section>
        <section className="pst-card">
          <div className="fi-row">
            <h3 className="fi-head">🌀 AI配图</h3>
            <button type="button" role="checkbox" aria-checked={c.aiPicture} aria-label="AI配图" className={c.aiPicture ? 'fi-check fi-check--on' : 'fi-check'} onClick={() => c.toggleAiPicture()}>
              {c.aiPicture ? '✓' : ''}
            </button>
          </div>
          <p className="fi-note">{AI_TEXT}</p>
        </section>
      </div>
      <div className="ps-bar fi-bar">
        <button type="button" className="ps-bar__icon" aria-label="上一步" onClick={() => void onStepBack(flow)}>
          <PPTIcon name="back" size="calc(var(--w) * 22)" />
        </button>
        <button type="button" className={c.canNext ? 'ppt-btn ps-next' : 'ppt-btn ppt-btn--off ps-next'} onClick={() => c.gotoCover()}>
          下一步
        </button>
      </div>
    </div>
  );
});
