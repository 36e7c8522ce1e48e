import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

/** `TextToVideoPage.toByText`: pushes "文生视频" (loaded on first use). */
export async function openTextToVideoPage(): Promise<unknown> {
  const { TextToVideoPage } = await import('./text_to_video_page');
  return Nav.push(createElement(TextToVideoPage));
}

export const TextToVideoPage = { toByText: openTextToVideoPage };
