/*
 * Shows the history of PPT tasks and lets the user act on each one. The view makes one controller
 * and one refresh controller; its `load` drives both, and is called on mount, by the retry button
 * and by a pull. What the controller then holds picks the retry view, the empty view or the list.
 * The list draws its rows in growing chunks, and each row takes its buttons from `menuFor`,
 * sending a tap either to the controller or to the `actions` passed in by the caller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav, usePageController } from '../../../../base/controller';
import { RefreshController } from '../../../../common/controller/refresh_controller';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { DateFormatUtils } from '../../../../common/utils/format_utils';
import { CommonRefresher } from '../../../../common/ui/widget/common_refresher';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK } from '../../../../common/ui/widget/widget_ext';
import icError from '../../../assets/images/ic_ppt_task_error.svg';
import icPlaceholder from '../../../assets/images/ic_ppt_task_placeholder.svg';
import icFast from '../../../assets/images/ic_task_fast.svg';
import icEmpty from '../../../assets/images/ic_task_empty.svg';
import icProfession from '../../../assets/images/ic_task_profession.svg';
import { useLongPress } from '../../widget/long_press';
import { webImageUrl } from '../ppt_cover/cover_url';
import { menuFor, PPTHistoryController, type HistoryRow, type PPTHistoryDeps } from './ppt_history_controller';
import '../ppt_flow/ppt_flow_page.css';
import './ppt_history_page.css';

/** What a history item shows of its row. */
export interface HistoryViewRow extends HistoryRow {
  /**
   * Null or empty gives the placeholder picture; an address that `webImageUrl` does not accept
   * gives the error picture.
   */
  readonly cover: string | null;
  readonly title: string;
  /**
   * In milliseconds, as it goes straight into `new Date`.
   */
  readonly submitTime: number;
  /**
   * Null hides the row's update-time line.
   */
  readonly completeTime: number | null;
  /**
   * Chooses the row's menu through `menuFor`.
   */
  readonly obsStatus: number;
  readonly taskStatusDesc: string;
  /**
   * A colour as a number; only its low 24 bits are used, so an alpha byte above them has no
   * effect.
   */
  readonly taskStatusColor: number;
}

/** What the page's rows do beyond the controller: preview and download. */
export interface HistoryActions<Row> {
  preview(row: Row): void;
  download(row: Row): void;
}

/**
 * Masks off everything above the low 24 bits and pads to six digits: 0xFF0A1B2C leaves 0x0A1B2C,
 * which prints as "a1b2c" and becomes "#0a1b2c". Without the padding a small red part would give
 * an invalid or different colour.
 */
const argb = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
const time = (ms: number) => DateFormatUtils.format(new Date(ms));

function Cover({ url }: { url: string | null }) {
  const safe = webImageUrl(url);
  const [failed, setFailed] = useState(false);
  // The order matters: a missing address is tested first, so it shows the placeholder and not the
  // error picture. If the error picture itself fails to load, `failed` is already or becomes true
  // and the kind stays the same, so there is no loop.
  const kind = !url ? 'placeholder' : !safe || failed ? 'error' : 'image';
  const src = kind === 'placeholder' ? icPlaceholder : kind === 'error' ? icError : safe!;
  return <img className="ph-cover" src={src} alt="" onError={() => setFailed(true)} data-testid="ppt-task-cover" data-kind={kind} />;
}

const Item = observer(function Item<Row extends HistoryViewRow>({ row, c, actions }: { row: Row; c: PPTHistoryController<Row>; actions: HistoryActions<Row> }) {
  const status = row.obsStatus;
  const color = argb(row.taskStatusColor);
  const press = useLongPress(() => void ClipboardUtils.copy(`任务id:${row.taskId}`));
  // Keyed by the labels that `menuFor` returns, since a click looks its action up by `e.label`; a
  // label changed or added there needs the same key here.
  const run = { 二次创作: () => c.createAgain(row), 预览文档: () => actions.preview(row), 下载文档: () => actions.download(row) };
  return (
    <div className="ph-item" role="listitem" data-testid="ppt-task" data-task-id={row.taskId} data-status={status} {...press}>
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

/**
 * The number of rows shown at first and added at each step.
 */
const CHUNK = 20;

/** The rows, a chunk at a time as the end comes near, so a long history opens as fast as a short one. */
const RowList = observer(function RowList<Row extends HistoryViewRow>({ rows, c, actions }: { rows: Row[]; c: PPTHistoryController<Row>; actions: HistoryActions<Row> }) {
  const [limit, setLimit] = useState(CHUNK);
  const end = useRef<HTMLDivElement | null>(null);
  // A new array, as after a reload, starts again from the first chunk, however far the old one had
  // grown.
  useEffect(() => setLimit(CHUNK), [rows]);
  // Runs again after each growth on purpose: a new observer reports the marker's state at once, so
  // if the marker is still near, the next chunk follows without a scroll. With 45 rows the limit
  // goes 20, 40, 60, and then the early return stops the watching.
  useEffect(() => {
    const el = end.current;
    if (!el || limit >= rows.length || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((es) => es.some((e) => e.isIntersecting) && setLimit((l) => l + CHUNK), { rootMargin: '600px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [limit, rows.length]);
  // Without `IntersectionObserver` nothing could raise the limit, so all rows are drawn at once. A
  // limit past the end is harmless to `slice`.
  const shown = typeof IntersectionObserver === 'undefined' ? rows : rows.slice(0, limit);
  return (
    <div className="ph-list" role="list" aria-label="创作记录">
      {shown.map((row) => (
        <Item key={row.taskId} row={row} c={c} actions={actions} />
      ))}
      <div ref={end} aria-hidden="true" />
    </div>
  );
});

/** "创作记录": the retry view, the empty view or the tip strip over the pull-to-refresh list. */
export const PPTHistoryView = observer(function PPTHistoryView<Row extends HistoryViewRow>({ deps, actions }: { deps: PPTHistoryDeps<Row>; actions: HistoryActions<Row> }) {
  const c = usePageController(() => new PPTHistoryController<Row>(deps));
  // The initializer form makes the object once, so `load` and the refresher share the same one
  // across renders.
  const [refresh] = useState(() => new RefreshController());
  const load = async () => {
    refresh.startRefresh();
    try {
      // The `finally` ends the refresh state even when this rejects; otherwise the refresher would
      // be left refreshing.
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
  // Failure is tested first, so a failed load shows the retry button even when the task list is
  // empty.
  if (c.loadFailed) {
    content = (
      <button type="button" className="ph-retry" onClick={() => void load()}>
        数据加载异常，请点击重试!
      </button>
    );
  } else if (c.hasLoaded && c.tasks.length === 0) {
    // Needs `hasLoaded` as well as an empty list, so the empty view does not flash up before the
    // first load has finished.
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
    // Also the state before the first load is done: the refresher has to be there to show that
    // load's progress, even with no rows yet.
    content = (
      <>
        <div className="ph-tips">
          ⓘ PPT文档生成后有效期为<span className="ph-tips__em">1小时</span>请及时下载
        </div>
        <div className="ph-list-box">
          <CommonRefresher controller={refresh} enablePullDown enablePullUp={false} onRefresh={() => void load()} onLoading={() => {}}>
            <RowList rows={c.tasks} c={c} actions={actions} />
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
