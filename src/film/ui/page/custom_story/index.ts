import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { VideoTemplate } from '../../../model/film_records';

/** Pushes "自定义剧本" for the custom-script template. */
export async function openCustomStoryPage(template: VideoTemplate): Promise<unknown> {
  const { CustomStoryPage } = await import('./custom_story_page');
  return Nav.push(createElement(CustomStoryPage, { template }));
}
