import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Nav, usePageController } from '../../../../base/controller';
import { RefreshController } from '../../../../common/controller/refresh_controller';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { DateFormatUtils } from '../../../../common/utils/format_utils';
import { CommonRefresher } from '../../../../common/ui/widget/common_refresher';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK } from '../../../../common/ui/widget/widget_ext';
import { useRowElements } from '../../../../common/ui/list/row_elements';
import { ESTIMATE_PX, itemKey, layoutOffsets, mountRange, rangeRunsShort, startOf, visibleRange } from '../../../../common/ui/list/windowing';
import icError from '../../../assets/images/ic_ppt_task_error.svg';
import icPlaceholder from '../../../assets/images/ic_ppt_task_placeholder.svg';
import icFast from '../../../assets/images/ic_task_fast.svg';
import icEmpty from '../../../assets/images/ic_task_empty.svg';
import icProfession from '../../../assets/images/ic_task_profession.svg';
import { useLongPress } from '../../../../common/ui/widget/long_press';
import { webImageUrl } from '../ppt_cover/cover_url';
import { menuFor, PPTHistoryController, type HistoryRow, type PPTHistoryDeps } from './ppt_history_controller';
import '../ppt_flow/ppt_flow_page.css';
import './ppt_history_page.css';

/** What a history item shows of its row. */
export interface HistoryViewRow extends HistoryRow {
  readonly cover: string | null;
  readonly title: string;
  readonly submitTime: number;
  readonly completeTime: number | null;
  readonly obsStatus: number;
  readonly taskStatusDesc: string;
  readonly taskStatusColor: number;
}

/** What the page's rows do beyond the controller: preview and download. */
export interface HistoryActions<Row> {
  preview(row: Row): void;
  download(row: Row): void;
}

const argb = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
const time = (ms: number) => DateFormatUtils.format(new Date(ms));

function Cover({ url }: { url: string | null }) {
  const safe = webImageUrl(url);
  const [failed, setFailed] = useState(false);
  const kind = !url ? 'placeholder' : !safe || failed ? 'error' : 'image';
  const src = kind === 'placeholder' ? icPlaceholder : kind === 'error' ? icError : safe!;
  return <img className="ph-cover" src={src} alt="" onError={() => setFailed(true)} data-testid="ppt-task-cover" data-kind={kind} />;
}

const Item = observer(function Item<Row extends HistoryViewRow>({
  row,
  c,
  actions,
  position,
  count,
}: {
  row: Row;
  c: PPTHistoryController<Row>;
  actions: HistoryActions<Row>;
  position: number;
  count: number;
}) {
  const status = row.obsStatus;
  const color = argb(row.taskStatusColor);
  const press = useLongPress(() => void ClipboardUtils.copy(`任务id:${row.taskId}`));
  const run = { 二次创作: () => c.createAgain(row), 预览文档: () => actions.preview(row), 下载文档: () => actions.download(row) };
  return (
    <div
      className="ph-item"
      role="listitem"
      aria-posinset={position}
      aria-setsize={count}
      data-testid="ppt-task"
      data-task-id={row.taskId}
      data-status={status}
      {...press}
    >
      <img className="ph-mode" src={row.taskType === 1 ? icFast : icProfession} alt={row.taskType === 1 ? '极速创作' : '专业创作'} />
      <div className="ph-row">
        <Cover url={row.cover} />
        <div className="ph-info">
          <div className="ph-title">{row.title}</div>
          <span className="ph-status" style={{ color, borderColor: color }}>
            {row.taskStatusDesc}
          </span>
          <div className="ph-time">创建时间：{time(row.submitTime)}</div>
          {row.completeTime !== null ? <div className="ph-time">更新时间：{time(row.completeTime)}</div> : null}
        </div>
      </div>
      <div className="ph-menu">
        {menuFor(status).map((e) => (
          <button key={e.label} type="button" className={e.enabled ? 'ph-menu__item' : 'ph-menu__item ph-menu__item--off'} aria-disabled={!e.enabled} onClick={() => e.enabled && run[e.label]()}>
            {e.label}
          </button>
        ))}
      </div>
    </div>
  );
});

