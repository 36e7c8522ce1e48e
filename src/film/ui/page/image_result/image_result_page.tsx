/*
 * Draws one finished picture over the whole page, with the prompt, the follow-up buttons and a
 * side menu on top of it. The controller checks the task and runs the actions; the view reads the
 * accepted model and the two visibility flags and passes each tap on. Only the back button skips
 * the controller and pops the page itself.
 */
import { observer } from 'mobx-react-lite';
import { Nav, usePageController } from '../../../../base/controller';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icCopy from '../../../assets/images/ic_prompt_copy.svg';
import icBack from '../../../assets/images/ic_work_back.svg';
import icDownload from '../../../assets/images/ic_work_download.svg';
import icShare from '../../../assets/images/ic_work_share.svg';
import { ImageResultController } from './image_result_controller';
import './image_result_page.css';

/**
 * The task stays unknown up to the controller, whose onInit does the check, so nothing here may
 * read its fields directly.
 */
const ImageResultView = observer(function ImageResultPage({ task }: { task: unknown }) {
  const c = usePageController(() => new ImageResultController(task));
  const t = c.videoTaskModel;
  // Without an accepted model there is nothing to draw, and the lines below may rely on t being
  // set.
  if (!t) return <div className="ir-page" data-testid="image-result-page" />;
  // The flags are independent. With both on, the regenerate button gets the extra ir-btn--third
  // class beside the main one; with createVideo off it goes without it, and with both off the row
  // stays empty.
  const { regenerate, createVideo } = c.buttons;
  // The picture is built from layers in document order: the cover filling the page with the blur
  // class, the cover again in full, then the picture itself from videoUrl. An empty address drops
  // its layer. The last layer's placeholder is an empty span, so it puts nothing of its own over
  // the cover while it loads.
  return (
    <div className="ir-page" data-testid="image-result-page">
      {t.coverUrl ? (
        <div className="ir-layer ir-blur">
          <NetImage url={t.coverUrl} width="100%" height="100%" fit="cover" />
        </div>
      ) : null}
      {t.coverUrl ? (
        <div className="ir-layer">
          <NetImage url={t.coverUrl} width="100%" height="100%" fit="contain" />
        </div>
      ) : null}
      {t.videoUrl ? (
        <div className="ir-layer" data-testid="image-result-full">
          <NetImage url={t.videoUrl} width="100%" height="100%" fit="contain" placeholder={<span />} alt="作品图片" />
        </div>
      ) : null}
      <div className="ir-bottom">
        <div className="ir-head">
          <span>提示词</span>
          <button type="button" className="ir-icon" aria-label="复制提示词" onClick={() => c.copyPrompt()}>
            <img src={icCopy} alt="" />
          </button>
        </div>
        <div className="ir-prompt">{t.content}</div>
        <div className="ir-buttons">
          {regenerate ? (
            <button type="button" className={`ir-btn ir-btn--ghost${createVideo ? ' ir-btn--third' : ''}`} onClick={() => c.regenerate()}>
              重新生成
            </button>
          ) : null}
          {createVideo ? (
            <button type="button" className="ir-btn ir-btn--main" onClick={() => c.createVideo()}>
              图生视频
            </button>
          ) : null}
        </div>
      </div>
      <div className="ir-menu">
        <button type="button" className="ir-menu__item" onClick={() => void c.download()}>
          <img src={icDownload} alt="" />
          <span>下载</span>
        </button>
        <button type="button" className="ir-menu__item" onClick={() => void c.share()}>
          <img src={icShare} alt="" />
          <span>分享</span>
        </button>
        <button type="button" className="ir-menu__item" onClick={() => c.setupPaper()}>
          <img src={icShare} alt="" />
          <span>设为壁纸</span>
        </button>
      </div>
      <button type="button" className="ir-back" aria-label="返回" onClick={() => Nav.pop()}>
        <img src={icBack} alt="" />
      </button>
    </div>
  );
});

/** A finished text-to-image work of the works list, full screen. */
export const ImageResultPage = definePage('ImageResultPage', ImageResultView);
