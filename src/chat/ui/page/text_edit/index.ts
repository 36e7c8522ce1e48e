import { openLazyPage } from '../../../../base/controller';

/** The plain-text editor of the mind map's markdown: the edited text after "保存"; null after "取消" or back. */
export async function openTextEditPage(text: string): Promise<string | null> {
  const r = await openLazyPage(() => import('./text_edit_page').then((m) => m.TextEditPage), { text });
  return typeof r === 'string' ? r : null;
}
