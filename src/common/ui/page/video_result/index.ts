import { openLazyPage } from '../../../../base/controller/lazy_page';

/** Opens the video result page for a local video file; completes when it closes. */
export async function openVideoResultPage(path: string, type?: string | null): Promise<void> {
  await openLazyPage(() => import('./video_result_page').then((m) => m.VideoResultPage), { url: path, type: type ?? null });
}