/** New rows mounted per frame while scrolling. */
const NEW_ROWS_PER_FRAME = 2;

/** Layout figures of the list box read from its style, so the window matches the CSS. */
interface Box {
  padTop: number;
  gap: number;
}

/**
 * The rows, windowed: only those near the viewport of the refresher's scroll box are mounted,
 * the rest is the list box's height, so scrolling a long history lays out and paints a screenful.
 * Heights are measured as rows mount; a row above the viewport that turns out taller or shorter
 * than assumed moves the scroll position by as much, so what the user looks at stays put.
 */
const RowList = observer(function RowList<Row extends HistoryViewRow>({
  rows,
  c,
  actions,
  scroller,
}: {
  rows: Row[];
  c: PPTHistoryController<Row>;
  actions: HistoryActions<Row>;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<number, number>());
  const box = useRef<Box>({ padTop: 15, gap: 15 });
  const boxRead = useRef(false);
  const view = useRef({ top: 0, height: 0 });
  const rendered = useRef<{ offsets: Float64Array; estimate: number; from: number; to: number; keys: number[]; deferred: boolean } | null>(null);
  const mounted = useRef<ReadonlySet<number>>(new Set());
  const scrollingUp = useRef(false);
  /** Rows not measured yet are guessed at the mean of those measured, so the list's height hardly changes as they come. */
  const measured = useRef({ sum: 0, count: 0 });
  const frame = useRef<number | null>(null);
  const rowEls = useRowElements(() => measure());
  const [, bump] = useReducer((x: number) => x + 1, 0);

  // Observable array: reading its items here re-renders the list when rows come or go.
  const items = rows.slice();
  const { gap, padTop } = box.current;
  const estimate = measured.current.count > 0 ? measured.current.sum / measured.current.count : ESTIMATE_PX;
  const offsets = layoutOffsets(items, heights.current, gap, estimate);
  // without a layout (tests) the window covers a phone's screen
  const height = view.current.height || (typeof window === 'undefined' ? 800 : window.innerHeight || 800);
  const top = Math.max(0, view.current.top - padTop);
  const { from, to, deferred } = mountRange(
    (i) => itemKey(items[i]),
    visibleRange(offsets, top, height, 0),
    visibleRange(offsets, top, height),
    mounted.current,
    // the first screen at once; then a few rows per frame, so no frame builds many
    mounted.current.size === 0 ? Number.POSITIVE_INFINITY : NEW_ROWS_PER_FRAME,
    scrollingUp.current,
  );
  const keys: number[] = [];
  for (let i = from; i <= to; i++) keys.push(itemKey(items[i]));
  rendered.current = { offsets, estimate, from, to, keys, deferred };

  const schedule = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      // a transition: React builds the new rows in short slices between frames, not in one task
      startTransition(bump);
    });
  }, []);
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  /** Where the list starts in the scroll box and how tall the box is: read after layout, not while scrolling. */
  const place = useRef({ listTop: 0, height: 0 });
  const readPlace = useCallback(() => {
    const el = scroller.current;
    const l = list.current;
    if (el && l) place.current = { listTop: l.offsetTop, height: el.clientHeight };
  }, [scroller]);

  /** The viewport in the list's own coordinates. */
  const readView = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop - place.current.listTop;
    if (top !== view.current.top) scrollingUp.current = top < view.current.top;
    view.current = { top, height: place.current.height };
  }, [scroller]);

  /** A render only when the mounted rows no longer cover the viewport and half the overscan. */
  const checkRange = useCallback(() => {
    const r = rendered.current;
    if (r && rangeRunsShort(r.offsets, r, Math.max(0, view.current.top - box.current.padTop), view.current.height)) schedule();
  }, [schedule]);

  const measure = useCallback(() => {
    const el = scroller.current;
    const r = rendered.current;
    if (!el || !r) return;
    let shift = 0;
    let changed = false;
    for (let i = r.from; i <= r.to; i++) {
      const k = r.keys[i - r.from];
      const h = rowEls.get(k)?.getBoundingClientRect().height ?? 0;
      const known = heights.current.get(k);
      const old = known ?? r.estimate;
      if (h <= 0 || h === known) continue;
      if (known === undefined) {
        measured.current.sum += h;
        measured.current.count++;
      } else {
        measured.current.sum += h - known;
      }
      heights.current.set(k, h);
      if (h === old) continue;
      changed = true;
      if (startOf(r.offsets, i, box.current.gap) + box.current.padTop < view.current.top) shift += h - old;
    }
    if (shift !== 0) el.scrollTop += shift;
    readPlace();
    readView();
    if (changed) schedule();
  }, [readPlace, readView, schedule, scroller]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      readView();
      checkRange();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, readView, checkRange]);

  // After every commit: the box's figures once, the mounted rows' heights, the range again.
  useLayoutEffect(() => {
    const l = list.current;
    if (!l) return;
    if (!rendered.current || rendered.current.keys.length === 0) return;
    if (!boxRead.current) {
      boxRead.current = true;
      readPlace();
      readView();
      const cs = getComputedStyle(l);
      const next = { padTop: parseFloat(cs.paddingTop) || 0, gap: parseFloat(cs.rowGap) || 0 };
      if (next.padTop !== box.current.padTop || next.gap !== box.current.gap) {
        box.current = next;
        schedule();
      }
    }
    mounted.current = new Set(rendered.current.keys);
    // heights come from the resize observer after the frame's own layout; reading them here
    // would lay the page out once more inside this task
    if (!rowEls.watching()) measure();
    if (rendered.current.deferred) schedule();
    checkRange();
  });

  const shown: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    const k = keys[i - from];
    // each row placed on its own: rows coming or going above it neither move nor repaint it
    shown.push(
      <div key={k} className="ph-slot" ref={rowEls.ref(k)} style={{ transform: `translateY(${padTop + startOf(offsets, i, gap)}px)` }}>
        <Item row={items[i]} c={c} actions={actions} position={i + 1} count={items.length} />
      </div>,
    );
  }
  return (
    <div className="ph-list ph-list--windowed" role="list" aria-label="创作记录" ref={list}>
      {/* The spacer gives the list its height. The rows are placed in a box whose size never
          changes, so a new height for the list lays none of them out again. */}
      <div style={{ height: offsets[items.length] }} />
      <div className="ph-rows">{shown}</div>
    </div>
  );
});

