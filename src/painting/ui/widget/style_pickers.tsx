import { observer } from 'mobx-react-lite';
import { NetImage } from '../../../common/ui/widget/net_image';
import { GradienIndex } from '../../../common/ui/widget/small_views';
import './style_pickers.css';

/** A page controller that offers styles: its list, the current one, and how a tap sets it. */
export interface StylePickerModel<S> {
  readonly styles: readonly S[];
  readonly currentStyle: S | null;
  setCurrentStyle(style: S): void;
}

/** One style tile: the preview, the name on a strip along the bottom; framed when current, dimmed otherwise. */
export function StyleTile({ img, name, selected, fit = 'cover', onTap }: { img: string; name: string; selected: boolean; fit?: 'cover' | 'contain'; onTap: () => void }) {
  return (
    <button type="button" className={selected ? 'spk-tile spk-tile--on' : 'spk-tile'} aria-pressed={selected} aria-label={name} onClick={onTap}>
      <span className="spk-tile__inner">
        <span className="spk-tile__img">
          <NetImage url={img} width="100%" height="100%" fit={fit} />
        </span>
        <span className="spk-tile__name">{name}</span>
      </span>
    </button>
  );
}

/** The anime-head page's picker: "选择风格" and one sideways row of square tiles, 90 units high. */
export const AnimeHeadStyleWidget = observer(function AnimeHeadStyleWidget({ controller }: { controller: StylePickerModel<{ id: number; img: string; name: string }> }) {
  return (
    <section className="spk-section" aria-label="选择风格">
      <GradienIndex title="选择风格" />
      <div className="spk-row">
        {controller.styles.map((s) => (
          <StyleTile key={s.id} img={s.img} name={s.name} fit="contain" selected={controller.currentStyle === s} onTap={() => controller.setCurrentStyle(s)} />
        ))}
      </div>
    </section>
  );
});

/** The light-text page's picker: "选择风格" and two sideways rows of tall cells (1.35 × their width), 230 units high. */
export const LightTextStyleWidget = observer(function LightTextStyleWidget({ controller }: { controller: StylePickerModel<{ img: string; title: string }> }) {
  return (
    <section className="spk-section" aria-label="选择风格">
      <GradienIndex title="选择风格" />
      <div className="spk-grid2">
        {controller.styles.map((s, i) => {
          const on = controller.currentStyle === s;
          return (
            <button key={`${i}-${s.title}`} type="button" className={on ? 'spk-lt spk-lt--on' : 'spk-lt'} aria-pressed={on} aria-label={s.title} onClick={() => controller.setCurrentStyle(s)}>
              <span className="spk-lt__inner">
                <NetImage url={s.img} width="100%" height="100%" fit="cover" />
                {on ? null : <span className="spk-lt__veil" />}
                <span className="spk-lt__title">{s.title}</span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
});
