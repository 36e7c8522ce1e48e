/*
 * Draws the song player page from one MusicPlayController. The page component hands that
 * controller to the cover, lyrics, tab row, slider and buttons, which are observers: they
 * re-render from its observable fields and send taps and drags back through its methods, so no
 * playback state is kept here. A tab tap goes through changeTab, which also issues a new page
 * request for the pager, while the pager's own page change comes back through onPageChanged, which
 * updates the selected tab without another request.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import { buildSettings } from '../../../../platform/config/build_settings';
import { KeptPageView } from '../../../../common/ui/widget/kept_page_view';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { back, definePage } from '../../../../common/ui/widget/widget_ext';
import { TimeFormatUtils } from '../../../../common/utils/format_utils';
import { PlayOrder } from '../../../module/playlist';
import { RotateWidget } from '../../widget/music_widgets';
import { MoreIcon, ShareIcon } from '../../widget/music_icons';
import { BlurredCover } from './blurred_cover';
import { MusicPlayController, PlayState, type MusicPlayArgs } from './music_play_controller';
import './music_play_page.css';

/**
 * The indexes of both tabs, handed to KeptPageView as its built set. Held outside the component,
 * so each render passes the same Set object.
 */
const BOTH = new Set([0, 1]);

/**
 * The label names the order in force, not the one a tap switches to. Being a Record over
 * PlayOrder, it fails to type-check when an order is added without a label.
 */
const ORDER_LABEL: Record<PlayOrder, string> = { [PlayOrder.list]: '列表循环', [PlayOrder.random]: '随机播放', [PlayOrder.single]: '单曲循环' };

/**
 * List and single order share the loop drawing, and single adds a "1" in its middle. Random
 * returns early with arrows of its own.
 */
function OrderIcon({ order }: { order: PlayOrder }) {
  if (order === PlayOrder.random)
    return (
      <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d="M16 3h5v5M4 20 21 3M21 16v5h-5M15 15l6 6M4 4l5 5" />
      </svg>
    );
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M17 2l4 4-4 4M3 11V9a3 3 0 0 1 3-3h15M7 22l-4-4 4-4M21 13v2a3 3 0 0 1-3 3H3" />
      {order === PlayOrder.single ? <text x="12" y="14.5" fontSize="7" textAnchor="middle" fill="currentColor" stroke="none">1</text> : null}
    </svg>
  );
}

const Cover = observer(function Cover({ c }: { c: MusicPlayController }) {
  const url = c.currentMusic?.coverProxyUrl ?? '';
  // One image element serves both states below, either inside the turning widget or bare, so the
  // cover looks the same while it turns and while it stands.
  const image = (
    <span className="mp-cover">
      <NetImage url={url} width="100%" height="100%" />
    </span>
  );
  // Loading counts as not playing, so the disc also stands still and loses its ring while the
  // player loads or buffers.
  const playing = c.playState === PlayState.playing;
  return (
    <div className="mp-cover-page">
      <div className={playing ? 'mp-disc mp-disc--ring' : 'mp-disc'}>
        {/* A fresh turning widget each time playing starts: the cover starts upright after a pause. */}
        {playing ? <RotateWidget period={10}>{image}</RotateWidget> : image}
        <span className="mp-ai">由AI生成</span>
      </div>
    </div>
  );
});

/**
 * The lyrics are the prompt in the song's metadata. A missing song, metadata or prompt gives an
 * empty page instead of a failure.
 */
const Lyrics = observer(function Lyrics({ c }: { c: MusicPlayController }) {
  return (
    <div className="mp-lyrics" data-testid="player-lyrics">
      {c.currentMusic?.metadata?.prompt ?? ''}
    </div>
  );
});

/** The slider: a drag start pauses, the thumb moves the left time, the release seeks and plays. */
const Progress = observer(function Progress({ c }: { c: MusicPlayController }) {
  const input = useRef<HTMLInputElement>(null);
  // React's onChange on a range input fires for every movement of the thumb, whereas the DOM's own
  // change event fires when the value is committed. Listening to the native event is what
  // separates the release, which seeks, from the moves, which only update the shown time.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // The value is read from the element at release time, so the listener needs no re-attaching as
    // the position changes. seekTo also ends the drag, after which player positions move the thumb
    // again.
    const release = () => c.seekTo(Number(el.value));
    el.addEventListener('change', release);
    // Without this removal a replaced controller would still be told to seek on release.
    return () => el.removeEventListener('change', release);
  }, [c]);
  // The total is 0 until a duration is known from the song or the player. The slider's range is
  // then 0 to 0 and the length shows "--".
  const total = c.totalSeconds;
  // step="any" lets the thumb stop between seconds: at 83.6 dragMove stores 83.6, the left label
  // formats 83, and the release seeks to 83. The value is capped at the total, so a position past
  // a too short song duration leaves the thumb at the end.
  return (
    <div className="mp-progress">
      <span data-testid="player-position">{TimeFormatUtils.secondFormat(Math.trunc(c.positionSeconds))}</span>
      <input
        ref={input}
        className="mp-slider"
        type="range"
        aria-label="播放进度"
        min={0}
        max={total > 0 ? total : 0}
        step="any"
        value={Math.min(c.positionSeconds, total)}
        onPointerDown={() => c.dragStart()}
        onChange={(e) => c.dragMove(Number(e.currentTarget.value))}
      />
      <span data-testid="player-length">{total > 0 ? TimeFormatUtils.secondFormat(Math.trunc(total)) : '--'}</span>
    </div>
  );
});

