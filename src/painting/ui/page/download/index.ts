import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { Template } from '../../../model/template';

/** `DownloadPage.goto` (template): the picture with the brand panel (loaded on first use). */
export async function openDownloadPage(template: unknown): Promise<unknown> {
  const { DownloadPage } = await import('./download_page');
  return Nav.push(createElement(DownloadPage, { template }));
}

export const DownloadPage = { goto: (t: Template) => openDownloadPage(t) };
