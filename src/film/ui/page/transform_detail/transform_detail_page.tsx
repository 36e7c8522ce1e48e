/*
 * Shows one finished work: the looping video on a stage, and below it the prompt with its copy,
 * share and save buttons. The controller finds the local file and sets src and videoReady
 * together, and only then is the video element mounted. That element is shared: the controller
 * pauses and resumes it through attach, while the on-screen controls reach it through the same
 * ref. The aspect ratio and the playback failure are kept as local state, since only this view
 * uses them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav, usePageController } from '../../../../base/controller';
import icBack from '../../../../common/assets/images/ic_back_light.svg';
import { useLandscapeInFullScreen, useWakeLock } from '../../../../common/ui/widget/screen_hooks';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icCopy from '../../../assets/images/ic_prompt_copy.svg';
import icExpand from '../../../assets/images/ic_prompt_expand.svg';
import icShrink from '../../../assets/images/ic_prompt_shrink.svg';
import icError from '../../../assets/images/ic_player_error.svg';
import type { VideoTaskModel } from '../../../model/video_task_model';
import { FlickCustomControls } from '../../../utils/flick_custom_controls';
import { TransformDetailController } from './transform_detail_controller';
import './transform_detail_page.css';

const TransformDetailView = observer(function TransformDetailPage({ task }: { task: VideoTaskModel }) {
  const c = usePageController(() => new TransformDetailController(task));
  const video = useRef<HTMLVideoElement | null>(null);
  // Nothing sets this back to false, so after a playback error the icon replaces the controls for
  // as long as the view stays mounted.
  const [failed, setFailed] = useState(false);
  // A 16:9 box holds the space until the metadata arrives with the real size.
  const [aspect, setAspect] = useState(16 / 9);
  useWakeLock();
  useLandscapeInFullScreen();
  // On the first run the video element is not mounted yet, so null is attached. videoReady is in
  // the dependencies to run the effect again once the element exists; without it the controller
  // would have no player to pause. The cleanup detaches, so the controller doesn't keep an element
  // that has left the page.
  useEffect(() => {
    c.attach(video.current);
    return () => c.attach(null);
  }, [c, c.videoReady]);
  return (
    <div className="td-page" data-testid="transform-detail-page">
      <button type="button" className="td-back" aria-label="返回" onClick={() => Nav.pop()}>
        <img src={icBack} alt="" />
      </button>
      <div className="td-stage">
        {c.videoReady && c.src ? (
          <div className="td-player" style={{ aspectRatio: String(aspect) }}>
            <video
              ref={video}
              className="td-video"
              src={c.src}
              loop
              autoPlay
              playsInline
              data-testid="transform-detail-player"
              onLoadedMetadata={(e) => {
                const v = e.currentTarget;
                // Both sizes must be positive, as a zero would give a ratio of 0, Infinity or NaN.
                // A 1080 by 1920 video gives 0.5625, a portrait box.
                if (v.videoWidth > 0 && v.videoHeight > 0) setAspect(v.videoWidth / v.videoHeight);
              }}
              onError={() => setFailed(true)}
            />
            {failed ? <img className="td-error" src={icError} alt="无法播放" /> : <FlickCustomControls video={video} iconSize={20} fontSize={12} />}
          </div>
        ) : null}
      </div>
      <div className="td-info">
        <div className="td-head">
          <button type="button" className="td-toggle" onClick={() => c.togglePromptExpand()} aria-expanded={c.promptExpanded}>
            作品信息
            <img src={c.promptExpanded ? icShrink : icExpand} alt="" />
          </button>
          <button type="button" className="td-copy" aria-label="复制提示词" onClick={() => c.copyPrompt()}>
            <img src={icCopy} alt="" />
          </button>
        </div>
        <div className="td-prompt" style={{ WebkitLineClamp: c.promptMaxLines }} data-testid="detail-prompt">
          {task.content}
        </div>
        {c.promptExpanded ? (
          <div className="td-more">
            <span>创建时间</span>
            <span>{task.createTime}</span>
          </div>
        ) : null}
        <div className="td-actions">
          <button type="button" className="td-share" onClick={() => void c.share()}>
            分享
          </button>
          <button type="button" className="td-save" onClick={() => void c.download()}>
            保存到相册
          </button>
        </div>
      </div>
    </div>
  );
});

/** One finished video work, looping, with its prompt and "分享", "保存到相册". */
export const TransformDetailPage = definePage('TransformDetailPage', TransformDetailView);
