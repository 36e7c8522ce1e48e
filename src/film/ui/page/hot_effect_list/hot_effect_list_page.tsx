/*
 * Shows the hot works as a two-column grid in which only the items near the screen are mounted.
 * The shared controller supplies the allowed works, a layout computed for all of them gives each a
 * fixed place, and the scroll window picks the ones to build. Each built item hands its element to
 * the autoplay geometry, and the player is drawn inside the item whose id the controller reports
 * as shown.
 */
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { useSharedController } from '../../../../base/controller';
import { cardHeight, itemsAroundScreen, staggeredLayout } from '../../../../common/ui/list/staggered_layout';
import { useScrollWindow } from '../../../../common/ui/list/use_scroll_window';
import { wPx } from '../../../../common/ui/units';
import icError from '../../../assets/images/ic_player_error.svg';
import icPlay from '../../../assets/images/ic_hot_video_play.svg';
import type { HotEffectModel } from '../../../model/effect_records';
import type { DomAutoplayGeometry } from '../../../module/catalogue_list';
import { CatalogueShell, domGeometry } from '../../widget/catalogue_shell';
import { PlayerHost } from '../../widget/player_host';
import { HotEffectListController } from './hot_effect_list_controller';
import './hot_effect_list_page.css';

/**
 * A tap reads `displayRecords` at that moment and passes it along with the item's index, so both
 * refer to the filtered list. While the item is not playing, `data-playing` is undefined and React
 * leaves the attribute out.
 */
const HotItem = observer(function HotItem({ c, r, index, dom }: { c: HotEffectListController; r: HotEffectModel; index: number; dom: DomAutoplayGeometry | null }) {
  const a = c.autoplay;
  // Only the items whose own state changes re-render when the player moves on.
  const playing = useMemo(() => computed(() => r.bizType !== 'text_image' && a.shownId === r.id), [a, r]).get();
  return (
    <button
      type="button"
      ref={dom?.itemRef(r)}
      className="hl-item"
      aria-label={r.prompt}
      data-testid="hot-item"
      data-work={r.id}
      data-playing={playing || undefined}
      onClick={() => c.goDetail(index, c.displayRecords)}
    >
      <img className="hl-cover" src={r.cover} alt="" loading="lazy" decoding="async" draggable={false} />
      {playing ? <PlayerHost player={a.player} fit="cover" /> : null}
      {r.bizType === 'image_video' ? <img className="hl-badge" src={icPlay} alt="" /> : null}
      {a.failed.has(r.id) ? <img className="hl-error" src={icError} alt="视频无法播放" /> : null}
    </button>
  );
});

/** Two columns, each item in the shortest one so far, boxes of the works' own proportions; only those near the screen are built. */
const HotGrid = observer(function HotGrid({ c, box }: { c: HotEffectListController; box: React.RefObject<HTMLDivElement | null> }) {
  const win = useScrollWindow(box);
  const grid = useRef<HTMLDivElement>(null);
  const records = c.displayRecords;
  // Until the scroll box has a width, the window's width is used, or 360 where there is no window,
  // so the first layout never works with zero.
  const width = win.width || (typeof window === 'undefined' ? 360 : window.innerWidth);
  // Laying out all works is repeated only when the list or the width changes, not on each scroll.
  const layout = useMemo(() => {
    const unit = wPx(1, width);
    // The 30 units are two outer paddings and one gap of 10 each. With a unit of 1 px and a width
    // of 360, a column is (360 - 30) / 2 = 165, and 10 + 165 + 10 + 165 + 10 fills the width
    // again.
    const columnWidth = (width - 30 * unit) / 2;
    // A work without usable sides gets a square box.
    return staggeredLayout(
      records.map((r) => cardHeight(r, columnWidth, columnWidth)),
      { columns: 2, columnWidth, gap: 10 * unit, padding: 10 * unit },
    );
  }, [records, width]);
  // The element does not exist on the first render, so the offset starts at 0.
  const offset = grid.current?.offsetTop ?? 0;
  const dom = domGeometry(c);
  // The height comes from the full layout, because the few mounted cells could not keep the scroll
  // length. `p.index` points into the same `records` the layout was built from.
  return (
    <div ref={grid} className="hl-grid" style={{ height: layout.height }} data-testid="hot-grid" data-count={records.length}>
      {itemsAroundScreen(layout, win, offset).map((p) => (
        <div key={p.index} className="hl-cell" style={{ transform: `translate(${p.left}px, ${p.top}px)`, width: p.width, height: p.height }}>
          <HotItem c={c} r={records[p.index]} index={p.index} dom={dom} />
        </div>
      ))}
    </div>
  );
});

/** "热门": the hot works in a masonry grid, ten a page; fully visible videos play muted in turn when the switch is on. */
export const HotEffectListPage = observer(function HotEffectListPage() {
  const c = useSharedController(HotEffectListController, () => new HotEffectListController());
  return (
    <CatalogueShell c={c} testId="hot-effect-list" className="hl-page">
      {(box) => <HotGrid c={c} box={box} />}
    </CatalogueShell>
  );
});
