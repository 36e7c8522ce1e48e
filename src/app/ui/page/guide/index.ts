import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** The guide pages in place of the current page; their code loads on first use. */
export async function openGuidePage(): Promise<void> {
  const { GuidePage } = await import('./guide_page');
  Nav.replace(createElement(GuidePage));
}
