import { openLazyPage } from '../../../../base/controller';

/** Opens "PPT极速创作", its intro prefilled with `text` when it is not blank; the code loads on first use. */
export async function openPPTQuickPage(text?: string | null, o: { replace?: boolean } = {}): Promise<unknown> {
  return openLazyPage(() => import('./ppt_quick_page').then((m) => m.PPTQuickPage), { text: text ?? null }, o);
}
