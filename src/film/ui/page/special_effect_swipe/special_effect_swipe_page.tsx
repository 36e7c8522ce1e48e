import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { LightTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icSoundClose from '../../../assets/images/ic_sound_close.svg';
import icSoundOpen from '../../../assets/images/ic_sound_open.svg';
import type { SpecialEffectModel } from '../../../model/effect_records';
import { PlayerHost } from '../../widget/player_host';
import { VerticalPager } from '../../widget/vertical_pager';
import { EFFECT_DETAIL_TAG, SpecialEffectDetailController, SpecialEffectSwipeController } from './special_effect_swipe_controller';
import './swipe_pages.css';

/** The sound switch of effect videos: its picture shows the stored state. */
export function SoundSwitch({ on, onTap, className }: { on: boolean; onTap: () => void; className: string }) {
  return (
    <button type="button" className={className} aria-label="声音" aria-pressed={on} data-testid="sound-switch" onClick={onTap}>
      <img src={on ? icSoundOpen : icSoundClose} alt="" />
    </button>
  );
}

const SpecialEffectDetailPage = observer(function SpecialEffectDetailPage({ viewer, record, index }: { viewer: SpecialEffectSwipeController; record: SpecialEffectModel; index: number }) {
  const c = usePageController(() => new SpecialEffectDetailController(record), { tag: `${EFFECT_DETAIL_TAG}${index}` });
  const player = viewer.playerFor(index);
  return (
    <div className="sw-page" data-testid="effect-detail" data-template={record.id} data-playing={player ? true : undefined}>
      <img className="sw-fit" src={record.coverUrl} alt="" draggable={false} />
      {player ? <PlayerHost player={player} fit="contain" /> : null}
      <div className="sw-top">
        <LightTitleBar title={record.name} />
      </div>
      <SoundSwitch on={viewer.sound} onTap={() => viewer.changeSoundStatus()} className="sw-sound" />
      <div className="sw-actions">
        <button type="button" className="sw-share" onClick={() => c.share()}>
          分享
        </button>
        <button type="button" className="sw-same" onClick={() => c.createSame()}>
          做同款
        </button>
      </div>
    </div>
  );
});

const EffectSwipeView = observer(function SpecialEffectSwipePage({ index, records }: { index: number; records: readonly SpecialEffectModel[] }) {
  const viewer = usePageController(() => new SpecialEffectSwipeController(index, records));
  return (
    <div className="sw-root" data-testid="effect-swipe-page">
      <VerticalPager count={records.length} initial={index} onChange={(i) => viewer.changePage(i)} render={(i) => <SpecialEffectDetailPage viewer={viewer} record={records[i]} index={i} />} testId="swipe-pager" />
    </div>
  );
});

/** The effect templates full screen, swiped vertically, with the sound switch. */
export const SpecialEffectSwipePage = definePage('SpecialEffectSwipePage', EffectSwipeView);
