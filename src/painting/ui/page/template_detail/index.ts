import { openLazyPage } from '../../../../base/controller';
import type { Template } from '../../../model/template';

/** The detail page of a template, loaded on first use; resolves when it closes. */
export async function openTemplateDetailPage(template: Template): Promise<unknown> {
  return openLazyPage(() => import('./template_detail_page').then((m) => m.TemplateDetailPage), { template });
}
