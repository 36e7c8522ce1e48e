/*
 * Shows one video in a box of its own aspect ratio, with a spinner or an error image over it and
 * the share and save buttons beside it. The controller supplies the address and the player state,
 * and the video element's events feed that state back. The box's size also matters for the layout:
 * once the metadata changes the aspect ratio, a resize observer measures again and moves the
 * buttons clear of the video's bottom edge.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Nav, usePageController } from '../../../../base/controller';
import icBack from '../../../assets/images/ic_back_light.svg';
import icDownload from '../../../assets/images/ic_video_download.svg';
import icError from '../../../assets/images/ic_video_error.svg';
import icShare from '../../../assets/images/ic_video_share.svg';
import { useLandscapeInFullScreen, useWakeLock } from '../../widget/screen_hooks';
import { definePage } from '../../widget/widget_ext';
import { actionsShift } from './actions_layout';
import { VideoResultController, type VideoResultArgs } from './video_result_controller';
import './video_result_page.css';

/**
 * The column's move down (px) so that the video's bottom edge never runs through its buttons,
 * read again whenever the page or the video box changes size.
 */
function useActionsShift(page: RefObject<HTMLDivElement | null>, player: RefObject<HTMLDivElement | null>, buttons: RefObject<HTMLDivElement | null>): number {
  const [shift, setShift] = useState(0);
  // Holds the shift already applied. The effect's callback outlives the render that created it, so
  // reading the state variable there would give a stale value, whereas the ref is current.
  const current = useRef(0);
  useLayoutEffect(() => {
    const read = () => {
      const p = player.current;
      const b = buttons.current;
      // Either element may be missing when a read happens; the last shift then stays.
      if (!p || !b) return;
      const box = b.getBoundingClientRect();
      // The measured box already includes the present shift, so that is taken off first. With a
      // measured top of 340 and a shift of 40, the calculation gets 300, the unshifted place;
      // without this, each read would build on the one before. The gap scales with the window: 360
      // px wide gives 10 px.
      const next = actionsShift({
        videoBottom: p.getBoundingClientRect().bottom,
        buttonsTop: box.top - current.current,
        buttonsBottom: box.bottom - current.current,
        gap: window.innerWidth / 36,
      });
      current.current = next;
      setShift(next);
    };
    // Reading inside the layout effect sets the first shift before the browser paints, so the
    // buttons do not visibly jump.
    read();
    // Where ResizeObserver does not exist, the shift from the first read simply stays.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    for (const el of [page.current, player.current]) if (el) ro?.observe(el);
    return () => ro?.disconnect();
  }, [page, player, buttons]);
  return shift;
}

/** One finished video on a dark full screen, with "分享" and "保存" at the right edge. */
const VideoResultPageView = observer(function VideoResultPage(props: VideoResultArgs) {
  const c = usePageController(() => new VideoResultController(props));
  const video = useRef<HTMLVideoElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const player = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  // Reserves a 16:9 box until the metadata tells the real shape.
  const [aspect, setAspect] = useState(16 / 9);
  const shift = useActionsShift(page, player, buttons);
  useWakeLock();
  useLandscapeInFullScreen();
  return (
    <div ref={page} className="vr-page" data-testid="video-result-page">
      <div ref={player} className="vr-player" style={{ aspectRatio: String(aspect) }}>
        {c.src ? (
          <video
            ref={video}
            className="vr-video"
            src={c.src}
            controls
            playsInline
            controlsList="nodownload"
            data-testid="video-result-player"
            onLoadedMetadata={(e) => {
              const v = e.currentTarget;
              // Zero dimensions, as in a file with no picture track, keep the previous ratio and
              // avoid a division by zero. A 1080 by 1920 video gives 0.5625, a tall box.
              if (v.videoWidth > 0 && v.videoHeight > 0) setAspect(v.videoWidth / v.videoHeight);
            }}
            onCanPlay={(e) => {
              // This event can fire again after a seek or a stall, which is why the automatic
              // start below also requires a paused video at time 0. A browser may reject play()
              // when it blocks automatic playback; the rejection is swallowed and the user can
              // start with the controls.
              c.setPlayer('ready');
              // Starts by itself only while this page is the one shown.
              if (Nav.currentRoute === '/VideoResultPage' && e.currentTarget.paused && e.currentTarget.currentTime === 0) void e.currentTarget.play().catch(() => {});
            }}
            onWaiting={() => c.setPlayer('loading')}
            onPlaying={() => c.setPlayer('ready')}
            onError={() => c.setPlayer('error')}
          />
        ) : null}
        {c.player === 'loading' ? <div className="vr-spinner" role="progressbar" aria-label="加载中" /> : null}
        {c.player === 'error' ? <img className="vr-error" src={icError} alt="无法播放" /> : null}
      </div>
      <button type="button" className="vr-back" aria-label="返回" onClick={() => Nav.pop()}>
        <img src={icBack} alt="" />
      </button>
      <div className="vr-actions" style={{ '--vr-shift': `${shift}px` } as CSSProperties}>
        <div className="vr-spacer" />
        <div ref={buttons} className="vr-buttons">
          <button type="button" className="vr-action" onClick={() => void c.share()}>
            <img src={icShare} alt="" />
            <span>分享</span>
          </button>
          <button type="button" className="vr-action vr-action--save" onClick={() => void c.download()}>
            <img src={icDownload} alt="" />
            <span>保存</span>
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The automatic start compares the current route with '/VideoResultPage', so renaming the page
 * here without changing that comparison would stop videos from starting by themselves.
 */
export const VideoResultPage = definePage('VideoResultPage', VideoResultPageView);
