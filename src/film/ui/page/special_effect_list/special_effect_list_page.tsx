/*
 * Shows the effect templates as a grid inside `CatalogueShell`, with one cell per loaded record.
 * The page takes the shared list controller and hands it to the cells along with the geometry that
 * ties each cell's element to its record. Each cell compares the autoplay's `shownId` with its own
 * id to decide whether to mount the player, and a tap goes back to `goDetail` with the cell's
 * position.
 */
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useSharedController } from '../../../../base/controller';
import icHot from '../../../assets/images/ic_dance_hot.svg';
import icNew from '../../../assets/images/ic_dance_new.svg';
import icError from '../../../assets/images/ic_player_error.svg';
import type { SpecialEffectModel } from '../../../model/effect_records';
import type { DomAutoplayGeometry } from '../../../module/catalogue_list';
import { CatalogueShell, domGeometry } from '../../widget/catalogue_shell';
import { PlayerHost } from '../../widget/player_host';
import { danceBadge } from '../dance_list/photo_dance_controller';
import { SpecialEffectListController } from './special_effect_list_controller';
import './special_effect_list_page.css';

/**
 * `dom` may be null; the cell then registers no element and shows its content all the same.
 */
const EffectCell = observer(function EffectCell({ c, t, index, dom }: { c: SpecialEffectListController; t: SpecialEffectModel; index: number; dom: DomAutoplayGeometry | null }) {
  const a = c.autoplay;
  // Narrows `shownId` to a yes or no for this cell. When it moves from 5 to 8, only the cells of
  // templates 5 and 8 redraw, not the whole grid. Cells are keyed by position, so one can receive
  // another record; `t` must stay in the dependencies or it would compare with the old id.
  const playing = useMemo(() => computed(() => a.shownId === t.id), [a, t]).get();
  // Hot before new, as on the dance templates; only the exact tags give one.
  const badge = danceBadge(t);
  // The cover lies under the player and the failure icon, so a cell whose video cannot play still
  // shows its picture. `|| undefined` drops the attribute entirely instead of writing "false".
  return (
    <button type="button" ref={dom?.itemRef(t)} className="sl-cell" data-testid="effect-cell" data-template={t.id} data-playing={playing || undefined} onClick={() => c.goDetail(index)}>
      <img className="sl-cover" src={t.coverUrl} alt="" loading="lazy" decoding="async" draggable={false} />
      {playing ? <PlayerHost player={a.player} fit="cover" /> : null}
      {badge ? <img className="sl-badge" src={badge === 'hot' ? icHot : icNew} alt={badge === 'hot' ? '热门' : '最新'} data-badge={badge} /> : null}
      {a.failed.has(t.id) ? <img className="sl-error" src={icError} alt="视频无法播放" /> : null}
      <span className="sl-info">
        <span className="sl-name">{t.name}</span>
        <span className="sl-same">做同款</span>
      </span>
    </button>
  );
});

/** "特效": the effect templates two a row, ten a page; fully visible samples play muted in turn when the switch is on. */
export const SpecialEffectListPage = observer(function SpecialEffectListPage() {
  const c = useSharedController(SpecialEffectListController, () => new SpecialEffectListController());
  const dom = domGeometry(c);
  return (
    <CatalogueShell c={c} testId="special-effect-list" className="sl-page">
      {() => (
        <div className="sl-grid" data-testid="effect-grid" data-count={c.items.length}>
          {c.items.map((t, i) => (
            <EffectCell key={i} c={c} t={t} index={i} dom={dom} />
          ))}
        </div>
      )}
    </CatalogueShell>
  );
});
