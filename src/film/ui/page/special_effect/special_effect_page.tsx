/*
 * Draws the effect maker and sends its taps to a `SpecialEffectController`. The view creates that
 * controller from the route argument and hands it to `PhotoBox`; both are observers, so they
 * redraw when the controller's fields change. The components keep no choices of their own:
 * template, photo, sound and loading state are all read from the controller. Picking a sample,
 * changing the photo or submitting therefore only calls a method, and the new state comes back
 * through observation.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { SubmitButton } from '../../../../common/ui/widget/common_button';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { useLocalFileUrl } from '../../../../common/ui/widget/use_local_file_url';
import icAdd from '../../../assets/images/ic_add_image.svg';
import icChange from '../../../assets/images/ic_change_image.svg';
import icVideo from '../../../assets/images/ic_hot_video_play.svg';
import icImage from '../../../assets/images/ic_title_image.svg';
import maskBlue from '../../../assets/images/ic_title_mask_blue.svg';
import maskPurple from '../../../assets/images/ic_title_mask_purple.svg';
import maskSe from '../../../assets/images/ic_title_mask_se.svg';
import icSample from '../../../assets/images/ic_title_sample.svg';
import icTemplate from '../../../assets/images/ic_sample_video.svg';
import type { SpecialEffectModel } from '../../../model/effect_records';
import { VideoTitleWidget } from '../../../widgets/video_title_widget';
import { DashedRectBoxWidget } from '../../widget/dashed_rect_box_widget';
import { PlayerHost } from '../../widget/player_host';
import { SoundSwitch } from '../../widget/swipe_detail';
import { SpecialEffectController } from './special_effect_controller';
import './special_effect_page.css';

/**
 * Switches on `c.photo`, not on the derived address: before a pick a tap opens the picker,
 * afterwards it opens the large view.
 */
const PhotoBox = observer(function PhotoBox({ c }: { c: SpecialEffectController }) {
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render, with or without a photo.
  const url = useLocalFileUrl(c.photo);
  if (!c.photo) {
    return (
      <div role="button" tabIndex={0} className="se-add" data-testid="add-photo" onClick={() => void c.pickImage()}>
        <DashedRectBoxWidget radius={12} className="se-add__box">
          <img className="se-add__icon" src={icAdd} alt="" />
          <div className="se-add__text">添加图片</div>
        </DashedRectBoxWidget>
      </div>
    );
  }
  // The outer element is a `div` with a button role because it contains a real button, and HTML
  // does not allow buttons inside buttons. Until the address is available the box shows no image
  // but can already be tapped. The picture is drawn twice, as blurred backdrop and as fitted
  // image; only the fitted one has alternative text, so it is announced once.
  return (
    <div role="button" tabIndex={0} aria-label="查看大图" className="se-photo" data-testid="chosen-photo" onClick={() => c.showHDImage()}>
      {url ? <img className="se-photo__blur" src={url} alt="" /> : null}
      {url ? <img className="se-photo__fit" src={url} alt="参考图片" /> : null}
      <button
        type="button"
        className="se-change"
        onClick={(e) => {
          // Without this the click would bubble to the box and open the large view as well as the
          // picker.
          e.stopPropagation();
          void c.pickImage();
        }}
      >
        <img src={icChange} alt="" />
        更换
      </button>
    </div>
  );
});

/**
 * Needs no observer, as it depends on its props alone. The button's label carries the template's
 * name, so both images have empty alternative text.
 */
function SampleCard({ t, onTap }: { t: SpecialEffectModel; onTap: () => void }) {
  return (
    <button type="button" className="se-sample" aria-label={t.name} data-testid="effect-sample" onClick={onTap}>
      <img className="se-sample__cover" src={t.coverUrl} alt="" loading="lazy" />
      <img className="se-sample__badge" src={icVideo} alt="" />
    </button>
  );
}

const SpecialEffectView = observer(function SpecialEffectPage({ arg }: { arg: unknown }) {
  const c = usePageController(() => new SpecialEffectController(arg));
  // Null when the page was opened without a template; the section with the video and the sound
  // switch then appears after the first sample tap.
  const model = c.currentModel;
  // The cover stays mounted beneath the video, so there is a picture while a sample loads or when
  // it fails. Sample keys join id and position, so a repeated id stays unique: id 7 at positions 0
  // and 3 gives `7-0` and `7-3`. The make button looks only at the photo; with a photo but no
  // template it is enabled, and `submit` answers with '请选择模板'.
  return (
    <CommonBK>
      <div className="se-page" data-testid="special-effect-page">
        <CommonTitleBar title="特效" />
        <div className="se-body">
          {model ? (
            <section className="se-section" data-testid="current-template">
              <VideoTitleWidget icon={icTemplate} background={maskBlue} title="当前模板" />
              <div className="se-video">
                <img className="se-video__cover" src={model.coverUrl} alt={model.name} />
                {c.player && !c.loading ? <PlayerHost player={c.player} fit="contain" /> : null}
                <SoundSwitch on={c.sound} onTap={() => c.changeSoundStatus()} className="se-sound" />
              </div>
            </section>
          ) : null}
          <section className="se-section">
            <VideoTitleWidget icon={icImage} background={maskPurple} title="参考图片" />
            <PhotoBox c={c} />
          </section>
          {c.samples.length > 0 ? (
            <section className="se-section">
              <VideoTitleWidget icon={icSample} background={maskSe} title="特效模板" />
              <div className="se-samples" data-testid="effect-samples">
                {c.samples.map((t, i) => (
                  <SampleCard key={`${t.id}-${i}`} t={t} onTap={() => c.changeModel(t)} />
                ))}
              </div>
            </section>
          ) : null}
        </div>
        <div className="se-bar">
          <SubmitButton enabled={c.active} text="立即制作" onTap={() => void c.submit()} />
        </div>
      </div>
    </CommonBK>
  );
});

/** "特效": the chosen template's sample, the user's photo, a few other templates, and "立即制作". */
export const SpecialEffectPage = definePage('SpecialEffectPage', SpecialEffectView);
