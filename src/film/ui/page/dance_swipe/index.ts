import { openLazyPage } from '../../../../base/controller';
import type { PhotoDanceModel } from '../../../model/effect_records';

/** `DanceSwipePage.to(index, templates)`: the viewer over the current page, opened at that template. */
export const DanceSwipePage = {
  to: (index: number, templates: readonly PhotoDanceModel[]): Promise<unknown> =>
    openLazyPage(() => import('./dance_swipe_page').then((m) => m.DanceSwipePage), { index, templates }),
};
