import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Nav, usePageController } from '../../../../base/controller';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { NetImage, PicturesAhead } from '../../../../common/ui/widget/net_image';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import type { PPTTaskEntry } from '../../../db/entry/ppt_task_entry';
import { Looks } from '../../../../common/ui/styles/looks';
import { openPPTHistoryPage } from '../ppt_history';
import { PPTDownloadDialog } from './ppt_download_dialog';
import { bottomButton, FINISH_TAG, pageImages, PPTPreviewController } from './ppt_preview_controller';
import './ppt_preview_page.css';

const confirmFinish = async (text: string) =>
  (await DialogUtil.show<boolean>((tag) => commonDialog(text, tag), { tag: FINISH_TAG, keepSingle: true })) === true;

/** Everything above the main page gives way to the history. */
function toMyPPT(): void {
  Nav.popUntil('/MainPage');
  void openPPTHistoryPage();
}

function HistoryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="calc(var(--w) * 22)" height="calc(var(--w) * 22)" role="img" aria-label="创作记录">
      <path d="M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4M12 8v4l3 2" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const TipBar = observer(function TipBar({ c }: { c: PPTPreviewController }) {
  const r = c.shown;
  let tip;
  if (!r || r.isFail) tip = '如果一直加载不成功, 可以退出界面后重试.';
  else if (r.data.status === 3) tip = 'PPT制作失败, 可在PPT作品界面查看记录';
  else
    tip = (
      <>
        PPT创作预计需5分钟, 退出当前界面后可在<span className="pv-accent">PPT作品</span>界面查看
      </>
    );
  return (
    <button type="button" className="pv-tip" onClick={() => c.toMyPPT()}>
      {tip}
    </button>
  );
});

/**
 * One page; each poll's reply brings every page again, and a page already shown stays as it is.
 * Its empty frame stands for the picture until it shows; `hold` keeps the picture back for the
 * list's coming follow; a picture loaded `ahead` shows at once.
 */
const PageCard = memo(function PageCard({ url, index, hold, ahead }: { url: string; index: number; hold: boolean; ahead: PicturesAhead }) {
  return (
    <div className="pv-card" data-testid="ppt-page">
      <NetImage url={url} width="100%" fit="contain" needHeader={false} alt={`第${index + 1}页`} placeholder={false} hold={hold} ahead={ahead} />
    </div>
  );
});

/** The list's end mark while pages are to come: a render of the list for a new page leaves it as it is. */
const MoreMark = memo(function MoreMark() {
  return <div className="pv-more">{Looks.loadingWidget('加载中...', 24)}</div>;
});

/** Page cards mounted per frame: a reply with many pages builds them over a few frames, not in one long task. */
const CARDS_PER_FRAME = 3;

/**
 * How many of `total` items to show: up to `step` more at once, the rest `step` more each frame,
 * so the usual reply of one new page shows it in the reply's own render.
 */
function useGrowingCount(total: number, step: number): number {
  // how many the last commit showed: a ref, so catching up costs no render of its own
  const committed = useRef(0);
  const [, next] = useState(0);
  const shown = Math.min(total, committed.current + step);
  useEffect(() => {
    committed.current = shown;
    if (shown >= total) return;
    // each step a transition: React builds the cards in short slices
    const id = requestAnimationFrame(() => startTransition(() => next((n) => n + 1)));
    return () => cancelAnimationFrame(id);
  }, [shown, total]);
  return shown;
}

