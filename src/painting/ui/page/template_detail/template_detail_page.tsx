import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import { TemplateDetailController } from './template_detail_controller';
import './template_detail_page.css';

const TemplateDetailView = observer(function TemplateDetailPage({ template }: { template?: unknown }) {
  const c = usePageController(() => new TemplateDetailController(template ?? null));
  const t = c.template;
  const src = t ? (t.originUrl ?? t.thumbUrl ?? '') : '';
  return (
    <div className="td-page" data-testid="template-detail-page">
      <CustomTitleBar backgroundColor="transparent" />
      <div className="td-main">{t && src ? <img className="td-image" src={src} alt={t.promptCn ?? '模版'} data-testid="template-detail-image" /> : null}</div>
    </div>
  );
});

/** A gallery template: its picture (the actions arrive with the picture pages). */
export const TemplateDetailPage = definePage('TemplateDetailPage', TemplateDetailView);
