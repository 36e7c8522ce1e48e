import { openLazyPage } from '../../../../base/controller';

/** `TextToVideoPage.toByText`: pushes "文生视频" (loaded on first use). */
export async function openTextToVideoPage(): Promise<unknown> {
  return openLazyPage(() => import('./text_to_video_page').then((m) => m.TextToVideoPage), {});
}

export const TextToVideoPage = { toByText: openTextToVideoPage };
