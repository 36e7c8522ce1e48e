import { openLazyPage } from '../../../../base/controller';

/** The works list over the current page, or in its place with `replace` (after a submit); loaded on first use. */
export async function openVideoCreateWorkPage(o: { replace?: boolean } = {}): Promise<unknown> {
  return openLazyPage(() => import('./video_create_work_page').then((m) => m.VideoCreateWorkPage), {}, o);
}
