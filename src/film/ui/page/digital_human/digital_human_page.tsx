/*
 * Draws the page for making a digital-human video: pick a clip, write the voice-over text, choose
 * a voice and a speed, name the result and submit. The page keeps no form values of its own; it
 * reads them from one `DigitalHumanController` and sends each edit or tap back to it, and the
 * `observer` wrappers redraw when the observable values they read change. The one piece of local
 * state is the preview's loading, ready or error mark, which follows the events of the video
 * element. The preview also lends that element to the controller and takes it back when the source
 * changes or the preview leaves the screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { usePageController } from '../../../../base/controller';
import { SubmitButton } from '../../../../common/ui/widget/common_button';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icAdd from '../../../assets/images/ic_add_image.svg';
import icError from '../../../assets/images/ic_player_error.svg';
import icArrow from '../../../assets/images/ic_timbre_arrow.svg';
import icIdea from '../../../assets/images/ic_title_idea.svg';
import icImage from '../../../assets/images/ic_title_image.svg';
import maskBlue from '../../../assets/images/ic_title_mask_blue.svg';
import maskGreen from '../../../assets/images/ic_title_mask_green.svg';
import maskPurple from '../../../assets/images/ic_title_mask_purple.svg';
import maskSpeed from '../../../assets/images/ic_title_mask_speed.svg';
import maskYellow from '../../../assets/images/ic_title_mask_yellow.svg';
import icName from '../../../assets/images/ic_title_name.svg';
import icSpeed from '../../../assets/images/ic_title_speed.svg';
import icTimbre from '../../../assets/images/ic_title_timbre.svg';
import icClear from '../../../assets/images/icon_video_clear.svg';
import { SpeakSpeedEnum } from '../../../model/film_records';
import { VideoTitleWidget } from '../../../widgets/video_title_widget';
import { DashedRectBoxWidget } from '../../widget/dashed_rect_box_widget';
import { DigitalHumanController } from './digital_human_controller';
import './digital_human_page.css';

/**
 * Shows the chosen clip, muted and looping, with a spinner until playback first starts and an
 * error picture if the element reports a failure. The delete button only calls `clearVideo`; the
 * preview goes away once the controller's values change and the parent redraws.
 */
const Preview = observer(function Preview({ c }: { c: DigitalHumanController }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  // Leaves 'loading' through the video's own events: `onPlaying` gives 'ready' and `onError` gives
  // 'error'. The spinner and the error picture are both drawn from this one value, so they can't
  // show together.
  const [state, setState] = useState<'loading' | 'ready' | 'error'>('loading');
  // Runs after React has committed the DOM, so `ref.current` already holds the video element if
  // one was rendered. `previewSrc` is a dependency because the element exists only while there is
  // a source: when the source goes from null to a value, the effect must run again to hand over
  // the new element.
  useEffect(() => {
    c.attachPreview(ref.current);
    // Runs before the next effect and on unmount, so the controller isn't left holding an element
    // that React has removed. A change of source therefore reaches the controller as
    // `attachPreview(null)` followed by `attachPreview(element)`.
    return () => c.attachPreview(null);
  }, [c, c.previewSrc]);
  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // The parent mounts this component on `videoPath`, so a path without a preview source leaves the
  // section empty instead of showing the add box.
  if (!c.previewSrc) return null;
  return (
    <div className="dh-preview" data-testid="digital-preview">
      <video
        ref={ref}
        className="dh-preview__video"
        src={c.previewSrc}
        muted
        loop
        autoPlay
        playsInline
        onPlaying={() => setState('ready')}
        onError={() => setState('error')}
      />
      {state === 'loading' ? <span className="dh-spinner" role="progressbar" aria-label="加载中" /> : null}
      {state === 'error' ? <img className="dh-error" src={icError} alt="无法播放" /> : null}
      <button type="button" className="dh-clear" aria-label="删除视频" onClick={() => c.clearVideo()}>
        <img src={icClear} alt="" />
      </button>
    </div>
  );
});

