/*
 * Shows one category's templates as a staggered grid with pull-to-refresh and load-more, used both
 * by the gallery and as a picker. HomeTabController supplies the items; the grid computes a layout
 * for all of them but renders only the cards around the scroll window. The gallery flag decides
 * where a tap leads and whether the one-time tip may appear. The scroller's element is shared
 * through one ref, so the refresher and the grid work from the same scroll position.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePageController } from '../../../../base/controller';
import { UserManager } from '../../../../common/manager/user_manager';
import { cardHeight, itemsAroundScreen, staggeredLayout } from '../../../../common/ui/list/staggered_layout';
import { useScrollWindow } from '../../../../common/ui/list/use_scroll_window';
import { wPx } from '../../../../common/ui/units';
import { CommonRefresher } from '../../../../common/ui/widget/common_refresher';
import { SPUtil } from '../../../../common/utils/common_sp_util';
import type { Template } from '../../../model/template';
import { openFreePosterPage } from '../tool_pages';
import { openTemplateDetailPage } from '../template_detail';
import { HomeTabController, type TemplateListFn } from './home_tab_controller';
import './gallery_page.css';

/**
 * Stored as false once the tip has been shown; while it holds anything else, the tip is still due.
 */
export const POSTER_TIP_KEY = 'poster_tip_2';

/** In picker mode a tap needs a logged-in user, then opens the portrait page. */
async function pickTemplate(t: Template): Promise<void> {
  // The tap ends after the login dialog whatever its outcome, so the user has to tap the card
  // again to open the portrait page.
  if (!UserManager().isLogin) {
    await UserManager().showLoginDialog();
    return;
  }
  await openFreePosterPage(t);
}

function Card({ t, gallery }: { t: Template; gallery: boolean }) {
  // Set when the picture fails to load and kept until the card unmounts. A template without a
  // thumbnail gets the same text straight away.
  const [broken, setBroken] = useState(false);
  return (
    <button type="button" className="gl-card" aria-label={t.promptCn ?? '模版'} data-template={t.id} onClick={() => void (gallery ? openTemplateDetailPage(t) : pickTemplate(t))}>
      {broken || !t.thumbUrl ? <span className="gl-card__broken">图片加载失败</span> : <img src={t.thumbUrl} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setBroken(true)} />}
    </button>
  );
}

/** A staggered two-column grid of templates whose card heights are known before any picture loads. */
export const TemplateGrid = observer(function TemplateGrid({ items, gallery, box }: { items: readonly Template[]; gallery: boolean; box: React.RefObject<HTMLDivElement | null> }) {
  const win = useScrollWindow(box);
  const grid = useRef<HTMLDivElement>(null);
  // Until the scroll window has been measured its width is 0, so the browser window's width stands
  // in, or 360 where there is no window.
  const width = win.width || (typeof window === 'undefined' ? 360 : window.innerWidth);
  const layout = useMemo(() => {
    const unit = wPx(1, width);
    // The 30 units are the padding on both sides plus the gap between the columns, 10 each. With a
    // unit of 1 px and a width of 360, each column is 165 wide.
    const columnWidth = (width - 30 * unit) / 2;
    return staggeredLayout(
      items.map((t) => cardHeight(t, columnWidth, 100 * unit)),
      { columns: 2, columnWidth, gap: 10 * unit, padding: 10 * unit },
    );
  }, [items, width]);
  // The pull-down header sits above the grid in the scroller.
  const offset = grid.current?.parentElement?.offsetTop ?? 0;
  // The ref is still null on the first render, so the offset starts at 0. The grid's height comes
  // from the full layout, so the scroll range does not depend on how many cards are rendered.
  const shown = itemsAroundScreen(layout, win, offset);
  return (
    <div ref={grid} className="gl-grid" style={{ height: layout.height }} data-testid="template-grid" data-count={items.length}>
      {shown.map((p) => (
        <div key={items[p.index].id} className="gl-cell" style={{ transform: `translate(${p.left}px, ${p.top}px)`, width: p.width, height: p.height }}>
          <Card t={items[p.index]} gallery={gallery} />
        </div>
      ))}
    </div>
  );
});

/** The one-time tip of the picker over its first card. */
function PosterTip({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="gl-tip" onClick={onClose}>
      <span className="gl-tip__bubble">选择一个你喜欢的模版</span>
    </button>
  );
}

/**
 * One category's grid: in the gallery a tap opens the template; as the portrait picker
 * (`gallery` false) it opens the portrait page, and the first card once carries a tip.
 */
export const HomeTabPage = observer(function HomeTabPage({ id, gallery, templateList }: { id: number; gallery: boolean; templateList?: TemplateListFn }) {
  // Without a templateList the controller's default parameter applies and the repository is asked;
  // tests pass their own.
  const c = usePageController(() => new HomeTabController(id, templateList), { tag: String(id) });
  const box = useRef<HTMLDivElement | null>(null);
  const [tip, setTip] = useState(false);
  const hasFirst = c.items.length > 0;
  useEffect(() => {
    // Waits for a first card, because the tip lies over it.
    if (gallery || !hasFirst || SPUtil().getBool(POSTER_TIP_KEY) === false) return;
    // The flag is written in the same frame that shows the tip, not when the user closes it, so a
    // tip left open still counts as shown.
    const frame = requestAnimationFrame(() => {
      setTip(true);
      SPUtil().setBool(POSTER_TIP_KEY, false);
    });
    // Leaving before the frame runs cancels it, and the tip is then neither shown nor used up.
    return () => cancelAnimationFrame(frame);
  }, [gallery, hasFirst]);
  return (
    <div className="gl-tab" data-testid={`home-tab-${id}`}>
      <CommonRefresher controller={c.refreshController} enablePullDown enablePullUp={c.hasMore} onRefresh={() => void c.refreshData()} onLoading={() => void c.loadMoreData()} scrollRef={box}>
        <div className="gl-grid-wrap">
          <TemplateGrid items={c.items} gallery={gallery} box={box} />
          {tip ? <PosterTip onClose={() => setTip(false)} /> : null}
        </div>
      </CommonRefresher>
    </div>
  );
});
