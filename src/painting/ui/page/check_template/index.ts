import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** The template picker of a gallery category, loaded on first use; resolves when it closes. */
export async function openCheckTemplatePage(categoryId: number): Promise<unknown> {
  const { CheckTemplatePage } = await import('./check_template_page');
  return Nav.push(createElement(CheckTemplatePage, { categoryId }));
}