const Controls = observer(function Controls({ c }: { c: MusicPlayController }) {
  // The state picks the icon, the label and data-state, where PlayState[state] is the numeric
  // enum's reverse lookup, 2 giving "playing". A tap does not depend on it: changePlayState asks
  // the player itself whether it is playing, so a tap during the spinner can pause as well as
  // start.
  const state = c.playState;
  return (
    <div className="mp-controls">
      <button type="button" className="mp-btn" aria-label={ORDER_LABEL[c.playOrder]} onClick={() => c.changePlayOrder()}>
        <OrderIcon order={c.playOrder} />
      </button>
      <div className="mp-center">
        <button type="button" className="mp-btn" aria-label="上一首" onClick={() => c.previous()}>
          <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M6 5h2v14H6zM20 5v14L9 12z" />
          </svg>
        </button>
        <button
          type="button"
          className={state === PlayState.loading ? 'mp-btn mp-play mp-play--busy' : 'mp-btn mp-play'}
          aria-label={state === PlayState.playing ? '暂停' : '播放'}
          data-state={PlayState[state]}
          onClick={() => c.changePlayState()}
        >
          {state === PlayState.loading ? (
            <span className="mp-spin" />
          ) : state === PlayState.playing ? (
            <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" />
            </svg>
          ) : (
            <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M8 5v14l11-7z" />
            </svg>
          )}
        </button>
        <button type="button" className="mp-btn" aria-label="下一首" onClick={() => c.next()}>
          <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M16 5h2v14h-2zM4 5v14l11-7z" />
          </svg>
        </button>
      </div>
      <button type="button" className="mp-btn" aria-label="更多" onClick={() => void c.showMenu()}>
        <MoreIcon />
      </button>
    </div>
  );
});

const TabRow = observer(function TabRow({ c }: { c: MusicPlayController }) {
  // The left side element stays when the song has no MV, so the row keeps its three parts. The
  // selected tab follows currentTab, which both taps and page changes in the pager set.
  return (
    <div className="mp-tabrow">
      <div className="mp-side">
        {c.hasMv ? (
          <button type="button" className="mp-mv" onClick={() => void c.playMv()}>
            MV播放
          </button>
        ) : null}
      </div>
      <div className="mp-tabs" role="tablist" aria-label="歌曲与歌词">
        {c.tabTitles.map((t, i) => (
          <span key={t} style={{ display: 'contents' }}>
            {i > 0 ? <span className="mp-tabsep" /> : null}
            <button type="button" role="tab" aria-selected={c.currentTab === i} className={c.currentTab === i ? 'mp-tab mp-tab--on' : 'mp-tab'} onClick={() => c.changeTab(i)}>
              {t}
            </button>
          </span>
        ))}
      </div>
      <div className="mp-side mp-side--end">
        <button type="button" className="mp-share" onClick={() => c.shareWork()}>
          <ShareIcon />
          分享
        </button>
      </div>
    </div>
  );
});

/** The full-screen song player over a list of songs. */
export const MusicPlayPage = definePage(
  'MusicPlayPage',
  observer(function MusicPlayPage({ args }: { args: MusicPlayArgs | null }) {
    // Passed as a factory, because the controller's constructor already creates an audio player;
    // building one directly in the render would create another each time.
    const c = usePageController(() => new MusicPlayController(args));
    // Null until the controller has put its first song into the player, and it stays null for
    // missing arguments, an empty list or a start index outside the list. That is why each text
    // below has an empty fallback.
    const song = c.currentMusic;
    return (
      <div className="mp-root" data-testid="music-play-page">
        <BlurredCover url={song?.coverProxyUrl ?? null} />
        <div className="mp-veil" />
        <div className="mp-col">
          <button type="button" className="mp-back" aria-label="返回" onClick={() => back()}>
            <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
              <path d="M15 18l-6-6 6-6" />
            </svg>
          </button>
          <div className="mp-title" data-testid="player-title">
            {song ? song.musicTitle() : ''}
          </div>
          <div className="mp-line" data-testid="player-tags">
            {song?.metadata?.tags ?? ''}
          </div>
          <div className="mp-line">{song?.producer ?? ''}</div>
          <div className="mp-pager">
            <KeptPageView
              keys={c.tabTitles}
              request={c.pageRequest}
              current={c.currentTab}
              built={BOTH}
              render={(i) => (i === 0 ? <Cover c={c} /> : <Lyrics c={c} />)}
              onPageChanged={(i) => c.onPageChanged(i)}
              onVisible={() => {}}
              testId="player-pages"
            />
          </div>
          <TabRow c={c} />
          <Progress c={c} />
          <Controls c={c} />
        </div>
        <div className="mp-foot">内容由{buildSettings().appName}生成</div>
      </div>
    );
  }),
);
