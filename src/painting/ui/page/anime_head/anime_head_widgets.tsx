import { observer } from 'mobx-react-lite';
import { GradienIndex } from '../../../../common/ui/widget/small_views';
import type { AnimaPeople } from '../../../model/photo';
import type { AnimeHeadController } from './anime_head_controller';

/** A heading and one equal cell per option; the current option (by identity) is framed. */
function OptionRow<V>({ title, options, current, onTap }: { title: string; options: readonly AnimaPeople<V>[]; current: AnimaPeople<V>; onTap: (o: AnimaPeople<V>) => void }) {
  return (
    <section className="ah-section" aria-label={title}>
      <GradienIndex title={title} />
      <div className="ah-options" role="radiogroup" aria-label={title}>
        {options.map((o) => {
          const on = o === current;
          return (
            <button key={o.label} type="button" role="radio" aria-checked={on} className={on ? 'ah-option ah-option--on' : 'ah-option'} onClick={() => onTap(o)}>
              {o.label}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** "人物": who is in the photo. */
export const PeopleWidget = observer(function PeopleWidget({ controller: c }: { controller: AnimeHeadController }) {
  return <OptionRow title="人物" options={c.peoples} current={c.currentPeople} onTap={(o) => c.setPeople(o)} />;
});

/** "相似度": how close the head stays to the photo. */
export const StrengthWidget = observer(function StrengthWidget({ controller: c }: { controller: AnimeHeadController }) {
  return <OptionRow title="相似度" options={c.strengths} current={c.currentStrength} onTap={(o) => c.setStrength(o)} />;
});
