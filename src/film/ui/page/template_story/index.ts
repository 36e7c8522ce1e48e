import { openLazyPage } from '../../../../base/controller';
import type { VideoTemplate } from '../../../model/film_records';

/** Pushes the story page of a server template. */
export async function openTemplateStoryPage(template: VideoTemplate): Promise<unknown> {
  return openLazyPage(() => import('./template_story_page').then((m) => m.TemplateStoryPage), { template });
}
