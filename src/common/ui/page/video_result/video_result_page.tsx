import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Nav, usePageController } from '../../../../base/controller';
import icBack from '../../../assets/images/ic_back_light.svg';
import icDownload from '../../../assets/images/ic_video_download.svg';
import icError from '../../../assets/images/ic_video_error.svg';
import icShare from '../../../assets/images/ic_video_share.svg';
import { useLandscapeInFullScreen, useWakeLock } from '../../widget/screen_hooks';
import { definePage } from '../../widget/widget_ext';
import { VideoResultController, type VideoResultArgs } from './video_result_controller';
import './video_result_page.css';

/** One finished video on a dark full screen, with "分享" and "保存" at the right edge. */
const VideoResultPageView = observer(function VideoResultPage(props: VideoResultArgs) {
  const c = usePageController(() => new VideoResultController(props));
  const video = useRef<HTMLVideoElement>(null);
  const [aspect, setAspect] = useState(16 / 9);
  useWakeLock();
  useLandscapeInFullScreen();
  return (
    <div className="vr-page" data-testid="video-result-page">
      <div className="vr-player" style={{ aspectRatio: String(aspect) }}>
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
              if (v.videoWidth > 0 && v.videoHeight > 0) setAspect(v.videoWidth / v.videoHeight);
            }}
            onCanPlay={(e) => {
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
      <div className="vr-actions">
        <div className="vr-spacer" />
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
  );
});

export const VideoResultPage = definePage('VideoResultPage', VideoResultPageView);
