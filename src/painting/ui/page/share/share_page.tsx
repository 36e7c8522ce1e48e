/*
 * Draws a share poster from the entity and sends it off as an image when the button is tapped. The
 * controller's screenshot object gets the poster element through its ref, so the title bar and the
 * button stay outside the captured element.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import icon from '../../../../common/assets/images/icon.svg';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import { Umeng } from '../../../../common/channel/umeng';
import type { ShareEntity } from '../../../model/share_entity';
import { ShareQr } from '../../widget/share_qr';
import { ShareController } from './share_controller';
import './share_page.css';

/**
 * The picture is requested with crossOrigin "anonymous" because the poster is drawn on a canvas: a
 * cross-origin image loaded without CORS would taint the canvas, and its pixels could not be
 * exported.
 */
const SharePageView = observer(function SharePage({ entity }: { entity: ShareEntity }) {
  const c = usePageController(() => new ShareController());
  return (
    <div className="sp-page" data-testid="share-page">
      <CustomTitleBar title="分享" backgroundColor="#fff" />
      <div className="sp-scroll">
        <div className="sp-poster" ref={c.screenshotController.ref} data-testid="share-poster">
          <div className="sp-picture">
            {entity.imageUrl && <img src={entity.imageUrl} alt="作品" crossOrigin="anonymous" />}
            <div className="sp-brand">
              <img src={icon} alt="" />
              Zerith智能助手
            </div>
          </div>
          <div className="sp-panel">
            <div className="sp-text">
              <div className="sp-title">提示词</div>
              <div className="sp-prompt">{entity.prompt}</div>
            </div>
            <div className="sp-qr">
              <ShareQr text={AppConfig().getShareContent} size="calc(var(--w) * 64)" />
              扫码下载APP
            </div>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="sp-share"
        onClick={() => {
          // Logged before the share starts, so the event counts taps, including those whose
          // capture or share then fails.
          Umeng.eventShare('AI绘画_普通绘制');
          // The controller shows the loading state and the failure toasts itself, so the click
          // handler does not wait for the promise.
          void c.share(entity);
        }}
      >
        分享
      </button>
    </div>
  );
});

/** The share poster: the picture, the brand line, the prompt and the app's QR code. */
export const SharePage = definePage('SharePage', SharePageView);
