/*
 * Draws the works page: a title bar, a tip banner, the tab buttons and a page view with one grid
 * of works per tab. WorksController holds the manage mode and the tab on show; tab taps reach the
 * page view through pageRequest, and swipes come back through onPageChanged. Each tab creates a
 * WorkTabController tagged with its index, which the title bar's right tap finds through
 * currentTag. Manage mode is passed down as a prop: it hides the tab buttons, stops swiping and
 * pull gestures, turns a cell tap into a selection and shows the delete bar.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef } from 'react';
import { BackWidget, ControllerRegistry, Nav, usePageController } from '../../../../base/controller';
import icCheck from '../../../../common/assets/images/ic_privacy_check.svg';
import icUncheck from '../../../../common/assets/images/ic_privacy_uncheck.svg';
import { itemsAroundScreen, staggeredLayout } from '../../../../common/ui/list/staggered_layout';
import { useScrollWindow } from '../../../../common/ui/list/use_scroll_window';
import { wPx } from '../../../../common/ui/units';
import { CommonRefresher } from '../../../../common/ui/widget/common_refresher';
import { EmptyWidget, LoadingWidget } from '../../../../common/ui/widget/small_views';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icPlay from '../../../assets/images/ic_video_play.svg';
import icRefresh from '../../../assets/images/ic_video_refresh.svg';
import icTip from '../../../assets/images/ic_work_tip.svg';
import type { TaskModel } from '../../../model/task_model';
import { TaskStatus } from '../../../model/task_status';
import type { TaskTypeEnum } from '../../../model/task_type_enum';
import { KeptPageView } from '../../../../common/ui/widget/kept_page_view';
import { WorkTabController } from './work_tab_controller';
import { WorksController } from './works_controller';
import './works_page.css';

/**
 * Names both page indexes as built. It lives outside the component so that every render passes the
 * same Set.
 */
const ALL_TABS = new Set([0, 1]);

/**
 * An observer of its own, so the selection is read and tracked per cell. The index i is passed on
 * to taskDetail, where a refreshed work is put back at that place.
 */
const Cell = observer(function Cell({ c, w, i, manage }: { c: WorkTabController; w: TaskModel; i: number; manage: boolean }) {
  const status = TaskStatus.of(w.status);
  const done = status === TaskStatus.SUCCESS;
  // The video tab marks a finished work with the play icon and an unfinished one with the refresh
  // icon; the images tab leaves a finished work without an icon. A succeeded work thus gets icPlay
  // at index 1 and null at index 0.
  const corner = c.index !== 0 ? (done ? icPlay : icRefresh) : done ? null : icRefresh;
  const selected = c.isSelect(w);
  return (
    <button
      type="button"
      className="wk-cell"
      data-work={w.id}
      data-status={status.name}
      aria-pressed={manage ? selected : undefined}
      onClick={() => (manage ? c.toggle(w) : void c.taskDetail(w, i))}
    >
      {done ? (
        w.thumbUrl ? <img className="wk-cell__thumb" src={w.thumbUrl} alt="" loading="lazy" decoding="async" /> : null
      ) : (
        <span className="wk-cell__status">
          <img src={status.icon} alt="" style={{ width: `calc(var(--w) * ${status.iconSize})` }} />
          <span className={status === TaskStatus.GENERTING ? 'wk-cell__label wk-cell__label--on' : 'wk-cell__label'}>{status.label}</span>
        </span>
      )}
      {corner ? <img className="wk-cell__corner" src={corner} alt="" /> : null}
      {manage ? <img className="wk-cell__check" src={selected ? icCheck : icUncheck} alt={selected ? '已选' : '未选'} /> : null}
    </button>
  );
});

/** Three columns of cells 0.7 as wide as high, 10 units apart and from the edges. */
const COLUMNS = 3;
/**
 * Height is column width divided by this: a column 70 px wide gives cells 100 px high.
 */
const CELL_ASPECT = 0.7;

