import { openLazyPage } from '../../../../base/controller';
import type { VideoTemplate } from '../../../model/film_records';
import { FilmCreateData } from './film_config_controller';

/** Puts the pager in place of the story page, so leaving it returns below that page. */
export async function openFilmConfigPage(template: VideoTemplate, text: string): Promise<unknown> {
  return openLazyPage(() => import('./film_config_page').then((m) => m.FilmConfigPage), { data: FilmCreateData.of(template, text) }, { replace: true });
}
