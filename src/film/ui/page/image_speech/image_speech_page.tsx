/*
 * Lays out the form for a talking photo: picture, text, voice, speed and name, with the make
 * button in a bar below. The view keeps no state of its own; inputs and taps call the controller,
 * and the observers redraw from its fields. PhotoBox gets the same controller as the page, so
 * clearing the photo there also changes the button's state. Leaving the page is likewise up to the
 * controller, after a submit or when no default voice can be had.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { SubmitButton } from '../../../../common/ui/widget/common_button';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icAdd from '../../../assets/images/ic_add_image.svg';
import icArrow from '../../../assets/images/ic_timbre_arrow.svg';
import icIdea from '../../../assets/images/ic_title_idea.svg';
import icImage from '../../../assets/images/ic_title_image.svg';
import maskBlue from '../../../assets/images/ic_title_mask_blue.svg';
import maskGreen from '../../../assets/images/ic_title_mask_green.svg';
import maskOrange from '../../../assets/images/ic_title_mask_orange.svg';
import maskPurple from '../../../assets/images/ic_title_mask_purple.svg';
import maskSpeed from '../../../assets/images/ic_title_mask_speed.svg';
import icName from '../../../assets/images/ic_title_name.svg';
import icSpeed from '../../../assets/images/ic_title_speed.svg';
import icTimbre from '../../../assets/images/ic_title_timbre.svg';
import icClear from '../../../assets/images/icon_clear_image.svg';
import { SpeakSpeedEnum } from '../../../model/film_records';
import { VideoTitleWidget } from '../../../widgets/video_title_widget';
import { DashedRectBoxWidget } from '../../widget/dashed_rect_box_widget';
import { ImageSpeechController } from './image_speech_controller';
import './image_speech_page.css';

/**
 * Chooses by photo and not by photoSrc: a photo whose address could not be made still shows its
 * frame and the delete button, so the user can take it out again.
 */
const PhotoBox = observer(function PhotoBox({ c }: { c: ImageSpeechController }) {
  if (c.photo) {
    return (
      <div className="isp-photo" data-testid="speech-photo">
        {c.photoSrc ? <img className="isp-photo__img" src={c.photoSrc} alt="所选图片" /> : null}
        <button type="button" className="isp-photo__clear" aria-label="删除图片" onClick={() => c.clearImage()}>
          <img src={icClear} alt="" />
        </button>
      </div>
    );
  }
  // The format and size limits are a fixed text tied to no constant, so a change of the picker's
  // limits has to be repeated here. The note is a string expression because \n in bare JSX text
  // would show up as a backslash and an n.
  return (
    <div role="button" tabIndex={0} className="isp-add" data-testid="add-photo" onClick={() => void c.chooseImage()}>
      <DashedRectBoxWidget radius={12} className="isp-add__box">
        <img className="isp-add__icon" src={icAdd} alt="" />
        <div className="isp-add__text">添加图片</div>
        <div className="isp-add__note">{'仅支持jpeg、jpg、png、bmp、webp格式\n图像文件<10M'}</div>
      </DashedRectBoxWidget>
    </div>
  );
});

/**
 * Both text fields are controlled inputs: a change goes through setText or setName, which cut it
 * to the limit, and value shows what the controller kept. maxLength comes from the same controller
 * fields, so input and controller share one limit. For the name 会说话 the counter reads 3/10.
 */
const ImageSpeechView = observer(function ImageSpeechPage() {
  const c = usePageController(() => new ImageSpeechController());
  // The speed buttons come straight from SpeakSpeedEnum, so a new entry appears by itself but
  // needs a title of its own, as the title is the key. The pressed one is found by identity with
  // c.speed. The voice row reads 去选择 while no voice is set, and a tap opens the sheet either way.
  // The make button takes its enabled state from btStatus, which with everything else filled in is
  // false at ten characters and true at eleven.
  return (
    <CommonBK>
      <div className="isp-page" data-testid="image-speech-page">
        <CommonTitleBar title="图像对口型" backgroundColor="transparent" />
        <div className="isp-body">
          <VideoTitleWidget icon={icImage} background={maskBlue} title="添加图片" />
          <div className="isp-section">
            <PhotoBox c={c} />
          </div>
          <VideoTitleWidget icon={icIdea} background={maskOrange} title="播音文案" />
          <div className="isp-section isp-text">
            <textarea
              className="isp-text__input"
              aria-label="播音文案"
              placeholder="请描述你想生成视频的内容~"
              maxLength={c.maxTextLength}
              value={c.text}
              onChange={(e) => c.setText(e.target.value)}
            />
          </div>
          <VideoTitleWidget icon={icTimbre} background={maskPurple} title="添加配音" />
          <div className="isp-section isp-row isp-timbre" role="button" tabIndex={0} data-testid="timbre-row" onClick={() => void c.chooseTimbre()}>
            <span className="isp-timbre__label">AI主播配音</span>
            <span className="isp-spacer" />
            <span className="isp-timbre__name" data-testid="timbre-name">
              {c.timbre ? c.timbre.name : '去选择'}
            </span>
            <img className="isp-timbre__arrow" src={icArrow} alt="" />
          </div>
          <VideoTitleWidget icon={icSpeed} background={maskSpeed} title="语速调节" />
          <div className="isp-section isp-speeds">
            {Object.values(SpeakSpeedEnum).map((s) => (
              <button key={s.title} type="button" aria-pressed={c.speed === s} className={`isp-speed${c.speed === s ? ' isp-speed--on' : ''}`} onClick={() => c.setSpeed(s)}>
                {s.title}
              </button>
            ))}
          </div>
          <VideoTitleWidget icon={icName} background={maskGreen} title="视频名称" />
          <div className="isp-section isp-row isp-name">
            <input className="isp-name__input" aria-label="视频名称" placeholder="请输入视频名称" maxLength={c.maxNameLength} value={c.name} onChange={(e) => c.setName(e.target.value)} />
            <span className="isp-count" data-testid="name-count">
              {c.nameLength}/{c.maxNameLength}
            </span>
          </div>
        </div>
        <div className="isp-bar">
          <SubmitButton enabled={c.btStatus} text="立即制作" radius={30} onTap={() => void c.submit()} />
        </div>
      </div>
    </CommonBK>
  );
});

/** "图像对口型". */
export const ImageSpeechPage = definePage('ImageSpeechPage', ImageSpeechView);
