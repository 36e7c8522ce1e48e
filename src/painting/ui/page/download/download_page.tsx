/*
 * Shows the template's picture with the brand panel and wires the save, close and back buttons.
 * The poster element carries the ref of the controller's screenshotController, so picture and
 * panel lie inside the captured element, while the buttons for saving and going back lie outside
 * it. Closing the panel changes the observed watermark flag, which both removes the panel from the
 * page and makes the next download take the plain path.
 */
import { observer } from 'mobx-react-lite';
import { Nav, usePageController } from '../../../../base/controller';
import icon from '../../../../common/assets/images/icon.svg';
import { AppConfig } from '../../../../common/config/app_config';
import { UserManager } from '../../../../common/manager/user_manager';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icBack from '../../../assets/images/icon_arrow_back.svg';
import icDelete from '../../../assets/images/icon_download_delete.svg';
import { ShareQr } from '../../widget/share_qr';
import { DownloadController } from './download_controller';
import './download_page.css';

const DownloadPageView = observer(function DownloadPage({ template }: { template?: unknown }) {
  const c = usePageController(() => new DownloadController(template ?? null));
  // Null when the page was opened without a real Template. Only the back button is rendered then,
  // so neither save can be started without a picture record.
  const t = c.template;
  // The close button needs a login: a user who is not logged in gets the login dialog and the
  // panel stays. The picture is requested with crossOrigin because an image from another origin
  // loaded without CORS taints a canvas it is drawn on, and its pixels can then not be read back.
  return (
    <div className="dl-page" data-testid="download-page">
      {t && (
        <>
          <div className="dl-poster" ref={c.screenshotController.ref} data-testid="download-poster">
            {t.originUrl && <img src={t.originUrl} alt="作品" crossOrigin="anonymous" />}
            {c.watermark && (
              <div className="dl-panel" data-testid="download-panel">
                <div className="dl-text">
                  <div className="dl-brand">
                    <img src={icon} alt="" />
                    Zerith智能助手
                  </div>
                  <div className="dl-prompt">{t.promptCn ?? ''}</div>
                </div>
                <ShareQr text={AppConfig().getShareContent} size="calc(var(--w) * 60)" />
                <button
                  type="button"
                  className="dl-close"
                  aria-label="关闭水印"
                  onClick={() => (UserManager().isLogin ? c.closeWatermark() : void UserManager().showLoginDialog())}
                >
                  <img src={icDelete} alt="" />
                </button>
              </div>
            )}
          </div>
          <div className="dl-buttons">
            <button type="button" className="dl-save" onClick={() => void c.download()}>
              下载
            </button>
            <button type="button" className="dl-plain" onClick={() => void c.downloadNowater()}>
              仅下载图片
            </button>
          </div>
        </>
      )}
      <button type="button" className="dl-back" aria-label="返回" onClick={() => Nav.pop()}>
        <img src={icBack} alt="" />
      </button>
    </div>
  );
});

/** The picture full screen with the brand panel; "下载" saves what is shown. */
export const DownloadPage = definePage('DownloadPage', DownloadPageView);