/** The page list (exported for its tests). */
export const Pages = observer(function Pages({ c }: { c: PPTPreviewController }) {
  const box = useRef<HTMLDivElement>(null);
  const r = c.shown;
  const ready = !!r && r.success;
  const urls = ready ? pageImages(r.data) : [];
  const shown = useGrowingCount(urls.length, CARDS_PER_FRAME);
  // The pictures of the cards from `open` on wait while the list is about to follow its end, and
  // show in the follow's own frame, measured with them: one frame instead of one for the pictures
  // and one for the scroll.
  // A list that does not follow shows every card's picture in the render that mounts it: opened
  // in a layout effect, they cost a second render in the reply's task, its longest.
  const [held, setOpen] = useState(0);
  const settled = useRef(0);
  const open = Math.max(held, settled.current, c.autoBottom.isFollowing(box.current) ? 0 : shown);
  const now = useRef({ open, shown });
  now.current = { open, shown };
  useLayoutEffect(() => {
    if (c.autoBottom.isFollowing(box.current)) return;
    settled.current = Math.max(settled.current, shown);
    // rendered while a follow waited that has ended since
    if (open < shown) setOpen(shown);
  }, [c, open, shown]);
  // A reply that waits for the list's follow: its new pages' pictures load meanwhile, to show
  // in the follow's frame with the reply.
  const [ahead] = useState(() => new PicturesAhead());
  useEffect(() => () => ahead.close(), [ahead]);
  useEffect(
    () =>
      reaction(
        () => (c.result !== c.shown && c.result?.success ? c.result.data : null),
        (next) => {
          const showing = c.shown?.success ? pageImages(c.shown.data).length : 0;
          if (next) for (const u of pageImages(next).slice(showing)) ahead.load(u, false);
        },
      ),
    [c, ahead],
  );
  useEffect(() => {
    const el = box.current;
    if (!ready || !el) return;
    // attached after the frame that lays the new list out: reading its scroll position now would
    // lay the page out inside this task
    let detach: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onFollow = () => {
      const { open: o, shown: n } = now.current;
      const next = c.result?.success ? pageImages(c.result.data).length : n;
      // the waiting reply and the pictures held back show in one commit, measured by the follow
      if (c.shown !== c.result || o < n)
        flushSync(() => {
          c.showLatest();
          setOpen(Math.max(n, next));
        });
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (detach = c.autoBottom.attach(el, { onFollow })));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      detach?.();
    };
  }, [c, ready]);
  if (!r || r.isFail) {
    if (c.isLoading) return <div className="pv-content">{Looks.pageLoadingView({ loadingText: '' })}</div>;
    return (
      <button type="button" className="pv-content pv-error" onClick={() => c.loadPage()}>
        {Looks.error()}
      </button>
    );
  }
  return (
    <div className="pv-content pv-list" ref={box} data-testid="ppt-pages">
      {/* one box, so the whole list slides as one while it follows the newest page */}
      <div className="pv-slide">
        {urls.slice(0, shown).map((u, i) => (
          <PageCard key={i} url={u} index={i} hold={i >= open} ahead={ahead} />
        ))}
        {r.data.status === 1 ? <MoreMark /> : null}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ c }: { c: PPTPreviewController }) {
  const b = bottomButton(c.isLoading, c.shown);
  if (!b) return null;
  const start = async () => {
    if (!c.result || c.result.isFail) {
      void ToastUtils.warning('PPT文档渲染成功才可以下载');
      return;
    }
    const type = await PPTDownloadDialog.show();
    if (type) await c.docs.downloadByShare(type, c.pptTask);
  };
  return (
    <div className="pv-bar">
      <button type="button" className="pv-button" disabled={!b.enable} onClick={b.enable ? () => void start() : undefined}>
        {Looks.bottomButton(b.text, { enable: b.enable })}
      </button>
    </div>
  );
});

/** "PPT预览": the pages of one task as they are rendered; the back arrow closes at once. */
export const PPTPreviewPage = definePage(
  'PPTPreviewPage',
  observer(function PPTPreviewPage({ task }: { task: PPTTaskEntry }) {
    const c = usePageController(() => new PPTPreviewController(task, { confirmFinish, toMyPPT }));
    return (
      <CommonBK>
        <div className="pv-page" data-testid="ppt-preview-page">
          <CustomTitleBar title="PPT预览" backgroundColor="transparent" rightWidget={<HistoryIcon />} onLeftTap={() => Nav.pop()} onRightTap={() => c.toMyPPT()} />
          <TipBar c={c} />
          <Pages c={c} />
          <BottomBar c={c} />
        </div>
      </CommonBK>
    );
  }),
);
