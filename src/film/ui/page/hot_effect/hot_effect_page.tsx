/*
 * Draws the form for making a video from one reference picture and a written idea. The view keeps
 * no state of its own: it reads the picture, text, limit and samples from a HotEffectController
 * and hands taps and typing back to it. Because the view is an observer, a change to an observable
 * it read draws it again, which is how a newly chosen picture or typed text gets on screen. An
 * empty `refer` switches the first section to the add box; otherwise ReferPicture shows the chosen
 * one from the network or from a local file.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { ImageUtils } from '../../../../common/media/image_utils';
import { SubmitButton } from '../../../../common/ui/widget/common_button';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { useLocalFileUrl } from '../../../../common/ui/widget/use_local_file_url';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icAdd from '../../../assets/images/ic_add_image.svg';
import icChange from '../../../assets/images/ic_refer_change.svg';
import icVideo from '../../../assets/images/ic_sample_video.svg';
import icIdea from '../../../assets/images/ic_title_idea.svg';
import icImage from '../../../assets/images/ic_title_image.svg';
import maskBlue from '../../../assets/images/ic_title_mask_blue.svg';
import maskSample from '../../../assets/images/ic_title_mask_sample.svg';
import maskYellow from '../../../assets/images/ic_title_mask_yellow.svg';
import icSample from '../../../assets/images/ic_title_sample.svg';
import { VideoTitleWidget } from '../../../widgets/video_title_widget';
import { DashedRectBoxWidget } from '../../widget/dashed_rect_box_widget';
import { HotEffectController, isNetPicture, type HotEffectArgs } from './hot_effect_controller';
import './hot_effect_page.css';

/** The picture, whole, over a blurred copy of itself filling the box. */
function ReferPicture({ picture }: { picture: string }) {
  // Hooks must run in the same order on each render, so this one stands before the branch on the
  // picture's kind. A network picture passes null, since it is loaded by its own address and the
  // result is not used.
  const local = useLocalFileUrl(isNetPicture(picture) ? null : picture);
  if (isNetPicture(picture)) {
    return (
      <>
        <span className="hot-refer__blur">{ImageUtils.load(picture, { width: '100%', height: '100%', fit: 'cover' })}</span>
        <span className="hot-refer__pic">{ImageUtils.load(picture, { width: '100%', height: '100%', fit: 'contain', alt: '参考图片' })}</span>
      </>
    );
  }
  // Until the hook has a URL for the local file, nothing is drawn, so no image element is mounted
  // without a source.
  if (!local) return null;
  // Both layers share one URL. The blurred one has an empty alt, so a screen reader announces the
  // picture once.
  return (
    <>
      <img className="hot-refer__blur" src={local} alt="" />
      <img className="hot-refer__pic" src={local} alt="参考图片" />
    </>
  );
}

/**
 * ReferPicture is keyed by the picture itself, so choosing another one mounts a new instance and
 * no state kept for the old file carries over. The samples section is left out, title included,
 * while the list is empty.
 */
const HotEffectView = observer(function HotEffectPage({ arg }: { arg?: HotEffectArgs }) {
  // The text box's limit is the larger of the allowed length and the current one. With a limit of
  // 500 and an idea already counted as 620, the attribute becomes 620 and the counter reads
  // 620/500: the long text stays whole and can be shortened, but typing cannot lengthen it.
  const c = usePageController(() => new HotEffectController(arg));
  return (
    <CommonBK>
      <div className="hot-page" data-testid="hot-effect-page">
        <CustomTitleBar title="热门视频" backgroundColor="transparent" />
        <div className="hot-body">
          <VideoTitleWidget icon={icImage} background={maskBlue} title="参考图片" />
          <div className="hot-section">
            {c.refer === '' ? (
              <div role="button" tabIndex={0} className="hot-add" data-testid="add-refer" onClick={() => void c.changeRefer()}>
                <DashedRectBoxWidget radius={12} className="hot-add__box">
                  <img className="hot-add__icon" src={icAdd} alt="" />
                  <div className="hot-add__text">添加图片</div>
                </DashedRectBoxWidget>
              </div>
            ) : (
              <div role="button" tabIndex={0} className="hot-refer" data-testid="refer-picture" data-picture={c.refer} onClick={() => c.showHDImage()}>
                <ReferPicture key={c.refer} picture={c.refer} />
                <button
                  type="button"
                  className="hot-refer__change"
                  onClick={(e) => {
                    // The button lies inside the clickable picture box. Without this the click
                    // would bubble up and also run `showHDImage`.
                    e.stopPropagation();
                    void c.changeRefer();
                  }}
                >
                  <img src={icChange} alt="" />
                  更换
                </button>
              </div>
            )}
          </div>
          <VideoTitleWidget icon={icIdea} background={maskYellow} title="创意描述" />
          <div className="hot-section hot-card">
            <textarea
              className="hot-idea"
              aria-label="创意描述"
              placeholder="请输入您的创意"
              maxLength={Math.max(c.maxLength, c.ideaLength)}
              value={c.idea}
              onChange={(e) => c.typeIdea(e.target.value)}
            />
            <div className="hot-idea__bar">
              <button type="button" className="hot-chip" onClick={() => void c.copyPrompt()}>
                粘贴内容
              </button>
              <span className="hot-spacer" />
              <span className="hot-count" data-testid="idea-count">
                {c.ideaLength}/{c.maxLength}
              </span>
              <span className="hot-divider" />
              <button type="button" className="hot-clear" onClick={() => c.clearPrompt()}>
                清空
              </button>
            </div>
          </div>
          {c.samples.length > 0 ? (
            <div data-testid="hot-samples">
              <VideoTitleWidget icon={icSample} background={maskSample} title="参考示例" />
              <div className="hot-section hot-samples">
                {c.samples.map((s) => (
                  <button key={s.id} type="button" className="hot-sample" data-testid="hot-sample" aria-label={s.prompt} onClick={() => void c.showSample(s)}>
                    {ImageUtils.load(s.cover, { width: '100%', height: '100%', fit: 'cover' })}
                    <img className="hot-sample__badge" src={icVideo} alt="" />
                    <span className="hot-sample__prompt">{s.prompt}</span>
                  </button>
                ))}
              </div>
            </div>
          ) : null}
        </div>
        <div className="hot-bar">
          <SubmitButton enabled={c.active} text="立即制作" onTap={() => void c.submit()} />
        </div>
      </div>
    </CommonBK>
  );
});

/** "热门视频". */
export const HotEffectPage = definePage('HotEffectPage', HotEffectView);
