/*
 * Draws the song list of a MusicWorksController as windowed cards inside a pull-to-refresh frame,
 * with a title bar above and an edit bar below while songs are being selected. The page view
 * creates the controller and hands the same instance down as c, so the title, cards and edit bar
 * read one edit mode and one selection. Taps travel back as controller calls, and the observer
 * wrappers redraw the parts whose observable state changed. Little state lives here: the body
 * keeps a scroll ref and everything else belongs to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type MouseEvent } from 'react';
import { BackWidget, usePageController } from '../../../../base/controller';
import { CommonRefresher } from '../../../../common/ui/widget/common_refresher';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { EmptyWidget } from '../../../../common/ui/widget/small_views';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { back, definePage } from '../../../../common/ui/widget/widget_ext';
import { WindowedRows } from '../../../../common/ui/list/windowed_rows';
import type { NetMusicTask } from '../../../model/music_model';
import { FailIcon, MoreIcon, RenameIcon, ShareIcon, ViolationIcon } from '../../widget/music_icons';
import { MusicMarkWidget } from '../../widget/music_widgets';
import { MusicWorksController } from './music_works_controller';
import './music_works_page.css';

/**
 * One size is given to the windowed list for all rows, whichever of the four bodies a card shows,
 * so a change to a card's height has to be matched here.
 */
const ROW_UNITS = 132;


/**
 * Purely visual: it has no click handler and is hidden from assistive technology, so the card or
 * button around it takes the tap.
 */
function CheckMark({ on }: { on: boolean }) {
  return (
    <span className={on ? 'mw-check mw-check--on' : 'mw-check'} aria-hidden="true">
      {on ? (
        <svg viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
          <path d="M5 12l5 5 9-10" />
        </svg>
      ) : null}
    </span>
  );
}

/**
 * The buttons of a finished card sit inside the card's own click target. Without stopping the
 * event, a tap on share would also run the card's tap and start playback, or toggle the selection
 * in edit mode.
 */
const stop = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

function Generating() {
  return (
    <div className="mw-state" data-testid="song-generating">
      <div className="mw-square mw-square--grey">
        <span className="mw-spinner" />
      </div>
      <div className="mw-bars">
        <span className="mw-shimmer mw-shimmer--short" />
        <span className="mw-shimmer" />
      </div>
    </div>
  );
}

function Failed() {
  return (
    <div className="mw-state" data-testid="song-failed">
      <div className="mw-square mw-square--red">
        <FailIcon />
      </div>
      <div className="mw-state-text">生成失败</div>
    </div>
  );
}

function Refused() {
  return (
    <div className="mw-state" data-testid="song-illegal">
      <div className="mw-square mw-square--orange">
        <ViolationIcon />
      </div>
      <div>
        <div className="mw-state-text">内容违规</div>
        <div className="mw-state-sub">请您尝试重新生成</div>
      </div>
    </div>
  );
}

/**
 * The record is read from the entry at drawing time, but the handlers go back to the entry when
 * tapped, so they act on the record it holds then, even after a status reply has swapped it.
 */
const Finished = observer(function Finished({ c, t }: { c: MusicWorksController; t: NetMusicTask }) {
  const m = t.model;
  return (
    <div className="mw-done" data-testid="song-finished">
      <div className="mw-info">
        <div className="mw-cover">
          <NetImage url={m.coverProxyUrl ?? ''} width="100%" height="100%" fit="cover" />
          <span className="mw-time">{m.formatDuration()}</span>
        </div>
        <div className="mw-text">
          <div className="mw-title-row">
            <span className="mw-title" data-testid="song-title">
              {m.musicTitle()}
            </span>
            <MusicMarkWidget music={m} />
          </div>
          <div className="mw-tags">{c.styleText(m.metadata?.tags ?? '')}</div>
        </div>
      </div>
      <div className="mw-line" />
      <div className="mw-menu">
        <button type="button" onClick={stop(() => c.shareMusic(t.model))}>
          <ShareIcon />
          分享
        </button>
        <button type="button" onClick={stop(() => void c.rename(t))}>
          <RenameIcon />
          重命名
        </button>
        <button type="button" aria-label="更多" onClick={stop(() => void c.showMenu(t))}>
          <MoreIcon />
        </button>
      </div>
    </div>
  );
});