/** "创作记录": the retry view, the empty view or the tip strip over the pull-to-refresh list. */
export const PPTHistoryView = observer(function PPTHistoryView<Row extends HistoryViewRow>({ deps, actions }: { deps: PPTHistoryDeps<Row>; actions: HistoryActions<Row> }) {
  const c = usePageController(() => new PPTHistoryController<Row>(deps));
  const [refresh] = useState(() => new RefreshController());
  const scroller = useRef<HTMLDivElement | null>(null);
  const load = async () => {
    refresh.startRefresh();
    try {
      await c.loadHistory();
    } finally {
      refresh.refreshCompleted();
    }
  };
  useEffect(() => {
    void load();
    // the first load runs once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  let content;
  if (c.loadFailed) {
    content = (
      <button type="button" className="ph-retry" onClick={() => void load()}>
        数据加载异常，请点击重试!
      </button>
    );
  } else if (c.hasLoaded && c.tasks.length === 0) {
    content = (
      <div className="ph-empty">
        <img src={icEmpty} alt="" className="ph-empty__img" />
        <div>这里空空如野，什么也没有</div>
        <button type="button" className="ppt-btn ph-empty__go" onClick={() => void Nav.pop()}>
          去创作
        </button>
      </div>
    );
  } else {
    content = (
      <>
        <div className="ph-tips">
          ⓘ PPT文档生成后有效期为<span className="ph-tips__em">1小时</span>请及时下载
        </div>
        <div className="ph-list-box">
          <CommonRefresher controller={refresh} enablePullDown enablePullUp={false} onRefresh={() => void load()} onLoading={() => {}} scrollRef={scroller}>
            <RowList rows={c.tasks} c={c} actions={actions} scroller={scroller} />
          </CommonRefresher>
        </div>
      </>
    );
  }
  return (
    <CommonBK>
      <div className="ph-page" data-testid="ppt-history-page">
        <CommonTitleBar title="创作记录" backgroundColor="transparent" />
        {content}
      </div>
    </CommonBK>
  );
});