/** The works grid, windowed: only the cells within a screen of the visible part are mounted. */
const WorksGrid = observer(function WorksGrid({ c, manage, box }: { c: WorkTabController; manage: boolean; box: React.RefObject<HTMLDivElement | null> }) {
  const win = useScrollWindow(box);
  const grid = useRef<HTMLDivElement>(null);
  // A reported width of 0 falls back to the browser window's width, or to 360 where there is no
  // window, so the layout never works with zero columns' width.
  const width = win.width || (typeof window === 'undefined' ? 360 : window.innerWidth);
  const items = c.items;
  // Recomputed only when the items reference or the width changes; altering the same array in
  // place would not trigger it. Scrolling therefore reuses the layout and just picks other cells
  // from it.
  const layout = useMemo(() => {
    const unit = wPx(1, width);
    // Three columns need four gaps: two between them and one at each edge. With a width of 360 and
    // a unit of 1 that is (360 - 40) / 3, about 106.7 px per column and 152.4 px per cell height.
    const columnWidth = (width - (COLUMNS + 1) * 10 * unit) / COLUMNS;
    const heights = items.map(() => columnWidth / CELL_ASPECT);
    return staggeredLayout(heights, { columns: COLUMNS, columnWidth, gap: 10 * unit, padding: 10 * unit });
  }, [items, width]);
  const unit = wPx(1, width);
  // The pull-down header sits above the grid in the scroller.
  const g = grid.current;
  const scroller = box.current;
  // Adding scrollTop turns the on-screen distance into a position within the scrolled content,
  // which stays the same while scrolling. With the grid at -300, the scroller at 100 and scrollTop
  // 450 it gives 50. On the first render the refs are still null and 0 is used.
  const gridTop = g && scroller ? g.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop : 0;
  // The same 10 units are added to each slot's translate below; both must change together, or the
  // choice of mounted cells no longer matches where they are drawn. The container's extra 20 units
  // cover this shift and an equal space at the bottom.
  const offset = gridTop + 10 * unit;
  const shown = itemsAroundScreen(layout, win, offset);
  return (
    <div ref={grid} className="wk-grid" style={{ height: layout.height + 20 * unit }} data-count={items.length}>
      {shown.map((p) => (
        <div key={items[p.index].id} className="wk-slot" style={{ transform: `translate(${p.left}px, ${p.top + 10 * unit}px)`, width: p.width, height: p.height }}>
          <Cell c={c} w={items[p.index]} i={p.index} manage={manage} />
        </div>
      ))}
    </div>
  );
});

const WorksTabPage = observer(function WorksTabPage({ index, manage }: { index: number; manage: boolean }) {
  // The tag has to equal what currentTag returns ("0" or "1"), or the title bar's lookup misses
  // this controller.
  const c = usePageController(() => new WorkTabController(index), { tag: String(index) });
  // Handed to the refresher as scrollRef and to the grid as box, so the grid measures itself
  // against the element that scrolls.
  const box = useRef<HTMLDivElement | null>(null);
  // loaded is tested first, so the empty text cannot appear while the first page is still on its
  // way.
  const grid = !c.loaded ? <LoadingWidget /> : c.items.length === 0 ? <EmptyWidget text="这里什么也没有~" /> : <WorksGrid c={c} manage={manage} box={box} />;
  return (
    <div className="wk-tab" data-testid={`works-tab-${index}`}>
      <CommonRefresher controller={c.refreshController} enablePullDown={!manage} enablePullUp={c.hasMore && !manage} onRefresh={() => void c.refreshData()} onLoading={() => void c.loadMoreData()} scrollRef={box}>
        {grid}
      </CommonRefresher>
      {manage ? (
        <div className="wk-bar" data-testid="works-manage-bar">
          <button type="button" className="wk-bar__all" onClick={() => (c.isAllChoose ? c.clearSelected() : c.allChoose())}>
            <img src={c.isAllChoose ? icCheck : icUncheck} alt="" />
            <span>{c.isAllChoose ? '取消全选' : '全选'}</span>
          </button>
          <button type="button" className="wk-bar__delete" onClick={() => void c.delete()}>
            删除
          </button>
        </div>
      ) : null}
    </div>
  );
});

const WorksPageView = observer(function WorksPage({ kind }: { kind?: TaskTypeEnum }) {
  const c = usePageController(() => new WorksController(kind ?? null));
  // Serves both BackWidget and the title bar's left button. In manage mode the first back only
  // leaves that mode, and the next one pops the page.
  const onBack = useCallback(() => {
    if (!c.backInManage()) Nav.pop();
  }, [c]);
  // Read during render so that the observer redraws on a change; the tabs receive it as a plain
  // boolean.
  const manage = c.manageMode;
  return (
    <BackWidget onBack={onBack}>
      <div className="works-page" data-testid="works-page" data-manage={manage ? '1' : '0'}>
        <CustomTitleBar
          title="作品"
          backgroundColor="#fff"
          onLeftTap={onBack}
          rightWidget={<span className="works-page__manage">{manage ? '完成' : '管理'}</span>}
          onRightTap={() => c.manageTap(ControllerRegistry.find(WorkTabController, c.currentTag))}
        />
        <div className="works-page__banner">
          <img src={icTip} alt="" />
          作品最多保存20天，请及时下载
        </div>
        {manage ? null : (
          <div className="works-page__tabs" role="tablist" aria-label="作品分类">
            {c.categories.map((cat, i) => (
              <button key={cat.name} type="button" role="tab" aria-selected={c.currentTab === cat.name} className={`works-page__tab${c.currentTab === cat.name ? ' works-page__tab--on' : ''}`} onClick={() => c.changeTab(i)}>
                {cat.name}
              </button>
            ))}
          </div>
        )}
        <div className="works-page__pages">
          <KeptPageView
            keys={c.categories.map((x) => x.name)}
            request={c.pageRequest}
            current={c.pageIndex}
            built={ALL_TABS}
            render={(i) => <WorksTabPage index={i} manage={manage} />}
            onPageChanged={(i) => c.onPageChanged(i)}
            onVisible={() => {}}
            swipe={!manage}
            testId="works-pages"
          />
        </div>
      </div>
    </BackWidget>
  );
});

/** The works page "作品": the user's painting works in an image and a video tab. */
export const WorksPage = definePage('WorksPage', WorksPageView);
