/*
 * Opens the custom story page, importing its module on demand and passing the template as its
 * prop.
 */
import { openLazyPage } from '../../../../base/controller';
import type { VideoTemplate } from '../../../model/film_records';

/** Pushes "自定义剧本" for the custom-script template. */
export async function openCustomStoryPage(template: VideoTemplate): Promise<unknown> {
  return openLazyPage(() => import('./custom_story_page').then((m) => m.CustomStoryPage), { template });
}
