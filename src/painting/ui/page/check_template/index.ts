import { openLazyPage } from '../../../../base/controller';

/** The template picker of a gallery category, loaded on first use; resolves when it closes. */
export async function openCheckTemplatePage(categoryId: number): Promise<unknown> {
  return openLazyPage(() => import('./check_template_page').then((m) => m.CheckTemplatePage), { categoryId });
}
