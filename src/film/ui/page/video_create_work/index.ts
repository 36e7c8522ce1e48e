import { createElement } from 'react';
import { Nav } from '../../../../base/controller';

async function page() {
  const { VideoCreateWorkPage } = await import('./video_create_work_page');
  return createElement(VideoCreateWorkPage);
}

/** `VideoCreateWorkPage.to/off`: the works list over the current page, or in its place (after a submit). */
export const VideoCreateWorkPage = {
  async to(): Promise<unknown> {
    return Nav.push(await page());
  },
  async off(): Promise<unknown> {
    return Nav.replace(await page());
  },
};

export const openVideoCreateWorkPage = VideoCreateWorkPage.to;
