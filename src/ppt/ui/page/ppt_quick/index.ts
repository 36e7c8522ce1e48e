import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** Opens "PPT极速创作", its intro prefilled with `text` when it is not blank; the code loads on first use. */
export async function openPPTQuickPage(text?: string | null, o: { replace?: boolean } = {}): Promise<unknown> {
  const { PPTQuickPage } = await import('./ppt_quick_page');
  const page = createElement(PPTQuickPage, { text: text ?? null });
  return o.replace ? Nav.replace(page) : Nav.push(page);
}
