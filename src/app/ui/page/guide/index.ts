import { openLazyPage } from '../../../../base/controller';

/** The guide pages in place of the current page; their code loads on first use. */
export async function openGuidePage(): Promise<void> {
  void openLazyPage(() => import('./guide_page').then((m) => m.GuidePage), {}, { replace: true });
}
