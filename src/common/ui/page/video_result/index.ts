import { createElement } from 'react';
import { Nav } from '../../../../base/controller/nav';

/** Opens the video result page for a local video file; completes when it closes. */
export async function openVideoResultPage(path: string, type?: string | null): Promise<void> {
  const { VideoResultPage } = await import('./video_result_page');
  await Nav.push(createElement(VideoResultPage, { url: path, type: type ?? null }));
}

/** `VideoResultPage.goto` (local path, label). */
export const VideoResultPageRoute = { goto: openVideoResultPage };
