import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { Template } from '../../../model/template';

/** `TemplateDetailPage.goto` (template): the detail page, loaded on first use; its route's future. */
export async function openTemplateDetailPage(template: Template): Promise<unknown> {
  const { TemplateDetailPage: Page } = await import('./template_detail_page');
  return Nav.push(createElement(Page, { template }));
}

export const TemplateDetailPage = { goto: openTemplateDetailPage };
