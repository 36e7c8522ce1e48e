import { openLazyPage } from '../../../../base/controller';
import type { SpecialEffectModel } from '../../../model/effect_records';

/** The effect templates full screen, over the current page, opened at `index`. */
export function openSpecialEffectSwipePage(index: number, records: readonly SpecialEffectModel[]): Promise<unknown> {
  return openLazyPage(() => import('./special_effect_swipe_page').then((m) => m.SpecialEffectSwipePage), { index, records });
}
