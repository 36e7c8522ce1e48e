/*
 * Draws one gallery template full screen and passes the action taps to a controller. The route
 * argument is untyped, so it goes through TemplateDetailController, which keeps it if it is a
 * Template; the view then reads c.template and never draws from the raw argument. With no template
 * the page still renders, without prompt or portrait button, and download, share, wallpaper and
 * create-same answer with the controller's warning. The back button goes straight to Nav and needs
 * no template.
 */
import { observer } from 'mobx-react-lite';
import { Nav, usePageController } from '../../../../base/controller';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import icBack from '../../../assets/images/icon_arrow_back.svg';
import icDownload from '../../../assets/images/icon_download_gallery.svg';
import icShare from '../../../assets/images/icon_gallery_share.svg';
import { IconAction } from '../../widget/icon_action';
import { isPortraitTemplate, portraitLabel, TemplateDetailController, templatePromptShown } from './template_detail_controller';
import './template_detail_page.css';

/**
 * className comes after the spread, so td-tab wins over a class that arrives inside the props.
 */
const Tab = (p: { icon: string; label: string; onClick: () => void }) => <IconAction {...p} className="td-tab" />;

const TemplateDetailView = observer(function TemplateDetailPage({ template }: { template?: unknown }) {
  const c = usePageController(() => new TemplateDetailController(template ?? null));
  const t = c.template;
  // The || operators let an empty thumbnail address fall through to the normal picture, which ??
  // would not do: thumbUrl '' with originUrl 'a.png' gives 'a.png'. With neither, cover is '' and
  // the backdrop gets no style.
  const cover = t?.thumbUrl || t?.originUrl || '';
  return (
    <div className="td-page" data-testid="template-detail-page">
      <div className="td-thumb" style={cover ? { backgroundImage: `url("${cover}")` } : undefined} />
      <div className="td-full" data-testid="template-detail-image">
        <NetImage url={t?.originUrl ?? ''} width="100%" height="100%" fit="cover" alt={t?.promptCn ?? '模版'} />
      </div>
      <div className="td-bottom">
        {templatePromptShown(t) && (
          <div data-testid="template-detail-prompt">
            <div className="td-prompt-title">提示词</div>
            <div className="td-prompt">{t?.promptCn ?? ''}</div>
          </div>
        )}
        <div className="td-buttons">
          {isPortraitTemplate(t) && (
            <button type="button" className="td-portrait" onClick={() => c.extraAction()}>
              {portraitLabel(t)}
            </button>
          )}
          <button type="button" className="td-same" onClick={() => void c.createSame()}>
            创作相似
          </button>
        </div>
      </div>
      <div className="td-side">
        <Tab icon={icDownload} label="下载" onClick={() => c.download()} />
        <Tab icon={icShare} label="分享" onClick={() => c.share()} />
        <Tab icon={icShare} label="设为壁纸" onClick={() => c.wallpaper()} />
      </div>
      <button type="button" className="td-back" aria-label="返回" onClick={() => Nav.pop()}>
        <img src={icBack} alt="" />
      </button>
    </div>
  );
});

/** A gallery template full screen, with download, share, wallpaper and create-same. */
export const TemplateDetailPage = definePage('TemplateDetailPage', TemplateDetailView);
