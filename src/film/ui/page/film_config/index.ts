import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import type { VideoTemplate } from '../../../model/film_records';
import { FilmCreateData } from './film_config_controller';

/** Puts the pager in place of the story page, so leaving it returns below that page. */
export async function openFilmConfigPage(template: VideoTemplate, text: string): Promise<unknown> {
  const { FilmConfigPage } = await import('./film_config_page');
  return Nav.replace(createElement(FilmConfigPage, { data: FilmCreateData.of(template, text) }));
}

export const FilmConfigPage = { arguments: (template: VideoTemplate, text: string) => FilmCreateData.of(template, text), off: openFilmConfigPage };
