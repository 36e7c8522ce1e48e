/*
 * Shows effect templates full screen and connects each page to two controllers. The single viewer
 * controller owns the player and the sound setting, while a detail controller per page handles
 * sharing and making the same effect. Swipes are reported to the viewer by index, and each page
 * then asks it for a player.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { LightTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import type { SpecialEffectModel } from '../../../model/effect_records';
import { PlayerHost } from '../../widget/player_host';
import { DetailActions, SoundSwitch, SwipeViewer } from '../../widget/swipe_detail';
import { EFFECT_DETAIL_TAG, SpecialEffectDetailController, SpecialEffectSwipeController } from './special_effect_swipe_controller';

const SpecialEffectDetailPage = observer(function SpecialEffectDetailPage({ viewer, record, index }: { viewer: SpecialEffectSwipeController; record: SpecialEffectModel; index: number }) {
  // The index in the tag keeps pages that are mounted together apart: index 2 registers as
  // `SpecialEffectDetail2`.
  const c = usePageController(() => new SpecialEffectDetailController(record), { tag: `${EFFECT_DETAIL_TAG}${index}` });
  // When this is null the page shows just its cover, which also stays behind the video once it
  // plays.
  const player = viewer.playerFor(index);
  return (
    <div className="sw-page" data-testid="effect-detail" data-template={record.id} data-playing={player ? true : undefined}>
      <img className="sw-fit" src={record.coverUrl} alt="" draggable={false} />
      {player ? <PlayerHost player={player} fit="contain" /> : null}
      <div className="sw-top">
        <LightTitleBar title={record.name} />
      </div>
      <SoundSwitch on={viewer.sound} onTap={() => viewer.changeSoundStatus()} className="sw-sound" />
      <DetailActions onShare={() => c.share()} onSame={() => c.createSame()} />
    </div>
  );
});

/**
 * The sound switch on every page works on this one viewer, so turning it on one page holds for the
 * others.
 */
const EffectSwipeView = observer(function SpecialEffectSwipePage({ index, records }: { index: number; records: readonly SpecialEffectModel[] }) {
  const viewer = usePageController(() => new SpecialEffectSwipeController(index, records));
  return (
    <SwipeViewer testId="effect-swipe-page" count={records.length} initial={index} onChange={(i) => viewer.changePage(i)} render={(i) => <SpecialEffectDetailPage viewer={viewer} record={records[i]} index={i} />} />
  );
});

/** The effect templates full screen, swiped vertically, with the sound switch. */
export const SpecialEffectSwipePage = definePage('SpecialEffectSwipePage', EffectSwipeView);