const DigitalHumanView = observer(function DigitalHumanPage() {
  // Passes a factory, not an instance: a plain `new` in the component body would build another
  // controller on every render and lose what the user has entered.
  const c = usePageController(() => new DigitalHumanController());
  // The text area's `maxLength` is the larger of the limit and the current length, so text already
  // over the limit stays editable: with a limit of 100 and a length of 120 it is 120, which lets
  // the user shorten the text but not lengthen it. The speed buttons compare with `===`, so
  // `speakSpeed` has to be the very object held in `SpeakSpeedEnum`; an equal copy would leave no
  // button marked.
  return (
    <CommonBK>
      <div className="dh-page" data-testid="digital-human-page">
        <CustomTitleBar title="AI数字人" backgroundColor="transparent" />
        <div className="dh-body">
          <VideoTitleWidget icon={icImage} background={maskBlue} title="添加视频" />
          <div className="dh-section">
            {c.videoPath ? (
              <Preview c={c} />
            ) : (
              <div role="button" tabIndex={0} className="dh-add" data-testid="add-video" onClick={() => void c.showGuideDialog()}>
                <DashedRectBoxWidget radius={12} className="dh-add__box">
                  <img className="dh-add__icon" src={icAdd} alt="" />
                  <div className="dh-add__text">添加视频</div>
                  <div className="dh-add__note">{'仅支持mp4/mov/wmv/wav格式\n时长不超过60秒'}</div>
                </DashedRectBoxWidget>
              </div>
            )}
          </div>
          <VideoTitleWidget icon={icIdea} background={maskYellow} title="配音文案" />
          <div className="dh-section dh-card">
            <textarea
              className="dh-idea"
              aria-label="配音文案"
              placeholder="输入您需要配音的文案，最少15个字。"
              maxLength={Math.max(c.maxPromptLength, c.promptLength)}
              value={c.prompt}
              onChange={(e) => c.typePrompt(e.target.value)}
            />
            <div className="dh-idea__bar">
              <button type="button" className="dh-chip" onClick={() => void c.copyPrompt()}>
                粘贴内容
              </button>
              <span className="dh-spacer" />
              <button type="button" className="dh-clear-text" onClick={() => c.clearPrompt()}>
                清空
              </button>
              <span className="dh-count" data-testid="prompt-count">
                {c.promptLength}/{c.maxPromptLength}
              </span>
            </div>
          </div>
          <VideoTitleWidget icon={icTimbre} background={maskPurple} title="添加配音" />
          <div className="dh-section dh-card dh-timbre" role="button" tabIndex={0} data-testid="timbre-row" onClick={() => void c.showTimbreDialog()}>
            <span className="dh-timbre__label">AI主播配音</span>
            <span className="dh-spacer" />
            <span className="dh-timbre__name" data-testid="timbre-name">
              {c.timbre ? c.timbre.name : '去选择'}
            </span>
            <img className="dh-timbre__arrow" src={icArrow} alt="" />
          </div>
          <VideoTitleWidget icon={icSpeed} background={maskSpeed} title="语速调节" />
          <div className="dh-section dh-speeds">
            {Object.values(SpeakSpeedEnum).map((s) => (
              <button key={s.title} type="button" aria-pressed={c.speakSpeed === s} className={`dh-speed${c.speakSpeed === s ? ' dh-speed--on' : ''}`} onClick={() => c.setSpeed(s)}>
                {s.title}
              </button>
            ))}
          </div>
          <VideoTitleWidget icon={icName} background={maskGreen} title="视频名称" />
          <div className="dh-section dh-card dh-name">
            <input className="dh-name__input" aria-label="视频名称" placeholder="请输入视频名称" maxLength={c.maxNameLength} value={c.name} onChange={(e) => c.setName(e.target.value)} />
            <span className="dh-count" data-testid="name-count">
              {c.nameLength}/{c.maxNameLength}
            </span>
          </div>
        </div>
        <div className="dh-bar">
          <SubmitButton enabled={c.btStatus} text="立即制作" onTap={() => void c.submit()} />
        </div>
      </div>
    </CommonBK>
  );
});

/** "AI数字人". */
export const DigitalHumanPage = definePage('DigitalHumanPage', DigitalHumanView);