const Entry = observer(function Entry({ c, t }: { c: MusicWorksController; t: NetMusicTask }) {
  // The first matching state wins, and the finished body is the fallback: a song that is neither
  // generating, failed nor illegal gets it, menu buttons included.
  const body = t.isGenerating() ? <Generating /> : t.isFail() ? <Failed /> : t.isIllegal() ? <Refused /> : <Finished c={c} t={t} />;
  // In edit mode a tap selects a card in any state, unfinished songs included. Otherwise only a
  // successful song reacts, which matches the list goPlay builds.
  const tap = () => (c.editMode ? c.operate(t) : t.model.isSuccess() ? c.goPlay(t) : undefined);
  return (
    <div className="mw-card" data-testid="song-card" data-song={t.model.id} data-status={t.model.status} role="button" tabIndex={0} onClick={tap}>
      {body}
      {c.editMode ? <CheckMark on={c.isSelect(t)} /> : null}
    </div>
  );
});

const EditBar = observer(function EditBar({ c }: { c: MusicWorksController }) {
  // The length check keeps an empty list from showing as fully selected. With 3 of 10 songs chosen
  // this is false, so the button selects all ten; the next tap finds it true and clears them.
  const all = c.tasks.length > 0 && c.isAllChoose;
  return (
    <div className="mw-edit" data-testid="works-edit-bar">
      <button type="button" className="mw-all" onClick={() => c.chooseAll(!all)}>
        <CheckMark on={all} />
        {all ? '取消全选' : '全选'}
      </button>
      <button type="button" className="mw-delete" onClick={() => void c.deleteTask()}>
        删除
      </button>
    </div>
  );
});

/** The works list of one controller (the bench mounts it with its own). */
export const MusicWorksBody = observer(function MusicWorksBody({ c }: { c: MusicWorksController }) {
  // The refresher and the windowed rows share this ref, so both work from the same scroll element.
  const scroll = useRef<HTMLDivElement | null>(null);
  // Rows are keyed by song id, so a record swapped for a newer one with the same id keeps its row.
  const body =
    c.tasks.length === 0 ? (
      <EmptyWidget text="这里什么也没有~" />
    ) : (
      <WindowedRows items={c.tasks} rowUnits={ROW_UNITS} gapUnits={10} padUnits={10} scrollRef={scroll} rowKey={(t) => t.model.id} render={(t) => <Entry c={c} t={t} />} />
    );
  // Both pulls are switched off in edit mode, so the user cannot reload or extend the list by
  // pulling while choosing songs. The empty notice sits inside the refresher too, so an empty list
  // can still be pulled.
  return (
    <div className="mw-list">
      <CommonRefresher
        controller={c.refreshController}
        enablePullDown={!c.editMode}
        enablePullUp={!c.editMode && c.hasMore}
        scrollRef={scroll}
        onRefresh={() => void c.refreshData()}
        onLoading={() => void c.loadMoreData()}
      >
        {body}
      </CommonRefresher>
    </div>
  );
});

/** "音乐作品": the user's songs, followed while they are being made. */
export const MusicWorksView = definePage(
  'MusicWorksPage',
  observer(function MusicWorksPage({ tag }: { tag: string }) {
    const c = usePageController(() => new MusicWorksController(), { tag });
    // Keeps one function identity across redraws as long as the controller stays the same. It is
    // mounted as a back handler only during edit mode.
    const leaveEdit = useCallback(() => void c.backInEdit(), [c]);
    const page = (
      <div className="mw-page" data-testid="music-works-page">
        <CustomTitleBar
          title="音乐作品"
          backgroundColor="transparent"
          rightWidget={c.tasks.length > 0 ? <span className="mw-manage">{c.editMode ? '完成' : '管理'}</span> : undefined}
          onRightTap={() => {
            // Clearing comes with both switches, so edit mode entered from here starts with
            // nothing ticked, even if it was last left by the back arrow.
            c.chooseAll(false);
            c.toggleEdit();
          }}
          onLeftTap={() => (c.backInEdit() ? undefined : back())}
        />
        <MusicWorksBody c={c} />
        {c.editMode ? <EditBar c={c} /> : null}
        {c.editMode ? <BackWidget onBack={leaveEdit} /> : null}
      </div>
    );
    return page;
  }),
);
