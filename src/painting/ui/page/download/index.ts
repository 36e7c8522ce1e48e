import { openLazyPage } from '../../../../base/controller';

/** The picture with the brand panel (loaded on first use). */
export async function openDownloadPage(template: unknown): Promise<unknown> {
  return openLazyPage(() => import('./download_page').then((m) => m.DownloadPage), { template });
}
