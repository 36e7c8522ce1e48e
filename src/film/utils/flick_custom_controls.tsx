/*
 * Lays playback controls over a video element that the caller owns and passes in as a ref. The
 * element itself holds the truth about position, pause and mute; its events force redraws, and
 * each redraw reads those values afresh. Taps, buttons and the progress bar act on the element
 * directly, and most of the display follows from the events this causes. Visibility is separate
 * state: user actions and pauses bring the controls up, and one shared timer takes them away.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import './flick_custom_controls.css';

const HIDE_MS = 3000;
const SEEK_S = 10;
const DOUBLE_TAP_MS = 300;

/**
 * Turns seconds into minutes and seconds: 75.9 gives 01:15. Minutes do not roll over into hours,
 * so 3725 gives 62:05. NaN, which a video reports as its duration before the metadata arrives, and
 * infinity both give 00:00.
 */
function clock(s: number): string {
  const t = Number.isFinite(s) ? Math.max(0, Math.floor(s)) : 0;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
}

const Play = ({ size }: { size: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
    <path d="M8 5v14l11-7z" fill="currentColor" />
  </svg>
);
const Pause = ({ size }: { size: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
    <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
  </svg>
);
const Sound = ({ size, on }: { size: number; on: boolean }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
    <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
    {on ? <path d="M16 8.5a5 5 0 010 7M18.5 6a8.5 8.5 0 010 12" fill="none" stroke="currentColor" strokeWidth="1.8" /> : <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth="1.8" />}
  </svg>
);
const Captions = ({ size, on }: { size: number; on: boolean }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
    <rect x="3" y="5" width="18" height="14" rx="2" fill={on ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.8" />
    <path d="M7 12h4M13 12h4M7 15.5h7" stroke={on ? '#000' : 'currentColor'} strokeWidth="1.6" />
  </svg>
);
const Seek = ({ forward }: { forward: boolean }) => (
  <svg viewBox="0 0 24 24" width={36} height={36} aria-hidden="true" style={forward ? undefined : { transform: 'scaleX(-1)' }}>
    <path d="M4 6v12l8-6zM12 6v12l8-6z" fill="currentColor" />
  </svg>
);

/**
 * The control layer over a video: a tap shows the controls, a double tap seeks 10 s (right half
 * forward, left half back), a big play/pause toggle in the middle (a spinner while buffering, none
 * before the video is ready) and a bottom bar with progress, play, sound, time and captions. The
 * controls hide themselves while the video plays.
 */
export function FlickCustomControls({ video, iconSize, fontSize }: { video: RefObject<HTMLVideoElement | null>; iconSize: number; fontSize: number }) {
  // The counter's value is never read; raising it only forces a redraw so that the element's
  // current values are picked up.
  const [, setTick] = useState(0);
  const [shown, setShown] = useState(true);
  const [ready, setReady] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [captions, setCaptions] = useState(false);
  const [flash, setFlash] = useState<'fwd' | 'back' | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTap = useRef(0);

  // Each call cancels the timer before it, so the three seconds count from the latest action.
  const scheduleHide = useCallback(() => {
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => {
      // Pause is checked when the timer fires, not when it is set, so a video paused in the
      // meantime keeps its controls.
      if (video.current && !video.current.paused) setShown(false);
    }, HIDE_MS);
  }, [video]);

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const bump = () => setTick((n) => n + 1);
    const onReady = () => {
      setReady(true);
      bump();
    };
    const onWaiting = () => setBuffering(true);
    const onPlaying = () => {
      setBuffering(false);
      scheduleHide();
      bump();
    };
    const onPause = () => {
      setShown(true);
      bump();
    };
    // The metadata may have loaded before this effect attached its listeners, and that event would
    // not come again; a readyState of 1 or more means it is already there.
    if (v.readyState >= 1) setReady(true);
    v.addEventListener('loadedmetadata', onReady);
    v.addEventListener('timeupdate', bump);
    v.addEventListener('volumechange', bump);
    v.addEventListener('waiting', onWaiting);
    v.addEventListener('playing', onPlaying);
    v.addEventListener('pause', onPause);
    return () => {
      v.removeEventListener('loadedmetadata', onReady);
      v.removeEventListener('timeupdate', bump);
      v.removeEventListener('volumechange', bump);
      v.removeEventListener('waiting', onWaiting);
      v.removeEventListener('playing', onPlaying);
      v.removeEventListener('pause', onPause);
      // Stops a pending hide from setting state after the component is gone.
      if (hide.current) clearTimeout(hide.current);
    };
  }, [video, scheduleHide]);

  // Read from the ref at each redraw and null while no element is attached, hence the checks in
  // the handlers below.
  const v = video.current;
  const playing = !!v && !v.paused;
  const toggle = () => {
    if (!v) return;
    // The browser may refuse to start playback, and the returned promise then rejects. Swallowing
    // that avoids an unhandled rejection, and the button still shows play because it follows the
    // element's paused flag.
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
    setShown(true);
    scheduleHide();
  };
  const onTap = (e: React.MouseEvent<HTMLDivElement>) => {
    const now = e.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS && v) {
      // Clearing the time makes a third quick tap start a new pair instead of seeking again.
      lastTap.current = 0;
      const box = e.currentTarget.getBoundingClientRect();
      const forward = e.clientX - box.left > box.width / 2;
      // Keeps the target inside the video: from 4 s a step back lands on 0, and from 55 s of a 60
      // s video a step forward lands on 60. An unknown duration counts as 0.
      v.currentTime = Math.max(0, Math.min(v.duration || 0, v.currentTime + (forward ? SEEK_S : -SEEK_S)));
      setFlash(forward ? 'fwd' : 'back');
      setTimeout(() => setFlash(null), 500);
      return;
    }
    // A first tap acts at once instead of waiting to see whether a second follows, so a double tap
    // also shows the controls.
    lastTap.current = now;
    setShown(true);
    scheduleHide();
  };
  const duration = v?.duration ?? 0;
  const at = v?.currentTime ?? 0;
  const shownClass = shown ? ' fcc--shown' : '';
  return (
    <div className={`fcc${shownClass}`} data-testid="player-controls" data-shown={shown ? '1' : '0'}>
      <div className="fcc-action" onClick={onTap}>
        {flash ? (
          <span className={`fcc-flash fcc-flash--${flash}`}>
            <Seek forward={flash === 'fwd'} />
          </span>
        ) : null}
        {buffering ? <span className="fcc-spinner" role="progressbar" aria-label="缓冲中" /> : null}
        {ready && !buffering ? (
          <button
            type="button"
            className="fcc-center"
            aria-label={playing ? '暂停' : '播放'}
            onClick={(e) => {
              // Without this the click would also reach the layer around the button and count
              // there as a tap, so two quick presses would seek.
              e.stopPropagation();
              toggle();
            }}
          >
            {playing ? <Pause size={30} /> : <Play size={30} />}
          </button>
        ) : null}
      </div>
      <div className="fcc-bar" style={{ fontSize: `calc(var(--sp) * ${fontSize})` }}>
        <input
          className="fcc-progress"
          type="range"
          min={0}
          max={duration || 0}
          step={0.1}
          value={at}
          aria-label="进度"
          onChange={(e) => {
            // Dragging reports a stream of changes, and each one restarts the hide timer, so the
            // bar stays up while the user is moving it.
            if (v) v.currentTime = Number(e.target.value);
            scheduleHide();
          }}
        />
        <div className="fcc-row">
          <button type="button" className="fcc-btn" aria-label={playing ? '暂停' : '播放'} onClick={toggle}>
            {playing ? <Pause size={iconSize} /> : <Play size={iconSize} />}
          </button>
          <button
            type="button"
            className="fcc-btn"
            aria-label={v?.muted ? '打开声音' : '关闭声音'}
            onClick={() => {
              // No state is set here: changing muted fires volumechange, whose listener redraws
              // the icon and label.
              if (v) v.muted = !v.muted;
            }}
          >
            <Sound size={iconSize} on={!v?.muted} />
          </button>
          <span className="fcc-time">{clock(at)}</span>
          <span className="fcc-sep"> / </span>
          <span className="fcc-time">{clock(duration)}</span>
          <span className="fcc-flex" />
          <button type="button" className="fcc-btn" aria-label={captions ? '关闭字幕' : '打开字幕'} aria-pressed={captions} onClick={() => setCaptions(!captions)}>
            <Captions size={iconSize} on={captions} />
          </button>
        </div>
      </div>
    </div>
  );
}
