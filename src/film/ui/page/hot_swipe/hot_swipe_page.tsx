/*
 * Shows hot works one per screen and lets the user swipe between them. One
 * HotEffectSwipeController belongs to the whole viewer and owns playback, while each detail page
 * has its own controller for sharing and making the same. A swipe reports the new index to the
 * viewer controller, and the detail pages ask it for the player that belongs to their index.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import icBackLight from '../../../../common/assets/images/ic_back_light.svg';
import { back, definePage } from '../../../../common/ui/widget/widget_ext';
import type { HotEffectModel } from '../../../model/effect_records';
import { PlayerHost } from '../../widget/player_host';
import { DetailActions, SwipeViewer } from '../../widget/swipe_detail';
import { HOT_DETAIL_TAG, HotEffectDetailController, HotEffectSwipeController } from './hot_swipe_controller';

/** One work full screen: the cover, the picture or the playing video over it, back, "分享" and "做同款". */
const HotEffectDetailPage = observer(function HotEffectDetailPage({ viewer, record, index }: { viewer: HotEffectSwipeController; record: HotEffectModel; index: number }) {
  // The index is part of the tag, for example `DanceDetailPage3`, so detail pages mounted side by
  // side do not share one controller and act on the wrong work.
  const c = usePageController(() => new HotEffectDetailController(record), { tag: `${HOT_DETAIL_TAG}${index}` });
  // Only an `image_video` work asks for a player. When this is null the cover stays visible, with
  // the picture over it for a `text_image` work.
  const player = record.bizType === 'image_video' ? viewer.playerFor(index) : null;
  return (
    <div className="sw-page" data-testid="hot-detail" data-work={record.id} data-playing={player ? true : undefined}>
      <img className="sw-fit" src={record.cover} alt="" draggable={false} />
      {record.bizType === 'text_image' ? <img className="sw-fit" src={record.resource} alt={record.prompt} draggable={false} data-testid="hot-picture" /> : null}
      {player ? <PlayerHost player={player} fit="contain" /> : null}
      <div className="sw-top">
        <div className="ct-status-spacer" />
        <button type="button" className="sw-back" aria-label="返回" onClick={() => back()}>
          <img src={icBackLight} alt="" />
        </button>
      </div>
      <DetailActions onShare={() => c.share()} onSame={() => c.createSame()} />
    </div>
  );
});

const HotSwipeView = observer(function HotEffectSwipePage({ index, records }: { index: number; records: readonly HotEffectModel[] }) {
  // The viewer controller and the swiper get the same list and start index, so an index reported
  // by a swipe means the same work in both.
  const viewer = usePageController(() => new HotEffectSwipeController(index, records));
  return (
    <SwipeViewer testId="hot-swipe-page" count={records.length} initial={index} onChange={(i) => viewer.changePage(i)} render={(i) => <HotEffectDetailPage viewer={viewer} record={records[i]} index={i} />} />
  );
});

/** The hot works full screen, swiped vertically. */
export const HotEffectSwipePage = definePage('HotEffectSwipePage', HotSwipeView);
